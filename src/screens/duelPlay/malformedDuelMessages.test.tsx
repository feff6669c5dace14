/*
 * Feeds the play screen bad messages through a fake socket and checks that it stays drawn and
 * still takes an answer. One test compares the events the screen listens to with the declared
 * shapes, one sends the generated malformed forms of each sample, and one sends rounds broken by
 * hand. The socket and the navigation are shared by all tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { malformedPayloads } from '../../services/testing/malformedPayloads';
import { DUEL_MESSAGE_SHAPES } from '../duel/duelMessages';
import { createFakeDuelSocket, sentOn } from '../duel/testing/fakeDuelSocket';
import {
  createPlayNavigation,
  duelRound,
  openPlayScreen,
  openRoundOn,
} from './testing/playHarness';

// Whatever the duel server sends on a bad day, the play screen stays drawn and playable: every
// message kind it reads gets its malformed forms, then a good round still opens and is answered.

// The lobby's connection over a socket the test speaks for the duel server.
const socket = createFakeDuelSocket();
/**
 * Delivered inside act so that the state updates a message causes are applied before the test
 * looks at the screen. Callers await the result.
 */
const serverSends = (event: string, payload?: unknown) => act(() => socket.deliver(event, payload));

jest.mock('react-native-webview', () =>
  jest.requireActual('../../ui/question/testing/mockWebView'),
);
jest.mock('../../services/userService', () => jest.requireActual('./testing/playScreenMocks').userServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/playScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-keep-awake', () => jest.requireActual('./testing/playScreenMocks').keepAwakeModule());
jest.mock('../../ui/CountdownTimer', () => jest.requireActual('./testing/fakeCountdownTimer'));

const navigation = createPlayNavigation();

const round = duelRound;
const sent = () => sentOn(socket);

const openScreen = () => openPlayScreen(socket, navigation);
const openRound = (n: number) => openRoundOn(socket, n);

// Fake timers must be in place before the screen is opened, or its delays could not be advanced by
// hand. Listeners left on the shared socket by an earlier test would otherwise receive this test's
// messages too.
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
  // JSON.stringify turns a NaN number into null and leaves out undefined properties, so a match
  // here comes from text in which such a value was already turned into a string.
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
    // Kinds with an empty listener list are skipped: only events with a handler attached right now
    // count.
    const kinds = [...socket.listeners.entries()]
      .filter(([, listeners]) => listeners.length > 0)
      .map(([kind]) => kind);
    // Without this check a screen that registered nothing would give an empty list, and the
    // comparison below would pass without testing anything.
    expect(kinds.length).toBeGreaterThan(3);
    expect(kinds.filter((kind) => !(kind in DUEL_MESSAGE_SHAPES))).toEqual([]);
  });

  it.each(SAMPLES)(
    'every malformed "%s" leaves the duel drawn; the next round is played',
    async (kind, sample) => {
      openScreen();
      await openRound(1);
      // The screen is opened once and not reset between payloads, so each one also meets whatever
      // state the previous ones left behind.
      for (const { name, payload } of malformedPayloads(sample)) {
        await serverSends(kind, payload);
        // The same 2000 ms that openRoundOn allows for a round's opening. The empty async act
        // after it lets pending promises settle before the screen is examined.
        act(() => jest.advanceTimersByTime(2000));
        await act(async () => {});
        try {
          expectDrawnWithoutBrokenText();
        } catch (fault) {
          // The loop runs many payloads inside one test, so the error is thrown again with the
          // name of the payload that caused it.
          throw new Error(`after "${kind}" with ${name}: ${String(fault)}`);
        }
      }
      // Number 9 differs from the first round and from the sample's 5, so "Soru 9" can only come
      // from this good round.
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
    // Lays the given fields over round 2's question and keeps the others. If one of these were
    // accepted, round 2 would take the place of "Soru 1", which is looked for below.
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
