import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { theme } from '../../ui/theme';
import { createFakeDuelSocket, sentOn } from '../duel/testing/fakeDuelSocket';
import { createLobbyNavigation } from './testing/lobbyNavigation';
import { DuelLobbyScreen } from './DuelLobbyScreen';

// A socket the test speaks for the duel server; it counts handlers per event.
const mockSocket = createFakeDuelSocket();
/**
 * The async act lets the state updates and promises that a message sets off settle before the test
 * looks at the screen.
 */
const serverSends = async (event: string, payload?: unknown) => {
  await act(async () => mockSocket.deliver(event, payload));
};

/** The server's greeting; it sends no waiting list of its own accord. */
const serverGreets = async () => {
  await serverSends('connected');
};

// Jest lifts these mock calls above the imports, and lets a factory use an outside variable whose
// name starts with "mock". The socket is read when io is called, not when the factory runs, so it
// exists by then.
jest.mock('socket.io-client', () => ({ __esModule: true, default: jest.fn(() => mockSocket) }));
// The factories load their helpers with requireActual because they run before this module's own
// imports are ready to use.
jest.mock('../../services/userService', () => jest.requireActual('./testing/lobbyScreenMocks').userServiceModule());
jest.mock('../../services/restService', () => jest.requireActual('./testing/lobbyScreenMocks').restServiceModule());
jest.mock('../../services/MiscUtil', () => jest.requireActual('./testing/lobbyScreenMocks').miscUtilModule());
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/FriendStrip', () => jest.requireActual('./testing/fakeFriendStrip'));

/* eslint-disable import/first */
import io from 'socket.io-client';
import { MiscUtil } from '../../services/MiscUtil';
import { restService } from '../../services/restService';
import { settings } from '../../services/settings';
import { stripFriend as mockFriend, stripReload as mockStripReload } from './testing/fakeFriendStrip';
/* eslint-enable import/first */

const { navigation, focus, forgetFocusListeners } = createLobbyNavigation();

/**
 * Reads the calls afresh each time, so a test can compare what was sent before and after a step.
 */
const sent = () => sentOn(mockSocket);
/**
 * An event whose handlers were taken off keeps an empty list, so it counts 0 just like an event
 * that was never registered.
 */
const handlerCount = (event: string) => mockSocket.listeners.get(event)?.length ?? 0;
/**
 * The expected messages repeat this user: "introduction" adds a token to it, "join-duel" nests it
 * under user, and "play-random" carries its uid and username without the phone number.
 */
const user = { uid: 'uid-ayse', username: 'ayse', phoneNumber: '905550000001' };
const information = {
  duelId: 'd-9',
  player1: 'uid-ayse',
  player2: 'uid-mehmet',
  player1Name: 'ayse',
  player2Name: 'mehmet',
};

/**
 * Opens the tab as the app would, with or without a duel id in the route, and leaves the stats bar
 * at rest. The server has not spoken yet when this returns, so a test that needs a greeted lobby
 * calls serverGreets next.
 */
async function openLobby(duelId?: string) {
  const view = render(
    <DuelLobbyScreen
      navigation={navigation}
      route={{ key: 'duelSearch-1', name: 'duelSearch', params: duelId ? { duelId } : undefined }}
    />,
  );
  // Lets promises started on mount settle, such as the stats answer, without which the bar would
  // not be drawn yet.
  await act(async () => {});
  // This is the first focus; it reloads no widgets, as the counts in the refocus test show.
  await focus();
  // the stats bar moves to its shares
  act(() => jest.advanceTimersByTime(1000));
  return view;
}

// clearAllMocks forgets recorded calls but keeps implementations, so io still returns the fake
// socket. For the same reason the stats answer is set again here: the rejection one test installs
// would otherwise last into the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockSocket.listeners.clear();
  forgetFocusListeners();
  jest
    .mocked(restService.getSecured)
    .mockResolvedValue({ winCount: 3, lostCount: 0, drawCount: 1, totalPlayed: 4 });
});

// Gives the real clock back, so the fake one does not outlast its test.
afterEach(() => {
  jest.useRealTimers();
});

