/*
 * Renders the screen over mocked services whose two reads stay pending until a test settles them,
 * which puts the order of arrival under the test's control. openResults wires the held promises
 * into the mocks, renders and hands them back; a test then settles them inside act and looks at
 * the overlay, the cards, the colours and the alert. The mocks and the user record are shared by
 * the whole module, so beforeEach resets them between cases.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { cloud } from '../../services/cloud';
import { restService } from '../../services/restService';
import { userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
import type { QuestionRecord } from '../../ui/question';
import { TestResultsScreen } from './TestResultsScreen';

// Formula pages are not drawn here: the reviewed questions are plain text.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../../services/cloud', () => ({ cloud: { firestore: { queryWhereEqual: jest.fn() } } }));
jest.mock('../../services/restService', () => ({ restService: { getSecured: jest.fn() } }));
jest.mock('../../services/userService', () => ({ userService: { userData: null } }));
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Jest hoists the jest.mock calls above the imports, so these are already the mock functions; the
 * casts only tell the compiler.
 */
const queryWhereEqual = cloud.firestore.queryWhereEqual as jest.Mock;
const getSecured = restService.getSecured as jest.Mock;

/**
 * Written out rather than taken from the theme, so a changed colour on the cards fails the colour
 * test.
 */
const GREEN = '#31C4A0';
const RED = '#e74c3c';
const WHITE = '#fff';

const question = (id: string, answerInIndex: number): QuestionRecord => ({
  id,
  question: `Soru ${id}`,
  answerInIndex,
  answerOptions: [0, 1, 2, 3].map((optionIndex) => ({
    optionIndex,
    optionText: `${id} seçenek ${optionIndex}`,
  })),
});

const test = {
  id: 'yks-1',
  questions: [question('q1', 2), question('q2', 0), question('q3', 1)],
};
/**
 * One document for several cases: q1 is right and its 1 ms rounds up to 1 second, q2 is wrong and
 * its 45000 ms is capped at 30, q3 has no entry and counts as unanswered, and stray matches no
 * question of the test.
 */
const result = {
  uid: 'u1',
  testId: 'yks-1',
  answers: {
    q1: { answerInIndex: 2, durationInMilis: 1 }, // right
    q2: { answerInIndex: 3, durationInMilis: 45000 }, // wrong
    stray: { answerInIndex: 0, durationInMilis: 5 },
  },
};

/** A read that completes when the test says so. */
function held<T>() {
  // The promise executor runs synchronously, so settle is filled before the return spreads it; the
  // "!" tells the compiler so.
  let settle!: { resolve: (value: T) => void; reject: (reason: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * The mocks must be in place before render, because both reads have been started by the time it
 * returns.
 */
function openResults(testId: string | number = 'yks-1') {
  const documents = held<object[]>();
  const backend = held<unknown>();
  queryWhereEqual.mockReturnValue(documents.promise);
  // Like the real client, the answer is checked against the shape the screen declares for it.
  getSecured.mockImplementation((_path: string, shape?: { parse(value: unknown): unknown }) =>
    backend.promise.then((answer) => (shape ? shape.parse(answer) : answer)),
  );
  const navigation = { goBack: jest.fn() };
  render(<TestResultsScreen route={{ params: { testId } }} navigation={navigation} />);
  return { documents, backend, navigation };
}

const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * Every card has the same option ids, so the lookup is limited to one card. The result lists the
 * four backgrounds in option order.
 */
const colours = (position: number) =>
  [0, 1, 2, 3].map(
    (optionIndex) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`result-card-${position}`)).getByTestId(`option-${optionIndex}`)
          .props.style,
      ).backgroundColor,
  );

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls only; the implementations are set anew by openResults.
  jest.clearAllMocks();
  userService.userData = { uid: 'u1' } as never;
});
afterEach(() => jest.useRealTimers());

