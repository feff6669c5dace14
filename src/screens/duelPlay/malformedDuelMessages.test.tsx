import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDuelConnection } from '../duel/duelConnection';
import { malformedPayloads } from '../../services/testing/malformedPayloads';
import { DUEL_MESSAGE_SHAPES } from '../duel/duelMessages';
import { createFakeDuelSocket, sentOn } from '../duel/testing/fakeDuelSocket';
import { DuelPlayScreen } from './DuelPlayScreen';

// Whatever the duel server sends on a bad day, the play screen stays drawn and playable: every
// message kind it reads gets its malformed forms, then a good round still opens and is answered.

// The lobby's connection over a socket the test speaks for the duel server.
const socket = createFakeDuelSocket();
const serverSends = (event: string, payload?: unknown) =>
  act(() => socket.deliver(event, payload));

jest.mock('react-native-webview', () =>
  jest.requireActual('../../ui/question/testing/mockWebView'),
);
jest.mock('../../services/userService', () => ({
  userService: { userData: { uid: 'uid-mehmet', username: 'mehmet' } },
}));
jest.mock('../../services/MiscUtil', () => ({
  MiscUtil: {
    playSelection: jest.fn(),
    playCorrect: jest.fn(),
    playWrong: jest.fn(),
    hapticFeedBack: jest.fn(),
  },
}));
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));
// The countdown runs on its own animation; here the test says when it ends.
const mockTimer = {
  reStartAnimation: jest.fn(),
  stopAnimation: jest.fn(() => Promise.resolve()),
  finish: () => {},
};
jest.mock('../../ui/CountdownTimer', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    CountdownTimer: forwardRef(function FakeTimer(
      { onTimerFinished }: { onTimerFinished: () => void },
      ref: unknown,
    ) {
      mockTimer.finish = onTimerFinished;
      useImperativeHandle(ref, () => mockTimer);
      return <View testID="countdownTimer" />;
    }),
  };
});

const navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn(), navigate: jest.fn() };
const duelInformation = {
  duelId: 'd-1',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};
const LOBBY_EVENTS = [
  'waiting-duels',
  'duel-request',
  'duel-information',
  'duel-expired-canceled',
  'duel-rejected',
  'game-ready',
  'duel-detail',
];

const round = (n: number) => ({
  round: n,
  questionDuration: 10,
  question: {
    question: `Soru ${n}`,
    answerOptions: [
      { optionIndex: 0, optionText: 'Birinci' },
      { optionIndex: 1, optionText: 'İkinci' },
    ],
  },
});
const sent = () => sentOn(socket);

function openScreen() {
  const connection = createDuelConnection(socket);
  const lobbyHandler = jest.fn();
  connection.listen(Object.fromEntries(LOBBY_EVENTS.map((event) => [event, lobbyHandler])));
  const view = render(
    <DuelPlayScreen
      navigation={navigation as never}
      route={{
        key: 'duelPlay-1',
        name: 'duelPlay',
        params: { socket: connection, topic: 'MATH', duelInformation, scores: { p1: 0, p2: 0 } },
      }}
    />,
  );
  return { view, lobbyHandler };
}

/** A round announced and its opening run out. */
async function openRound(n: number) {
  await serverSends('question-view', round(n));
  act(() => jest.advanceTimersByTime(2000));
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  socket.listeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

function expectDrawnWithoutBrokenText() {
  // A fault while drawing unmounts everything: the players' header must still be there.
  expect(screen.getByTestId('duel-player1')).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).not.toMatch(/\[object Object\]|NaN|undefined/);
  expect(screen.queryByText('Bir hata oluştu')).toBeNull();
}

const SAMPLES: [string, unknown][] = [
  ['question-view', round(5)],
  ['round-result', { correctAnswer: 1, scores: { p1: 3, p2: 4 }, answers: {} }],
  ['duel-finished', { scores: { p1: 3, p2: 4 } }],
];

describe('DuelPlayScreen: malformed messages', () => {
  it('every message the play screen listens to has a declared shape', () => {
    openScreen();
    const kinds = [...socket.listeners.entries()]
      .filter(([, listeners]) => listeners.length > 0)
      .map(([kind]) => kind);
    expect(kinds.length).toBeGreaterThan(3);
    expect(kinds.filter((kind) => !(kind in DUEL_MESSAGE_SHAPES))).toEqual([]);
  });

  it.each(SAMPLES)(
    'every malformed "%s" leaves the duel drawn; the next round is played',
    async (kind, sample) => {
      openScreen();
      await openRound(1);
      for (const { name, payload } of malformedPayloads(sample)) {
        await serverSends(kind, payload);
        act(() => jest.advanceTimersByTime(2000));
        await act(async () => {});
        try {
          expectDrawnWithoutBrokenText();
        } catch (fault) {
          throw new Error(`after "${kind}" with ${name}: ${String(fault)}`);
        }
      }
      await openRound(9);
      expect(screen.getByText('Soru 9')).toBeTruthy();
      fireEvent.press(screen.getByTestId('option-1'));
      expect(sent().at(-1)).toEqual([
        'player-answer',
        expect.objectContaining({ userAnswerInIndex: 1 }),
      ]);
      expectDrawnWithoutBrokenText();
    },
  );

  it('a round whose question text or option is broken is dropped; the round on screen stays', async () => {
    openScreen();
    await openRound(1);
    const broken = (question: object) => ({
      ...round(2),
      question: { ...round(2).question, ...question },
    });
    for (const payload of [
      broken({ question: 12 }),
      broken({ question: undefined }),
      broken({ answerOptions: [null] }),
      broken({ answerOptions: [{ optionIndex: 0, optionText: {} }] }),
      broken({ answerOptions: [{ optionText: 'Birinci' }] }),
    ])
      await serverSends('question-view', payload);
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Soru 1')).toBeTruthy();
    expectDrawnWithoutBrokenText();
  });
});
