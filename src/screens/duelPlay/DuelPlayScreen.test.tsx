import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeDuelSocket, sentOn } from '../duel/testing/fakeDuelSocket';
import {
  createPlayNavigation,
  duelRound,
  LOBBY_EVENTS,
  openPlayScreen,
  openRoundOn,
} from './testing/playHarness';

// The lobby's connection over a socket the test speaks for the duel server.
const socket = createFakeDuelSocket();
/**
 * Delivery runs inside `act`, so the state changes an event causes are rendered before the
 * assertions that follow.
 */
const serverSends = (event: string, payload?: unknown) => act(() => socket.deliver(event, payload));

// Jest hoists `jest.mock` calls above the imports, so the factories here fetch their modules with
// `jest.requireActual` instead of using an imported name that would not be ready yet.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../ui/question/testing/mockWebView'),
);
jest.mock('../../services/userService', () => jest.requireActual('./testing/playScreenMocks').userServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/playScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-keep-awake', () => jest.requireActual('./testing/playScreenMocks').keepAwakeModule());
// The module put in place of the countdown is the one `mockTimer` is imported from below, which
// lets a test watch the calls the screen makes on the timer and end the countdown by hand.
jest.mock('../../ui/CountdownTimer', () => jest.requireActual('./testing/fakeCountdownTimer'));

/* eslint-disable import/first */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { MiscUtil } from '../../services/MiscUtil';
import { showAlert } from '../../ui/alert';
import { countdown as mockTimer } from './testing/fakeCountdownTimer';
/* eslint-enable import/first */

const navigation = createPlayNavigation();
/**
 * The events that must have exactly one listener while the screen is open and none after it is
 * left. "duel-error" and "session-replaced" are checked in a test of their own.
 */
const PLAY_EVENTS = [
  'question-view',
  'round-result',
  'duel-finished',
  'rematch-request',
  'opponent-surrender',
  'rematch-rejected',
];

const round = duelRound;
const sent = () => sentOn(socket);
/**
 * Gives the listener count per event, in the order asked for; an event nobody has registered for
 * counts as 0 instead of failing.
 */
const handlers = (events: readonly string[]) =>
  events.map((event) => socket.listeners.get(event)?.length ?? 0);

const openScreen = () => openPlayScreen(socket, navigation);
const openRound = (n: number) => openRoundOn(socket, n);

beforeEach(() => {
  // Fake timers must be in place before a screen opens, otherwise its delays would run on the real
  // clock and `advanceTimersByTime` would not move them.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The socket outlives a single test, so listeners left by an earlier screen would raise the
  // counts and react to this test's events.
  socket.listeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DuelPlayScreen: the borrowed connection', () => {
  it('first: display on, lobby handlers off, "player-ready", play handlers on; both players with the scores', () => {
    const { lobbyHandler } = openScreen();
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
    // The lobby and the play screen use the same socket, so the lobby's handlers have to be off
    // while a duel is played; the untouched `lobbyHandler` below confirms it.
    expect(handlers(LOBBY_EVENTS)).toEqual(LOBBY_EVENTS.map(() => 0));
    expect(handlers(PLAY_EVENTS)).toEqual(PLAY_EVENTS.map(() => 1));
    expect(sent()).toEqual([['player-ready', undefined]]);
    // The text of the whole player block is the name followed directly by the points, so "ayse"
    // with 0 points reads "ayse0".
    expect(screen.getByTestId('duel-player1')).toHaveTextContent('ayse0');
    expect(screen.getByTestId('duel-player2')).toHaveTextContent('mehmet0');
    expect(lobbyHandler).not.toHaveBeenCalled();
  });

  it('when left: its handlers go, the connection stays open and the display stays on', () => {
    const { view } = openScreen();
    view.unmount();
    expect(handlers(PLAY_EVENTS)).toEqual(PLAY_EVENTS.map(() => 0));
    // The connection is only lent to this screen: closing it on leaving would cut off the lobby,
    // which goes on using it.
    expect(socket.close).not.toHaveBeenCalled();
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
  });
});

describe('DuelPlayScreen: a round', () => {
  it('"Round n" for 2000 ms, then the question and the countdown; an answer goes once, then the verdict', async () => {
    openScreen();
    await serverSends('question-view', round(2));
    expect(screen.getByTestId('duel-round-banner')).toHaveTextContent('Round 2');
    // The two steps pin the opening's length: at 1999 ms there is no question yet, and one more
    // millisecond brings it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('questionBox')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    // An empty async `act` lets pending promise callbacks run before the question is looked up.
    await act(async () => {});
    expect(screen.getByTestId('questionBox')).toBeTruthy();
    expect(mockTimer.reStartAnimation).toHaveBeenCalledTimes(1);

    // The answer's duration counts from the moment the question appears: the 2000 ms opening is
    // left out, so the value sent is 1200 and not 3200.
    act(() => jest.advanceTimersByTime(1200));
    fireEvent.press(screen.getByTestId('option-1'));
    expect(MiscUtil.hapticFeedBack).toHaveBeenCalledTimes(1);
    expect(MiscUtil.playSelection).toHaveBeenCalledTimes(1);
    expect(mockTimer.stopAnimation).toHaveBeenCalled();
    expect(sent().at(-1)).toEqual(['player-answer', { duration: 1200, userAnswerInIndex: 1 }]);
    expect(screen.getByTestId('countdownTimer')).toBeTruthy();

    // A second press must not send again: it brings up the text that the answer is locked, and the
    // number of "player-answer" messages stays at 1.
    fireEvent.press(screen.getByTestId('option-0'));
    expect(screen.getByText(/cevabınız kilitlenmiştir/)).toBeTruthy();
    expect(sent().filter(([message]) => message === 'player-answer')).toHaveLength(1);

    // Option 1 was pressed and `correctAnswer` is 1, so the verdict is "Doğru", and it takes the
    // countdown's place in the header.
    await serverSends('round-result', { correctAnswer: 1, scores: { p1: 0, p2: 17 }, answers: {} });
    expect(screen.getByText('Doğru')).toBeTruthy();
    expect(MiscUtil.playCorrect).toHaveBeenCalled();
    expect(screen.getByTestId('duel-player2-point')).toHaveTextContent('17');
    expect(screen.queryByTestId('countdownTimer')).toBeNull();
  });

  it('the time-out: "Süre Doldu!", an empty area, "player-answer" with the duration only, then "Yanlış"', async () => {
    openScreen();
    await openRound(1);
    // Moving the clock does not end the fake countdown; it only makes the measured duration 10,000
    // ms. The next line reports the end.
    act(() => jest.advanceTimersByTime(10_000));
    act(() => mockTimer.finish());
    expect(screen.getByText('Süre Doldu!')).toBeTruthy();
    expect(screen.queryByTestId('questionBox')).toBeNull();
    expect(MiscUtil.playSelection).toHaveBeenCalledTimes(1);
    // No option was chosen, so the message has no `userAnswerInIndex`; the time-out still has to
    // be reported to the server.
    expect(sent().at(-1)).toEqual(['player-answer', { duration: 10_000 }]);
    await serverSends('round-result', { correctAnswer: 0, scores: { p1: 12, p2: 0 } });
    expect(screen.getByText('Yanlış')).toBeTruthy();
    expect(MiscUtil.playWrong).toHaveBeenCalled();
  });

  it('"opponent-surrender" during the opening: the result view stays, the question never shows', async () => {
    openScreen();
    await serverSends('question-view', round(3));
    await serverSends('opponent-surrender');
    // 3000 ms is more than the 2000 ms opening, so an opening timer that was still running would
    // have brought the question up over the result.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('duel-outcome')).toHaveTextContent('Rakibiniz oyunu terketti');
    expect(screen.queryByTestId('questionBox')).toBeNull();
    // With the opponent gone there is nobody to play again, so the rematch button is not offered,
    // just the way back.
    expect(screen.queryByTestId('duel-rematch')).toBeNull();
    fireEvent.press(screen.getByTestId('duel-go-back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('DuelPlayScreen: the result and rematches', () => {
  it.each([
    ['the user (player 2) ahead', { p1: 10, p2: 30 }, 'Kazandın!'],
    ['player 1 ahead', { p1: 30, p2: 10 }, 'Kaybettin!'],
    ['equal', { p1: 20, p2: 20 }, 'Berabere'],
  ])('outcome with %s', async (_case, scores, outcome) => {
    // The signed-in user is player 2 here, so the outcome is judged from p2's side: 10 to 30 is a
    // win and 30 to 10 a loss.
    openScreen();
    await serverSends('duel-finished', { scores });
    expect(screen.getByTestId('duel-outcome')).toHaveTextContent(outcome);
    expect(screen.getByTestId('result-player1-point')).toHaveTextContent(String(scores.p1));
    expect(screen.queryByTestId('duel-header')).toBeNull();
  });

  it('a refused rematch: overlay off, the button gone for good, the alert 100 ms later', async () => {
    openScreen();
    await serverSends('duel-finished', { scores: { p1: 10, p2: 30 } });
    fireEvent.press(screen.getByTestId('duel-rematch'));
    expect(sent().at(-1)).toEqual(['rematch', undefined]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await serverSends('rematch-rejected');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('duel-rematch')).toBeNull();
    // The overlay goes first and the alert follows 100 ms later, so right after the refusal no
    // alert may have been raised.
    expect(showAlert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(showAlert).toHaveBeenCalledWith(
      'Kabul Edilmedi',
      'Yeniden oynama talebiniz kabul edilmedi :(',
    );
    expect(screen.getByTestId('duel-go-back')).toBeTruthy();
  });

  it('"Yeniden Oyna" refused by the server ("duel-error" naming it) ends the overlay with a message', async () => {
    openScreen();
    await serverSends('duel-finished', { scores: { p1: 10, p2: 30 } });
    fireEvent.press(screen.getByTestId('duel-rematch'));
    // A "duel-error" about another message says nothing about the rematch, so the overlay has to
    // stay; the one that names "rematch" ends the wait.
    await serverSends('duel-error', { event: 'player-answer', code: 'too-late', message: 'x' });
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await serverSends('duel-error', { event: 'rematch', code: 'no-finished-duel', message: 'x' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('duel-rematch')).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(showAlert).toHaveBeenCalledWith(
      'Kabul Edilmedi',
      'Bu düello için yeniden oynama süresi doldu.',
    );
  });

  it('another device takes the account over: the screen goes back to the lobby, its listeners gone', async () => {
    const { view } = openScreen();
    await serverSends('session-replaced', { code: 'session-replaced', message: 'x' });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // `goBack` is a mock and removes nothing, so the test unmounts the screen itself to see the
    // listeners go.
    view.unmount();
    // Either a missing entry or an emptied list counts as having no listeners.
    expect(socket.listeners.get('session-replaced') ?? []).toEqual([]);
    expect(socket.listeners.get('duel-error') ?? []).toEqual([]);
  });

  it('an accepted rematch starts on the same screen: the old scores stay until its first result', async () => {
    openScreen();
    await serverSends('duel-finished', { scores: { p1: 10, p2: 30 } });
    fireEvent.press(screen.getByTestId('duel-rematch'));
    await serverSends('question-view', round(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByTestId('duel-round-banner')).toHaveTextContent('Round 1');
    // 30 is player 2's score from the finished duel; a new round opening does not reset it.
    expect(screen.getByTestId('duel-player2-point')).toHaveTextContent('30');
    // "player-ready" belongs to opening the screen. The rematch reuses that screen, so the message
    // must not go out a second time.
    expect(sent().filter(([message]) => message === 'player-ready')).toHaveLength(1);
  });

  // The last column tells whether the choice leaves the screen: accepting keeps it open for the
  // next duel, declining goes back once.
  it.each([
    ['accepted', 'rematch-accept', 'accept-rematch', false],
    ['declined', 'rematch-decline', 'reject-rematch', true],
  ])('an offered rematch %s', async (_case, button, message, leaves) => {
    openScreen();
    await serverSends('duel-finished', { scores: { p1: 10, p2: 30 } });
    await serverSends('rematch-request');
    expect(screen.getByText('Yeniden oynamak ister misin?')).toBeTruthy();
    expect(screen.getByText('Decline')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(sent().at(-1)).toEqual([message, undefined]);
    expect(screen.queryByTestId('rematch-modal')).toBeNull();
    expect(navigation.goBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
