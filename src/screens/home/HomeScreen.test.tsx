/*
 * Renders the home screen over mocked services and checks its startup chores, version alert,
 * next-test card, profile figures and joker dialog. Before each test the default answers are put
 * back, then showHome builds a fake socket and a fake navigation, mounts the screen and lets its
 * promises settle. From there a test drives the screen from outside, with server events, tab
 * focus, presses or the fake clock, and looks at what is rendered or which mock was called. Delays
 * are checked from both sides, one step just short of the limit and one more millisecond to reach
 * it. An answer that a chore reads while mounting has to be set before showHome, one for a later
 * reload after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import io from 'socket.io-client';

import { cloud } from '../../services/cloud';
import { log } from '../../services/log';
import { MiscUtil } from '../../services/MiscUtil';
import { notificationService } from '../../services/notificationService';
import { permissionService } from '../../services/permissionService';
import { restService } from '../../services/restService';
import { formatTurkishDateTime } from '../../services/turkishDate';
import { userService } from '../../services/userService';
import type { UserRecord } from '../../services/userTypes';
import { showAlert } from '../../ui/alert';
import { HomeScreen } from './HomeScreen';

jest.mock('@expo/vector-icons', () => {
  // Jest lifts mock factories above the imports, so the factory has to fetch Text itself instead
  // of using an imported one.
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, FontAwesome5: Icon, Feather: Icon };
});
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(() => Promise.resolve()) }));
// The __esModule flag makes the default import resolve to the mock function itself rather than to
// the object around it.
jest.mock('socket.io-client', () => ({ __esModule: true, default: jest.fn() }));
jest.mock('../../services/cloud', () => ({
  cloud: {
    remoteConfig: {
      setDefaults: jest.fn(),
      fetch: jest.fn(),
      activate: jest.fn(),
      getValue: jest.fn(),
    },
  },
}));
// The number 84 is our own version in the version checks below: a published 85 is newer, 84 and 83
// are not.
jest.mock('../../services/settings', () => ({
  settings: { socketUrl: 'http://127.0.0.1:4001/' },
  appVersion: { text: '0.8.4', number: 84 },
}));
// userData starts as null here and is filled before each test, because the screen takes it as its
// initial user while mounting.
jest.mock('../../services/userService', () => ({
  userService: { userData: null, loadData: jest.fn(), loadToken: jest.fn() },
}));
jest.mock('../../services/restService', () => ({ restService: { getSecured: jest.fn() } }));
jest.mock('../../services/permissionService', () => ({
  permissionService: { checkNotificationPermission: jest.fn(() => Promise.resolve()) },
}));
jest.mock('../../services/notificationService', () => ({
  notificationService: { connectNotificationListeners: jest.fn() },
}));
jest.mock('../../services/MiscUtil', () => ({
  MiscUtil: { logEvent: jest.fn(), shareApp: jest.fn() },
}));
jest.mock('../../services/log', () => ({ log: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Only changes the type so that mock methods can be called on an imported function; at run time
 * the same function comes back.
 */
const mocked = <T,>(fn: T) => fn as unknown as jest.Mock;
const remoteConfig = cloud.remoteConfig;

/**
 * The figures 120, 2 and 7 come back as the texts the profile card is expected to show.
 */
const ayse: UserRecord = {
  uid: 'u1',
  username: 'ayse',
  phoneNumber: '905550000001',
  totalPoint: 120,
  jokerCount: 2,
  weeklyRank: 7,
};
const nextTest = {
  id: 'yks-1',
  description: 'YKS Deneme Yarışması #1',
  timeOfTheTest: '2024-03-07T21:30:00Z',
};

