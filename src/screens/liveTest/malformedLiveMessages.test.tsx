/*
 * Feeds the live quiz screen broken server messages and checks that it still draws and still takes
 * an answer. The whole screen is rendered over a fake socket: the screen registers its handlers
 * there, the tests deliver payloads to them, and the recorded emits show what was sent back.
 * Socket, user record and mocks are shared by the tests in this file, so beforeEach has to reset
 * them before a screen is opened. Timers are faked, and a question's banner passes when a test
 * advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeVideoEngine, type FakeVideoEngine } from '../../services/video/fakeVideoEngine';
import { CONNECTION_EVENTS } from '../../services/testing/connectionEvents';
import { malformedPayloads } from '../../services/testing/malformedPayloads';
import { createFakeLiveSocket, lastSentOn, liveQuestion } from './testing/fakeLiveSocket';
import { LIVE_MESSAGE_SHAPES, LIVE_REFUSAL_SHAPES } from './liveQuizMessages';
import { createLiveNavigation, openLiveScreen, openQuestionOn } from './testing/liveScreenHarness';

// What a server may send on a bad day never blanks the quiz: every message kind gets its
// malformed forms, and afterwards the screen still draws and still takes an answer.

const mockSocket = createFakeLiveSocket();
const serverSends = (event: string, payload?: unknown) =>
  act(() => mockSocket.deliver(event, payload));

jest.mock('react-native-webview', () =>
  jest.requireActual('../../ui/question/testing/mockWebView'),
);
// Whatever connection the quiz opens is this one shared socket, which is how a test can reach the
// handlers the screen registered.
jest.mock('socket.io-client', () => ({ __esModule: true, default: jest.fn(() => mockSocket) }));

let mockEngine: FakeVideoEngine;
jest.mock('../../services/video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../services/video/types'),
    createVideoEngine: () => mockEngine,
    VideoSurface: () => <View testID="host-video" />,
  };
});

// jest.mock is hoisted above the imports, so the factories here fetch their modules with
// requireActual instead of using imported names.
jest.mock('../../services/userService', () => jest.requireActual('./testing/liveScreenMocks').userServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/liveScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../ui/avatars/ProfilePhoto', () => jest.requireActual('./testing/liveScreenMocks').profilePhotoModule());
jest.mock('expo-keep-awake', () => jest.requireActual('./testing/liveScreenMocks').keepAwakeModule());

/* eslint-disable import/first */
import { userService } from '../../services/userService';
import { log } from '../../services/log';
/* eslint-enable import/first */

const navigation = createLiveNavigation();

const question = liveQuestion;

/**
 * Gives undefined when no such message has been sent since the mocks were last cleared.
 */
const lastSent = (message: string) => lastSentOn(mockSocket, message);

const openScreen = () => openLiveScreen(navigation);

const openQuestion = (id: string, round: number) => openQuestionOn(mockSocket, id, round);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks empties the record of emit but not this Map. As on() appends, handlers of an
  // earlier test's screen would otherwise still receive this test's messages.
  mockSocket.listeners.clear();
  mockEngine = createFakeVideoEngine();
  // The mocked user record is one object for the whole file, so a count changed by one test would
  // reach the next.
  userService.userData!.jokerCount = 2;
});

afterEach(() => {
  jest.useRealTimers();
});

/** Nothing on screen, in a label or a text, is a value drawn as text by mistake. */
function expectNoBrokenText() {
  // A fault while drawing unmounts everything: an empty screen is the first thing to rule out.
  expect(screen.getByTestId('live-user-count')).toBeTruthy();
  const drawn = JSON.stringify(screen.toJSON());
  // A bare null is ordinary in the serialised tree, so null is refused just before a dot, as in
  // "null. Soru" where "2. Soru" was meant. Undefined properties are left out by JSON.stringify,
  // so a match on that word means it was drawn as text.
  expect(drawn).not.toMatch(/\[object Object\]|NaN|undefined|null\./);
  expect(screen.queryByText('Bir hata oluştu')).toBeNull();
}

/** A fresh question still opens and an answer to it still goes out. */
async function expectStillPlayable(round: number) {
  // The round also makes the id, so a caller must pass one not used before in the test: the screen
  // ignores a question it already shows.
  await openQuestion(`q${round}`, round);
  expect(screen.getByTestId('questionBox')).toBeTruthy();
  fireEvent.press(screen.getByTestId('option-1'));
  expect(lastSent('submit-answer')).toMatchObject({ questionId: `q${round}`, answerInIndex: 1 });
  expectNoBrokenText();
}

