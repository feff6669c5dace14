/*
 * Runs the live quiz screen against a fake socket and a fake video engine, with time under Jest's
 * control. A test opens the screen, delivers server events, presses what is drawn and moves the
 * clock, then checks the visible text, the messages sent and the engine's calls. The socket, the
 * navigation object and the user record are shared by the tests, so the setup before each one
 * clears recorded calls and listeners and restores the joker count, while the engine is made anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakeVideoEngine, type FakeVideoEngine } from '../../services/video/fakeVideoEngine';
import { createFakeLiveSocket, lastSentOn, liveQuestion } from './testing/fakeLiveSocket';
import { createLiveNavigation, openLiveScreen, openQuestionOn } from './testing/liveScreenHarness';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockSocket = createFakeLiveSocket();
/**
 * Delivery runs inside act so that the state changes it causes are drawn before the next check;
 * the tests await the result.
 */
const serverSends = (event: string, payload?: unknown) =>
  act(() => mockSocket.deliver(event, payload));

jest.mock('react-native-webview', () => jest.requireActual('../../ui/question/testing/mockWebView'));
// The socket is returned from an inner function, so it is read when the screen connects and not
// when the mocked module is built. `__esModule` makes the default import resolve to this mock.
jest.mock('socket.io-client', () => ({ __esModule: true, default: jest.fn(() => mockSocket) }));

/**
 * Replaced before each test. createVideoEngine reads it when called, so a screen gets the engine
 * of its own test.
 */
let mockEngine: FakeVideoEngine;
jest.mock('../../services/video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../services/video/types'),
    createVideoEngine: () => mockEngine,
    VideoSurface: () => <View testID="host-video" />,
  };
});

// The factories fetch their helpers with requireActual because they are lifted above the imports
// and cannot rely on them.
jest.mock('../../services/userService', () => jest.requireActual('./testing/liveScreenMocks').userServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/liveScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../ui/avatars/ProfilePhoto', () => jest.requireActual('./testing/liveScreenMocks').profilePhotoModule());
jest.mock('expo-keep-awake', () => jest.requireActual('./testing/liveScreenMocks').keepAwakeModule());

/* eslint-disable import/first */
import io from 'socket.io-client';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { settings } from '../../services/settings';
import { functionService, userService } from '../../services/userService';
import { showAlert } from '../../ui/alert';
/* eslint-enable import/first */

const navigation = createLiveNavigation();

const question = liveQuestion;

/**
 * Names only, in sending order, so a test can compare the whole sequence or count one message.
 */
const sentMessages = () => mockSocket.emit.mock.calls.map(([message]) => message as string);
const lastSent = (message: string) => lastSentOn(mockSocket, message);

const openScreen = () => openLiveScreen(navigation);
const openQuestion = (id: string, round: number) => openQuestionOn(mockSocket, id, round);

// The order matters: the clock is faked and old state dropped before a test opens its screen.
// clearAllMocks forgets recorded calls but keeps the implementations, so io still returns the
// shared socket.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Handlers left by an earlier screen would otherwise receive this test's events too.
  mockSocket.listeners.clear();
  mockEngine = createFakeVideoEngine();
  // The record is shared, and one test below lowers this count to 1.
  userService.userData!.jokerCount = 2;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LiveTestScreen: the connection', () => {
  it('opens with default options, sends "add-user" first with the token, and keeps the display on', async () => {
    await openScreen();
    expect(io).toHaveBeenCalledWith(settings.socketUrl);
    // Reading the first recorded call, rather than searching for the message, is what pins its
    // place in the order.
    expect(mockSocket.emit.mock.calls[0]).toEqual([
      'add-user',
      { name: 'ayse', uid: 'uid-ayse', type: 'player', token: 'id-token' },
    ]);
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
    expect(screen.getByText('Test henüz başlamadı.\n Kısa süre içerisinde başlayacaktır')).toBeTruthy();
  });

  it('answers a reconnection with "reconnect-user", never a second "add-user"', async () => {
    await openScreen();
    await serverSends('disconnect', 'transport close');
    await serverSends('reconnect');
    // An empty async act lets pending promises settle before the messages are read.
    await act(async () => {});
    expect(sentMessages()).toEqual(['add-user', 'reconnect-user']);
    expect(lastSent('reconnect-user')).toEqual({ name: 'ayse', uid: 'uid-ayse', type: 'player', token: 'id-token' });
  });

  it('closes the connection, drops its timers, releases the video and the display when left', async () => {
    const view = await openScreen();
    // Opening a question leaves its 2000 ms banner pending, so there is a running timer to drop
    // when the screen goes.
    await serverSends('question-view', question('q1', 1));
    view.unmount();
    expect(mockSocket.close).toHaveBeenCalled();
    expect(deactivateKeepAwake).toHaveBeenCalled();
    // The last two calls are compared in order: the listeners come off before the engine is
    // destroyed, and nothing touches the engine after that.
    expect(mockEngine.calls.slice(-2)).toEqual(['removeAllListeners', 'destroy']);
    expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
  });
});