/** The live-status connection the screen opened, with a way to play server events into it. */
function fakeSocket() {
  // Keeps one handler per event name, so a second registration for the same event would replace
  // the first.
  const handlers = new Map<string, () => void>();
  const socket = {
    on: jest.fn((event: string, handler: () => void) => handlers.set(event, handler)),
    emit: jest.fn(),
    close: jest.fn(),
  };
  // Has to happen before the screen is rendered, since the connection is opened in its mount
  // effect.
  mocked(io).mockReturnValue(socket);
  return {
    socket,
    // Runs the handler without a payload, inside act so that the state change is rendered before
    // the next line. An event nobody registered for is ignored silently.
    serverSays: (event: string) => act(() => handlers.get(event)?.()),
  };
}

/**
 * Stands in for the tab navigation and keeps the focus listeners for the test to fire. Adding a
 * listener does not call it, so the user record is reloaded only when a test calls focus.
 * stopFocus merely records that it was called and leaves the listener in the list.
 */
function fakeNavigation() {
  const focusListeners: (() => void)[] = [];
  const stopFocus = jest.fn();
  return {
    addListener: jest.fn((_event: 'focus', listener: () => void) => {
      focusListeners.push(listener);
      return stopFocus;
    }),
    navigate: jest.fn(),
    stopFocus,
    // The async act also waits for the reload promises that the listeners start, so the new record
    // is on screen when this resolves.
    focus: () => act(async () => focusListeners.forEach((listener) => listener())),
  };
}

/**
 * Sets what remote configuration answers. The version check reads it as a string, so '85' and 'No
 * value!' both pass through the code's own number parsing.
 */
function publishVersion(value: string) {
  mocked(remoteConfig.getValue).mockReturnValue({
    asString: () => value,
    asNumber: () => Number(value),
  });
}

/**
 * Lets pending promise chains settle and render while the fake clock stands still, so delayed
 * tasks remain pending.
 */
const flush = () => act(async () => {});

/**
 * Mounts the screen with a chosen answer for the next test: an Error makes the request fail,
 * anything else is the answer. Passing null really answers null, because only undefined takes the
 * default record.
 */
async function showHome({ test = nextTest as unknown }: { test?: unknown } = {}) {
  const live = fakeSocket();
  const navigation = fakeNavigation();
  // Building the promise inside the implementation means a rejection exists only once the screen
  // asks for it and can handle it.
  mocked(restService.getSecured).mockImplementation(() =>
    test instanceof Error ? Promise.reject(test) : Promise.resolve(test),
  );
  const view = render(<HomeScreen navigation={navigation} />);
  // Afterwards the first request and the version check have finished, but the 100 ms alert and the
  // 1000 ms permission check are still waiting.
  await flush();
  return { ...live, navigation, view };
}

beforeEach(() => {
  // Comes before any render, so that the delays the screen schedules are counted on the fake
  // clock.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. The answers that tests replace, such as a
  // failing fetch, are therefore set again below.
  jest.clearAllMocks();
  userService.userData = ayse;
  mocked(userService.loadToken).mockResolvedValue('token');
  mocked(userService.loadData).mockResolvedValue(ayse);
  mocked(remoteConfig.setDefaults).mockResolvedValue(undefined);
  mocked(remoteConfig.fetch).mockResolvedValue(undefined);
  mocked(remoteConfig.activate).mockResolvedValue(true);
  // Equal to our own version, so no update alert turns up in tests that are not about it.
  publishVersion('84');
});
afterEach(() => jest.useRealTimers());