describe('DuelLobbyScreen: the connection', () => {
  it('opens with default options and waits for the greeting; "connected" introduces the user with the token', async () => {
    await openLobby();
    // The matcher compares the full argument list, so passing an options object after the address
    // would fail here.
    expect(io).toHaveBeenCalledWith(settings.socketDuelUrl);
    expect(mockSocket.emit).not.toHaveBeenCalled();
    await serverGreets();
    expect(sent()).toEqual([['introduction', { ...user, token: 'id-token' }]]);
  });

  it('opened by a duel request: asks for the duel and offers it; accepting joins under the overlay, "game-ready" plays', async () => {
    await openLobby('d-7');
    await serverGreets();
    // Index 0 is the introduction, so the question about the duel has to be the second message
    // out.
    expect(sent()[1]).toEqual(['get-duel-details', 'd-7']);
    await serverSends('duel-detail', {
      duelId: 'd-7',
      createdByUserName: 'mehmet',
      topic: 'HISTORY',
      id: 'w1',
    });
    expect(screen.getByText('Yeni Düello!')).toBeTruthy();
    expect(within(screen.getByTestId('duel-request-modal')).getByText('Tarih')).toBeTruthy();
    fireEvent.press(screen.getByTestId('duel-request-accept'));
    // The press needs no wait: the join is sent and the overlay drawn within the same event.
    expect(sent().at(-1)).toEqual(['join-duel', { duelId: 'd-7', user }]);
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('accept_duel');
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('duel-request-modal')).toBeNull();

    await serverSends('game-ready', { duelInformation: information, scores: { p1: 0, p2: 0 } });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The play screen receives an object with a send method, which the fake socket itself lacks,
    // so this is the lobby's connection and not the bare socket.
    expect(navigation.navigate).toHaveBeenCalledWith('duelPlay', {
      socket: expect.objectContaining({ send: expect.any(Function) }),
      topic: 'HISTORY',
      duelInformation: information,
      scores: { p1: 0, p2: 0 },
    });
  });

  // Focusing again must not register handlers a second time, or one server message would be
  // handled twice.
  it('each focus after the greeting asks for the waiting list and reloads the widgets, with one handler per event', async () => {
    await openLobby();
    expect(sent()).toEqual([]);
    await serverGreets();
    await focus();
    await focus();
    // Two focuses after the greeting give two requests; the focus inside openLobby came before the
    // greeting and sent nothing.
    expect(sent().filter(([message]) => message === 'get-waiting-duels')).toEqual([
      ['get-waiting-duels', 'uid-ayse'],
      ['get-waiting-duels', 'uid-ayse'],
    ]);
    expect(handlerCount('game-ready')).toBe(1);
    expect(handlerCount('duel-request')).toBe(1);
    expect(mockStripReload).toHaveBeenCalledTimes(2);
    // Three loads: one when the stats bar mounts and one for each of the two later focuses.
    expect(restService.getSecured).toHaveBeenCalledTimes(3);
  });

  it('closes its connection and drops its timers when the main tabs go', async () => {
    const view = await openLobby();
    await serverGreets();
    // Starts the delay before the message dialog, so a timer is still pending when the view
    // unmounts.
    await serverSends('duel-expired-canceled');
    view.unmount();
    expect(mockSocket.close).toHaveBeenCalled();
    expect(handlerCount('game-ready')).toBe(0);
    // Runs well past the 500 ms delay, so a timer left behind would fire here on a lobby that is
    // gone.
    expect(() => jest.advanceTimersByTime(1000)).not.toThrow();
  });
});