describe('LiveTestScreen: the players in the header', () => {
  // A server need not count the players: until it does, the header claims no number.
  it.each([
    ['no "stats" yet', [], '', 'Yarışmadan çıkmak için dokun'],
    ['a count of 0', [{ noPlayers: 0 }], '0', '0 oyuncu. Yarışmadan çıkmak için dokun'],
    ['a count of 340', [{ noPlayers: 340 }], '340', '340 oyuncu. Yarışmadan çıkmak için dokun'],
  ])('with %s', async (_case, counts: { noPlayers: number }[], shown, label) => {
    await openScreen();
    // An empty list sends no event at all, which is the case where the count stays unknown.
    for (const players of counts) await serverSends('stats', players);
    expect(screen.getByTestId('live-user-count')).toHaveTextContent(shown);
    expect(screen.getByTestId('live-header-players').props.accessibilityLabel).toBe(label);
  });
});

describe('LiveTestScreen: a question', () => {
  it('shows the banner for 2000 ms, then the question; an answer counts the banner in', async () => {
    await openScreen();
    await serverSends('stats', { noPlayers: 340 });
    await serverSends('question-view', question('q7', 7));
    expect(screen.getByText('7. Soru')).toBeTruthy();
    // 1999 ms and then 1 ms pin the edge: the banner still stands just before 2000 and is gone at
    // it.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('7. Soru')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('7. Soru')).toBeNull();
    expect(screen.getByTestId('countdownTimer')).toBeTruthy();
    expect(screen.getByTestId('live-user-count')).toHaveTextContent('340');

    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByTestId('option-1'));
    // The time counts from the arrival of the question: 2000 ms of banner plus 1500 ms of open
    // question make 3500.
    expect(lastSent('submit-answer')).toEqual({
      testId: 'test-1',
      questionId: 'q7',
      answerInIndex: 1,
      durationInMilis: 3500,
    });
  });

  it('shows "Doğru" for a right answer and no popup', async () => {
    await openScreen();
    await openQuestion('q1', 1);
    fireEvent.press(screen.getByTestId('option-0'));
    await serverSends('answers-view', { correctAnswer: 0 });
    expect(screen.getByText('Doğru')).toBeTruthy();
    expect(screen.queryByTestId('info-popup')).toBeNull();
  });

  it('shows the end-of-test view and leaves the video before each way out', async () => {
    await openScreen();
    await serverSends('finish');
    expect(screen.getByText('Test Sonuçları yükleniyor!')).toBeTruthy();
    await serverSends('result-arrived', { point: 9, order: 12, playerCount: 340, correctCount: 10, falseCount: 2 });
    // The heading and the figure are separate texts that the matcher joins without a blank; order
    // 12 of playerCount 340 reads as 12/340.
    expect(screen.getByTestId('result-order')).toHaveTextContent('BASARI SIRANIZ12/340');
    expect(screen.getByTestId('result-point')).toHaveTextContent('KAZANILAN YILDIZ9');
    // The channel has been left by the time the results stand, before either button is pressed.
    expect(mockEngine.calls.filter((call) => call === 'leaveChannel')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('show-wrong-answers'));
    expect(navigation.navigate).toHaveBeenCalledWith('showResults', { testId: 'test-1' });
    fireEvent.press(screen.getByTestId('main-menu'));
    expect(navigation.goBack).toHaveBeenCalled();
    // Both ways out are pressed in this one test, yet the engine may be destroyed only once.
    expect(mockEngine.calls.filter((call) => call === 'destroy')).toHaveLength(1);
  });
});