describe('home screen first showing', () => {
  it('runs its chores in order, the permission check a second later', async () => {
    const order: string[] = [];
    // Builds a mock implementation that writes its name into the shared list when called and hands
    // back the given result. Chores whose result the hook chains on need a promise here.
    const note = (name: string, result?: unknown) => () => {
      order.push(name);
      return result;
    };
    mocked(SplashScreen.hideAsync).mockImplementation(note('hide splash', Promise.resolve()));
    mocked(userService.loadToken).mockImplementation(note('load token', Promise.resolve('token')));
    mocked(notificationService.connectNotificationListeners).mockImplementation(note('listeners'));
    mocked(remoteConfig.setDefaults).mockImplementation(note('version check', Promise.resolve()));
    mocked(permissionService.checkNotificationPermission).mockImplementation(
      note('permission', Promise.resolve()),
    );
    const { navigation, socket } = await showHome();
    // Jest numbers calls across all mocks with one counter, so positions taken from different
    // mocks can be compared.
    const focusAt = navigation.addListener.mock.invocationCallOrder[0];
    const socketAt = mocked(io).mock.invocationCallOrder[0];
    const tokenAt = mocked(userService.loadToken).mock.invocationCallOrder[0];
    expect(focusAt).toBeLessThan(tokenAt);
    expect(tokenAt).toBeLessThan(socketAt);
    expect(order).toEqual(['hide splash', 'load token', 'listeners', 'version check']);
    expect(restService.getSecured).toHaveBeenCalledWith('test/nextTest');
    // The request waits for the token promise, so it must come later than the token call.
    expect(mocked(restService.getSecured).mock.invocationCallOrder[0]).toBeGreaterThan(tokenAt);

    // listen-only, default options
    expect(io).toHaveBeenCalledWith('http://127.0.0.1:4001/');
    expect(socket.on.mock.calls.map(([event]) => event).sort()).toEqual([
      'game-is-live',
      'game-is-offline',
    ]);
    expect(socket.emit).not.toHaveBeenCalled();

    // Nothing has moved the clock so far: at 999 ms the check is still pending, and one more
    // millisecond reaches its 1000 ms delay.
    act(() => jest.advanceTimersByTime(999));
    expect(permissionService.checkNotificationPermission).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(permissionService.checkNotificationPermission).toHaveBeenCalledTimes(1);
  });

  // Focus always reloads the user record, but the next test only after the quiz was opened, which
  // does not happen here.
  it('loads the next test once, not again on a tab focus', async () => {
    const { navigation } = await showHome();
    await navigation.focus();
    await navigation.focus();
    expect(restService.getSecured).toHaveBeenCalledTimes(1);
  });

  it('loads the next test again when the live status changes and when home is back after the quiz', async () => {
    const { navigation, serverSays } = await showHome();
    const played = { ...nextTest, id: 'yks-2', description: 'YKS Deneme Yarışması #2' };
    mocked(restService.getSecured).mockResolvedValue(played);
    // The first status is only remembered, as there is no earlier one to differ from, so the count
    // stays at 1.
    serverSays('game-is-offline');
    await flush();
    expect(restService.getSecured).toHaveBeenCalledTimes(1);
    // Going from offline to live is a change, which asks again and brings the count to 2.
    serverSays('game-is-live');
    await flush();
    expect(restService.getSecured).toHaveBeenCalledTimes(2);
    expect(screen.getByText('YKS Deneme Yarışması #2')).toBeTruthy();
    // Joining marks the quiz as opened. The next focus uses up that mark and makes request 3, and
    // the focus after it finds no mark and asks for nothing.
    fireEvent.press(screen.getByText('Yarışmaya Katıl'));
    mocked(restService.getSecured).mockResolvedValue({
      ...played,
      id: 'yks-3',
      description: 'Sonraki',
    });
    await navigation.focus();
    await flush();
    expect(restService.getSecured).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Sonraki')).toBeTruthy();
    await navigation.focus();
    expect(restService.getSecured).toHaveBeenCalledTimes(3);
  });

  it('closes its live-status connection and focus subscription when the screen goes', async () => {
    const { socket, navigation, view } = await showHome();
    view.unmount();
    expect(socket.close).toHaveBeenCalledTimes(1);
    expect(navigation.stopFocus).toHaveBeenCalledTimes(1);
  });
});