describe('DuelLobbyScreen: what it shows', () => {
  it('the stats bar and the played count; no waiting duels gives the brain and "Henüz!"', async () => {
    await openLobby();
    expect(screen.getByTestId('stat-wins')).toHaveTextContent('3');
    expect(screen.getByTestId('stat-losses')).toHaveTextContent('0');
    expect(screen.getByTestId('stat-total')).toHaveTextContent('Oynadığın Oyun : 4');
    expect(screen.getByText('Sana meydan okumaya cesaret edemiyorlar')).toBeTruthy();
    expect(screen.getByText('Henüz!')).toBeTruthy();
  });

  it('each segment is exactly its share of the bar: a share of 0 is no width at all', async () => {
    await openLobby();
    // The same sum the stats bar uses for its own width, so the shares below can be compared
    // exactly.
    const bar = theme.fullWidth - 55;
    const widthOf = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`stat-${key}-segment`).props.style);
    // 3 wins and 1 draw out of 4 give 0.75 and 0.25 of the bar, and 0 losses give width 0.
    expect(widthOf('wins')).toMatchObject({ width: 0.75 * bar });
    expect(widthOf('draws')).toMatchObject({ width: 0.25 * bar });
    expect(widthOf('losses')).toMatchObject({ width: 0 });
    // Padding would make a segment wider than its share and let a colour show even at width 0.
    for (const key of ['wins', 'draws', 'losses'])
      expect(widthOf(key).paddingHorizontal ?? widthOf(key).padding ?? 0).toBe(0);
  });

  it('shows nothing of the stats when "duel/myStats" fails', async () => {
    // Rejects with undefined rather than an Error, so the failure path must also cope with a
    // reason that has no message. The stats stay null and the bar draws nothing.
    jest.mocked(restService.getSecured).mockRejectedValue(undefined);
    await openLobby();
    expect(screen.queryByTestId('stat-visualiser')).toBeNull();
  });

  // The object lists b before a, and the cards must come in that order: zeynep at 0, can at 1.
  it.each([
    [
      'an object of duels',
      {
        b: { duelId: 'd-2', createdByUserName: 'zeynep', topic: 'MATH', id: 'b' },
        a: { duelId: 'd-1', createdByUserName: 'can', topic: 'PHYSICS', id: 'a' },
      },
      ['zeynep', 'can'],
    ],
    ['null', null, []],
  ])('"waiting-duels" with %s', async (_case, payload, names) => {
    await openLobby();
    await serverGreets();
    // An earlier list with one duel, so the next message has something to replace; with null,
    // elif's card must go and the empty text must come back.
    await serverSends('waiting-duels', {
      x: { duelId: 'd-0', createdByUserName: 'elif', topic: 'MATH', id: 'x' },
    });
    await serverSends('waiting-duels', payload);
    const shown = names.map((name, index) => [index, `${name} sana meydan okuyor`]);
    for (const [index, text] of shown)
      expect(screen.getByTestId(`challenge-card-${index}`)).toHaveTextContent(text as string, {
        exact: false,
      });
    // The empty text is missing exactly when there are names to show: two names expect true, an
    // empty list expects false.
    expect(screen.queryByText('Sana meydan okumaya cesaret edemiyorlar') === null).toBe(
      names.length > 0,
    );
  });

  it('accepting a waiting duel from its card joins it', async () => {
    await openLobby();
    await serverGreets();
    // The entry's key and id are numbers here, and the join must still carry the duelId, not the
    // id.
    await serverSends('waiting-duels', {
      1: { duelId: 'd-3', createdByUserName: 'can', topic: 'BIOLOGY', id: 1 },
    });
    fireEvent.press(screen.getByTestId('challenge-accept-0'));
    expect(sent().at(-1)).toEqual(['join-duel', { duelId: 'd-3', user }]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  });
});