describe('LiveTestScreen: the wrong-answer popup and the joker', () => {
  // Option 1 is pressed and the server names 0. The clock does not move after the reveal, so
  // callers start with the popup open and the joker's fill at its beginning.
  async function wrongAnswer() {
    await openScreen();
    await openQuestion('q1', 1);
    fireEvent.press(screen.getByTestId('option-1'));
    await serverSends('answers-view', { correctAnswer: 0 });
  }

  it('fills the joker over 5000 ms, spends it by itself and shows "Joker Kullanıldı" 400 ms later', async () => {
    // the backend lowers the count and the record is read again meanwhile: the header keeps the
    // number it was built with
    jest.mocked(functionService.postSecured).mockImplementationOnce(() => {
      userService.userData!.jokerCount = 1;
      return Promise.resolve({});
    });
    await wrongAnswer();
    expect(screen.getByTestId('info-popup-title')).toHaveTextContent('Yanlış');
    expect(screen.getByTestId('info-popup-message')).toHaveTextContent(
      "Elendin. Büyük Ödül için devam etmek istiyorsan joker'ini kullanabilirsin.",
    );
    expect(screen.getByText('Joker Kullan')).toBeTruthy();
    // One millisecond short of the full 5000 ms nothing may have been sent; the next one completes
    // the fill.
    act(() => jest.advanceTimersByTime(4999));
    expect(sentMessages()).not.toContain('player-used-joker');

    act(() => jest.advanceTimersByTime(1));
    expect(sentMessages().filter((name) => name === 'player-used-joker')).toHaveLength(1);
    expect(functionService.postSecured).toHaveBeenCalledWith('user/playerUsedJoker');
    // The spend closes the wrong-answer popup at once, which leaves a gap of 400 ms with no popup
    // before the confirmation.
    expect(screen.queryByTestId('info-popup')).toBeNull();

    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryByTestId('info-popup')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('info-popup-title')).toHaveTextContent('Joker Kullanıldı');
    expect(screen.getByTestId('info-popup-icon-smile-wink')).toBeTruthy();
    expect(screen.getByTestId('live-joker-count')).toHaveTextContent('2');
  });

  it('spends the joker once when touched; the fill\'s end afterwards spends nothing', async () => {
    await wrongAnswer();
    // 1000 ms before the touch and 6000 after it pass the 5000 ms mark, so a second, automatic
    // spend would show up in the counts below.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('joker-button'));
    act(() => jest.advanceTimersByTime(6000));
    expect(sentMessages().filter((name) => name === 'player-used-joker')).toHaveLength(1);
    expect(functionService.postSecured).toHaveBeenCalledTimes(1);
  });

  it('spends nothing when the popup is closed before the fill ends', async () => {
    await wrongAnswer();
    fireEvent.press(screen.getByTestId('info-popup-close'));
    // Closing the popup removes the button, whose cleanup cancels the pending spend; 6000 ms would
    // have been enough for it to fire.
    act(() => jest.advanceTimersByTime(6000));
    expect(sentMessages()).not.toContain('player-used-joker');
    expect(screen.queryByTestId('info-popup')).toBeNull();
  });

  it('offers no joker on a second wrong answer once one is spent', async () => {
    await wrongAnswer();
    // 5000 ms of fill plus 400 ms of pause: the popup closed next is the confirmation, not the
    // wrong-answer one.
    act(() => jest.advanceTimersByTime(5400));
    fireEvent.press(screen.getByTestId('info-popup-close'));
    await openQuestion('q2', 2);
    fireEvent.press(screen.getByTestId('option-1'));
    await serverSends('answers-view', { correctAnswer: 0 });
    expect(screen.getByTestId('info-popup-message')).toHaveTextContent(
      'Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.',
    );
    expect(screen.queryByTestId('joker-button')).toBeNull();
  });

  it('tells a late player so, and shows only the badge for a wrong answer', async () => {
    await openScreen();
    await serverSends('you-are-late');
    expect(screen.getByTestId('info-popup-title')).toHaveTextContent('Geç Kaldın!');
    expect(screen.getByTestId('info-popup-icon-sad-tear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-popup-close'));
    await serverSends('question-view', { ...question('q2', 2), userLate: true });
    // The clock has not been moved since the event, so a late player's options must be there
    // without waiting for the banner's 2000 ms.
    expect(screen.getByTestId('option-0')).toBeTruthy();
    // No option was pressed; an unanswered question gets the wrong verdict as well.
    await serverSends('answers-view', { correctAnswer: 1 });
    expect(screen.queryByTestId('info-popup')).toBeNull();
    expect(screen.getByText('Yanlış')).toBeTruthy();
  });
});