describe('version check', () => {
  // Each row holds a label, the published text and whether an alert is due. Only 85 exceeds 84;
  // 'No value!' does not parse to a finite number, and a blank text is turned down before parsing.
  it.each([
    ['a newer version', '85', true],
    ['the same version', '84', false],
    ['an older version', '83', false],
    ['the default', 'No value!', false],
    ['an empty value', '', false],
  ])('%s (%p) → alert: %p', async (_case, published, alerts) => {
    publishVersion(published);
    await showHome();
    expect(remoteConfig.setDefaults).toHaveBeenCalledWith({ app_version: 'No value!' });
    expect(log).toHaveBeenCalledWith('app_version', published);
    // The alert is due 100 ms after the version was read, so even the newer version shows nothing
    // at 99 ms.
    act(() => jest.advanceTimersByTime(99));
    expect(showAlert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mocked(showAlert).mock.calls.length).toBe(alerts ? 1 : 0);
  });

  it.each([
    ['fetch', () => mocked(remoteConfig.fetch).mockRejectedValue(new Error('offline'))],
    ['activation', () => mocked(remoteConfig.activate).mockRejectedValue(new Error('broken'))],
    [
      'read',
      () =>
        mocked(remoteConfig.getValue).mockImplementation(() => {
          throw new Error('no');
        }),
    ],
  ])('a failed %s shows no alert', async (_case, breakIt) => {
    // With 85 published an alert would be due, so its absence shows that the failure ended the
    // check. It must precede breakIt, because the read case replaces the same getValue mock.
    publishVersion('85');
    breakIt();
    await showHome();
    act(() => jest.advanceTimersByTime(1000));
    expect(showAlert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('version check failed', expect.any(Error));
  });

  // An activation that answers false is logged and nothing more; the value is still read, and 85
  // against 84 raises the alert.
  it('goes on when nothing new was activated', async () => {
    publishVersion('85');
    mocked(remoteConfig.activate).mockResolvedValue(false);
    await showHome();
    expect(log).toHaveBeenCalledWith('Fetched data not activated');
    act(() => jest.advanceTimersByTime(100));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('brings the update alert back each time its button is pressed', async () => {
    publishVersion('85');
    await showHome();
    act(() => jest.advanceTimersByTime(100));
    // The alert passes its own function as the button handler. Each round checks call number shown
    // and then presses, which makes the call that the next round counts, without moving the clock.
    for (let shown = 1; shown <= 3; shown++) {
      expect(showAlert).toHaveBeenCalledTimes(shown);
      const [title, message, buttons, onButton] = mocked(showAlert).mock.calls[shown - 1];
      expect([title, message, buttons]).toEqual([
        'Yeni Versiyon Mevcut',
        'Lütfen uygulamanızı güncelleyiniz',
        undefined,
      ]);
      onButton();
    }
  });
});

describe('next-test card and the join button', () => {
  it('shows the description, the time in the phone zone and the fixed prize', async () => {
    await showHome();
    expect(screen.getByText('Sıradaki Yarışma')).toBeTruthy();
    expect(screen.getByText('YKS Deneme Yarışması #1')).toBeTruthy();
    // The expected text comes from the same formatter, so the test holds in whatever time zone it
    // runs.
    expect(screen.getByTestId('next-test-time')).toHaveTextContent(
      formatTurkishDateTime(nextTest.timeOfTheTest)!,
    );
    // the trailing blank keeps the star apart from the figure
    expect(screen.getByText('Ödül 10.000 ', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByTestId('next-test-prize')).toHaveStyle({ backgroundColor: '#31C4A0' });
  });

  it('shows the join button while live, removes it when offline, and joins with the test and the user', async () => {
    const { serverSays, navigation } = await showHome();
    expect(screen.queryByTestId('join-test-button')).toBeNull();
    serverSays('game-is-live');
    fireEvent.press(screen.getByText('Yarışmaya Katıl'));
    expect(MiscUtil.logEvent).toHaveBeenCalledWith('join_live');
    expect(navigation.navigate).toHaveBeenCalledWith('liveTest', { test: nextTest, user: ayse });
    // Only the button goes: the card stays, because the loaded test is kept when the status
    // changes.
    serverSays('game-is-offline');
    expect(screen.queryByTestId('join-test-button')).toBeNull();
    serverSays('game-is-live');
    expect(screen.getByTestId('join-test-button')).toBeTruthy();
  });

  // A failed request never sets a test, and neither null nor an object without an id is accepted
  // as a record. The join button sits inside the card, so going live cannot show it, while the
  // profile card depends on the user alone.
  it.each([
    ['the request fails', new Error('responseCode 1')],
    ['the answer is empty', null],
    ['the answer has no id', {}],
  ])('has no card and never a join button when %s', async (_case, answer) => {
    const { serverSays } = await showHome({ test: answer });
    serverSays('game-is-live');
    expect(screen.queryByTestId('next-test-card')).toBeNull();
    expect(screen.queryByText('Yarışmaya Katıl')).toBeNull();
    expect(screen.getByTestId('profile-card')).toBeTruthy();
  });
});

describe('profile card and focus', () => {
  // Reads the value texts in row order. They are strings because the card converts each value
  // before showing it.
  const figures = () =>
    ['stars', 'jokers', 'rank'].map(
      (row) => screen.getByTestId(`home-value-${row}`).props.children,
    );

  it("shows the player's stars, jokers and weekly place, each with its button", async () => {
    const { navigation } = await showHome();
    expect(figures()).toEqual(['120', '2', '7']);
    fireEvent.press(screen.getByText("Market'e Git"));
    fireEvent.press(screen.getByText('Lider Tablosu'));
    expect(navigation.navigate.mock.calls).toEqual([['marketPlace'], ['leaderBoards']]);
  });

  it('replaces the record with the one reloaded on focus', async () => {
    const { navigation } = await showHome();
    // Changed after mounting, so the first figures come from userData and the new ones can only
    // come from the focus reload. The rank stays 7 because the copy keeps it.
    mocked(userService.loadData).mockResolvedValue({ ...ayse, totalPoint: 20, jokerCount: 1 });
    await navigation.focus();
    expect(figures()).toEqual(['20', '1', '7']);
  });

  it('keeps the record it has when the reload fails', async () => {
    const { navigation } = await showHome();
    // The hook logs a failed reload without touching the user, so the old figures remain.
    mocked(userService.loadData).mockRejectedValue(new TypeError('Network request failed'));
    await navigation.focus();
    expect(figures()).toEqual(['120', '2', '7']);
  });
});

describe('joker dialog', () => {
  it.each([
    ['the user-plus icon', 'home-invite'],
    ['the win-joker button', 'home-button-jokers'],
  ])('opens from %s and closes on the backdrop', async (_case, opener) => {
    await showHome();
    fireEvent.press(screen.getByTestId(opener));
    expect(screen.getByTestId('joker-dialog')).toBeTruthy();
    expect(screen.getByText(/^Arkadaşını davet et, joker kazan!/)).toBeTruthy();
    // The backdrop only hides the dialog; the mark that asks for sharing is set by the invite
    // button alone.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('joker-dialog')).toBeNull();
    expect(MiscUtil.shareApp).not.toHaveBeenCalled();
  });

  it('closes, then opens the share sheet 100 ms later', async () => {
    await showHome();
    fireEvent.press(screen.getByTestId('home-invite'));
    fireEvent.press(screen.getByText('Referans Kodu Paylaş'));
    // The dialog is gone at once, while the share sheet waits for the full 100 ms counted from the
    // closing.
    expect(screen.queryByTestId('joker-dialog')).toBeNull();
    act(() => jest.advanceTimersByTime(99));
    expect(MiscUtil.shareApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(MiscUtil.shareApp).toHaveBeenCalledTimes(1);
  });
});