/**
 * Renames a payload whose id survived as q9, so the one at index 3 becomes broken-3. Payloads with
 * a damaged id, or that are no object at all, pass through untouched, since that damage is what is
 * being tested.
 */
const freshQuestionId = (payload: unknown, index: number) =>
  typeof payload === 'object' && payload !== null && (payload as { id?: unknown }).id === 'q9'
    ? { ...payload, id: `broken-${index}` }
    : payload;

const SAMPLES: [string, unknown][] = [
  ['stats', { noPlayers: 340 }],
  ['question-view', question('q9', 9)],
  [
    'answers-view',
    { correctAnswer: 1, stats: { 0: '%40', 1: '%60' }, question: question('q1', 1) },
  ],
];

describe('LiveTestScreen: malformed messages', () => {
  it('every message the quiz listens to has a declared shape', async () => {
    await openScreen();
    const kinds = [...mockSocket.listeners.keys()].filter(
      (kind) => !CONNECTION_EVENTS.includes(kind),
    );
    // Guards the next check, which would pass on an empty list if the screen registered nothing.
    expect(kinds.length).toBeGreaterThan(8);
    expect(
      kinds.filter((kind) => !(kind in LIVE_MESSAGE_SHAPES) && !(kind in LIVE_REFUSAL_SHAPES)),
    ).toEqual([]);
  });

  it.each(SAMPLES)(
    'every malformed "%s" during a question leaves the quiz drawn and playable',
    async (kind, sample) => {
      await openScreen();
      await openQuestion('q1', 1);
      // Answers first, so that the messages below arrive with a choice already made.
      fireEvent.press(screen.getByTestId('option-1'));
      // The payloads go one after another into the same screen, so damage left behind by one would
      // also show up after the next.
      for (const [index, { name, payload }] of malformedPayloads(sample).entries()) {
        // The screen ignores a question it already shows: each broken one comes as a new question.
        await serverSends(kind, freshQuestionId(payload, index));
        // The same 2000 ms that openQuestionOn uses to let a banner run out, so the check sees the
        // question itself if one was accepted.
        act(() => jest.advanceTimersByTime(2000));
        try {
          expectNoBrokenText();
        } catch (fault) {
          // Names the payload that caused the failure; the bare assertion error would not tell
          // which turn of the loop it was.
          throw new Error(`after "${kind}" with ${name}: ${String(fault)}`);
        }
      }
      await expectStillPlayable(2);
    },
  );

  it('a question whose text or options are broken is dropped and logged; the one on screen stays', async () => {
    await openScreen();
    await openQuestion('q1', 1);
    // All seven are round 2 while round 1 is on screen, so "2. Soru" would appear if one of them
    // got through.
    const broken = [
      { ...question('q2', 2), question: 42 },
      { ...question('q2', 2), question: undefined },
      { ...question('q2', 2), answerOptions: [null, { optionIndex: 1, optionText: 'İkinci' }] },
      { ...question('q2', 2), answerOptions: [{}, { optionIndex: 1, optionText: 'İkinci' }] },
      { ...question('q2', 2), answerOptions: [{ optionIndex: 0, optionText: 7 }] },
      { ...question('q2', 2), answerOptions: [{ optionIndex: 0 }] },
      { ...question('q2', 2), answerOptions: [3] },
    ];
    for (const payload of broken) await serverSends('question-view', payload);
    expect(screen.queryByText('2. Soru')).toBeNull();
    expect(screen.getByText('Soru metni 1')).toBeTruthy();
    // Counts by the first argument, as other lines may be logged too: seven payloads must give
    // seven of these.
    expect(
      jest.mocked(log).mock.calls.filter(([line]) => line === 'live quiz: unreadable message'),
    ).toHaveLength(broken.length);
    await expectStillPlayable(3);
  });

  it('a result with broken figures still shows the end of the test and its ways out', async () => {
    await openScreen();
    // The result belongs to the end of the test, so the quiz is finished before the broken figures
    // arrive.
    await serverSends('finish');
    for (const { payload } of malformedPayloads({
      point: 9,
      order: 12,
      playerCount: 340,
      correctCount: 10,
      falseCount: 2,
    }))
      await serverSends('result-arrived', payload);
    expectNoBrokenText();
    fireEvent.press(screen.getByTestId('main-menu'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