describe('LiveTestScreen: leaving', () => {
  it('asks before leaving from the players button: "Hayır" stays, "Evet" goes back', async () => {
    await openScreen();
    fireEvent.press(screen.getByTestId('live-header-players'));
    expect(showAlert).toHaveBeenCalledWith('Çıkış', 'Yarışmadan çıkmak istediğine emin misin?', [
      expect.objectContaining({ text: 'Hayır' }),
      expect.objectContaining({ text: 'Evet' }),
    ]);
    // showAlert is mocked and draws no dialog, so the test takes the button list from its third
    // argument and calls the handlers itself.
    const [, , buttons] = (showAlert as jest.Mock).mock.calls[0];
    // The staying button may come without a handler, hence the optional call.
    buttons[0].onPress?.();
    expect(navigation.goBack).not.toHaveBeenCalled();
    buttons[1].onPress();
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe("LiveTestScreen: the server's no", () => {
  it('joining after the finish says the show is over, with a way back', async () => {
    await openScreen();
    await serverSends('join-refused', { code: 'show-finished', message: 'x' });
    // A partial match: the status text may hold more than this sentence.
    expect(screen.getByTestId('live-status-text')).toHaveTextContent('Bu yarışma sona erdi.', { exact: false });
    fireEvent.press(screen.getByTestId('live-main-menu'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('an answer it did not count: "Cevabın Sayılmadı" at the reveal, not "Doğru"; the popup closes', async () => {
    await openScreen();
    await openQuestion('q1', 1);
    fireEvent.press(screen.getByText('İkinci'));
    // The refusal names the question and comes before the reveal; the popup is checked only after
    // the answers arrive, where the usual verdict would stand.
    await serverSends('answer-refused', { questionId: 'q1', code: 'too-late', message: 'x' });
    await serverSends('answers-view', { correctAnswer: 1 });
    expect(screen.getByTestId('info-popup-title')).toHaveTextContent('Cevabın Sayılmadı');
    expect(screen.queryByText('Doğru')).toBeNull();
    fireEvent.press(screen.getByText('Kapat'));
    expect(screen.queryByTestId('info-popup')).toBeNull();
  });

  it('a joker it refused: "Joker Kullanılamadı", never "Joker Kullanıldı"', async () => {
    await openScreen();
    await openQuestion('q1', 1);
    // Nothing was answered here, and the joker is offered all the same.
    await serverSends('answers-view', { correctAnswer: 1 });
    fireEvent.press(screen.getByText('Joker Kullan'));
    // The refusal arrives within the 400 ms pause after the spend, so at its end the popup must
    // carry the refusal and not the confirmation.
    await serverSends('joker-refused', { code: 'too-late', message: 'x' });
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('info-popup-title')).toHaveTextContent('Joker Kullanılamadı');
  });
});