describe('test results screen', () => {
  // The query gets the raw id, while the path gets it percent-encoded: a bare "/" would split the
  // segment, and "?" or "#" would end the path.
  it("starts both reads at once: the player's answers and the test, its id one path segment", () => {
    openResults('yks/1?x=#');
    expect(queryWhereEqual).toHaveBeenCalledWith('liveResults', [
      ['uid', 'u1'],
      ['testId', 'yks/1?x=#'],
    ]);
    expect(getSecured).toHaveBeenCalledWith('test/getTestById/yks%2F1%3Fx%3D%23', expect.anything());
  });

  it.each([
    ['the answers first', ['documents', 'backend'] as const],
    ['the test first', ['backend', 'documents'] as const],
  ])('keeps the overlay until the second read arrives (%s)', async (_case, order) => {
    const reads = openResults();
    const answers = { documents: [result], backend: test };
    expect(overlay()).toBeTruthy();
    // The async act lets the promise callbacks and the state updates they cause finish before the
    // next assertion.
    await act(async () => reads[order[0]].resolve(answers[order[0]] as never));
    expect(overlay()).toBeTruthy();
    expect(screen.queryByTestId('result-card-1')).toBeNull();
    expect(screen.getByTestId('results-closing-card')).toBeTruthy();
    await act(async () => reads[order[1]].resolve(answers[order[1]] as never));
    expect(overlay()).toBeNull();
    expect(screen.getByTestId('result-card-3')).toBeTruthy();
  });

  it('draws the cards in order with p/N, the times rounded up and capped, and right and wrong colours', async () => {
    const reads = openResults();
    await act(async () => {
      // Two documents match here. The colours expected below come from the first one, so the empty
      // second one must not replace it.
      reads.documents.resolve([result, { ...result, answers: {} }]);
      reads.backend.resolve(test);
    });
    expect(screen.getByTestId('result-position-2')).toHaveTextContent('2/3');
    expect([1, 2, 3].map((p) => screen.getByTestId(`result-time-${p}`).props.children)).toEqual([
      '1 sn',
      '30 sn',
      '',
    ]);
    expect(colours(1)).toEqual([WHITE, WHITE, GREEN, WHITE]); // right: only green
    expect(colours(2)).toEqual([GREEN, WHITE, WHITE, RED]); // wrong: green and red
    expect(colours(3)).toEqual([WHITE, GREEN, WHITE, WHITE]); // unanswered: only the right one
    expect(screen.queryByText(/stray/)).toBeNull();
    expect(screen.queryAllByTestId(/^result-card-/)).toHaveLength(3);
  });

  // Each case settles just one of the two reads and leaves the other pending. An empty list of
  // documents counts as a failure too.
  it.each([
    ['no result document', (r: ReturnType<typeof openResults>) => r.documents.resolve([])],
    [
      'a failed answers read',
      (r: ReturnType<typeof openResults>) => r.documents.reject(new Error('permission-denied')),
    ],
    ['a failed test read', (r: ReturnType<typeof openResults>) => r.backend.reject(undefined)],
    [
      'a test without questions',
      (r: ReturnType<typeof openResults>) => r.backend.resolve({ id: 'yks-1' }),
    ],
  ])('takes the overlay down on %s, says so, and lets the player leave', async (_case, breakIt) => {
    const reads = openResults();
    await act(async () => breakIt(reads));
    // at once, without waiting for the other read
    expect(overlay()).toBeNull();
    expect(showAlert).not.toHaveBeenCalled();
    // The message waits 200 ms after the overlay is gone, and with fake timers that time passes
    // only here.
    act(() => jest.advanceTimersByTime(200));
    expect(showAlert).toHaveBeenCalledWith('Hata', 'Bir hata oluştu');

    // Settling an already settled promise does nothing, so this only delivers the read that was
    // still pending. Its late arrival must neither draw cards nor raise a second alert.
    await act(async () => {
      reads.documents.resolve([result]);
      reads.backend.resolve(test);
    });
    expect(screen.queryByTestId('result-card-1')).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Geri Dön'));
    expect(reads.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the title and the closing card with its caption', () => {
    openResults();
    expect(screen.getByText('Sonuçlar')).toHaveStyle({ fontSize: 42, color: '#fff' });
    expect(screen.getByText('SEÇENEKLER')).toBeTruthy();
  });
});