describe('DuelLobbyScreen: starting duels', () => {
  it('a topic, then the random player; an expired search shows its message 500 ms after the overlay goes', async () => {
    await openLobby();
    await serverGreets();
    fireEvent.press(screen.getByTestId('lobby-topic-HISTORY'));
    expect(screen.getByTestId('friend-modal-title')).toHaveTextContent('Tarih Düellosu Gönder');
    fireEvent.press(screen.getByTestId('friend-modal-random'));
    expect(sent().at(-1)).toEqual([
      'play-random',
      { uid: 'uid-ayse', username: 'ayse', topic: 'HISTORY' },
    ]);
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('random_duel_start');
    expect(screen.queryByTestId('friend-modal')).toBeNull();

    await serverSends('duel-expired-canceled');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // 499 ms shows nothing and one more shows the dialog, which pins the delay at exactly 500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByTestId('message-modal')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('message-modal-title')).toHaveTextContent('Düello mevcut değil');
    expect(screen.getByTestId('message-modal-text')).toHaveTextContent(
      "Rakibiniz düello'dan çekildi veya uzun zaman geçti",
    );
    fireEvent.press(screen.getByTestId('message-modal-close'));
    expect(screen.queryByTestId('message-modal')).toBeNull();
  });

  it('a tap beside the friend dialog closes it', async () => {
    await openLobby();
    fireEvent.press(screen.getByTestId('lobby-topic-MATH'));
    fireEvent.press(screen.getByTestId('friend-modal-backdrop'));
    expect(screen.queryByTestId('friend-modal')).toBeNull();
  });

  // The reverse of the topic-first path: the friend is chosen in the lobby's strip, and picking a
  // topic in the dialog sends the invitation.
  it('a friend, then a topic: waiting; withdrawing needs the duel id; a rejection says so 400 ms after the dialog goes', async () => {
    await openLobby();
    await serverGreets();
    fireEvent.press(screen.getByTestId('strip-friend'));
    expect(screen.getByTestId('topic-modal-title')).toHaveTextContent("Mehmet'ı düelloya davet et");
    fireEvent.press(screen.getByTestId('topic-modal-topic-PHYSICS'));
    expect(sent().at(-1)).toEqual([
      'play-with-friend',
      { topic: 'PHYSICS', friend: mockFriend, user },
    ]);
    expect(screen.getByText('Arkadaşınızın düelloya katılması bekleniyor...')).toBeTruthy();

    // No duel id has arrived yet, so the press is logged but sends no "cancel-duel", and the
    // dialog stays open.
    fireEvent.press(screen.getByTestId('waiting-duel-cancel'));
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('cancel_duel');
    expect(sent().some(([message]) => message === 'cancel-duel')).toBe(false);
    expect(screen.getByTestId('waiting-duel-answer-modal')).toBeTruthy();

    await serverSends('duel-rejected');
    expect(screen.queryByTestId('waiting-duel-answer-modal')).toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByTestId('message-modal-title')).toHaveTextContent('Kabul Edilmedi');
    expect(screen.getByTestId('message-modal-text')).toHaveTextContent(
      'Düello talebiniz kabul edilmedi!',
    );
  });

  it('withdrawing once "duel-information" has come sends its duel id and closes the dialog', async () => {
    await openLobby();
    await serverGreets();
    fireEvent.press(screen.getByTestId('lobby-topic-MATH'));
    // The lobby's own strip is still mounted under the dialog, so the query is narrowed to the
    // dialog to find one match instead of two.
    fireEvent.press(within(screen.getByTestId('friend-modal')).getByTestId('strip-friend'));
    expect(sent().at(-1)).toEqual([
      'play-with-friend',
      { topic: 'MATH', friend: mockFriend, user },
    ]);
    // Brings the id d-9, which the withdrawal then sends.
    await serverSends('duel-information', information);
    fireEvent.press(screen.getByTestId('waiting-duel-cancel'));
    expect(sent().at(-1)).toEqual(['cancel-duel', 'd-9']);
    expect(screen.queryByTestId('waiting-duel-answer-modal')).toBeNull();
  });

  it('a duel request while on another tab offers it; rejecting sends "reject-duel" and shows no overlay', async () => {
    await openLobby();
    await serverGreets();
    await serverSends('duel-request', {
      duelId: 'd-5',
      createdByUserName: 'zeynep',
      topic: 'CHEMISTRY',
      id: 'r',
    });
    // Rejecting starts no wait, unlike accepting, so no overlay may appear.
    fireEvent.press(screen.getByTestId('duel-request-reject'));
    expect(sent().at(-1)).toEqual(['reject-duel', 'd-5']);
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('reject_duel');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('DuelLobbyScreen: every wait ends', () => {
  it('a search tapped before "connected" goes out right after the introduction; its refusal ends the overlay with a message', async () => {
    await openLobby();
    fireEvent.press(screen.getByTestId('lobby-topic-MATH'));
    fireEvent.press(screen.getByTestId('friend-modal-random'));
    expect(sent()).toEqual([]);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await serverSends('connected');
    expect(sent().map(([message]) => message)).toEqual(['introduction', 'play-random']);
    await serverSends('duel-error', { event: 'play-random', code: 'bad-request', message: 'x' });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('message-modal-title')).toHaveTextContent('Düello Başlatılamadı');
  });

  it('"Yeni Düello!" closes when the friend withdraws it, and says why', async () => {
    await openLobby();
    await serverGreets();
    const offer = { duelId: 'd-5', createdByUserName: 'zeynep', topic: 'CHEMISTRY', id: 'd-5' };
    await serverSends('duel-request', offer);
    // The offer is first listed as waiting, and the dialog must stay; it is the next list, without
    // d-5, that withdraws it.
    await serverSends('waiting-duels', { 'd-5': offer });
    expect(screen.getByTestId('duel-request-modal')).toBeTruthy();
    await serverSends('waiting-duels', {});
    expect(screen.queryByTestId('duel-request-modal')).toBeNull();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('message-modal-title')).toHaveTextContent('Düello mevcut değil');
  });

  it('the account opened elsewhere: the lobby says so; "Burada Devam Et" connects again and greets', async () => {
    await openLobby();
    await serverGreets();
    await serverSends('session-replaced', { code: 'session-replaced', message: 'x' });
    expect(screen.getByText('Başka Bir Yerde Açıldı')).toBeTruthy();
    fireEvent.press(screen.getByTestId('session-replaced-continue'));
    // The fake connect does nothing by itself, so the test delivers "connected" again to play the
    // new connection.
    expect(mockSocket.connect).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('session-replaced-modal')).toBeNull();
    await serverSends('connected');
    // Two introductions: one for the first connection and one for the second.
    expect(sent().filter(([message]) => message === 'introduction')).toHaveLength(2);
  });
});
