/*
 * Drives the whole leaderboard, hook and layout included, against services whose requests stay
 * open until a test settles them. `openLeaderboard` renders the screen and returns the handles:
 * `answer` and `fail` settle the latest request of a path, and `count` tells how many were made.
 * Time is faked, so a test has to advance the clock by 500 ms before the weekly request exists and
 * can be answered. After that the tests read the drawn texts, fills and calls back by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Leaderboard } from './Leaderboard';
import type { LeaderboardServices } from './leaderboardServices';

jest.mock('@expo/vector-icons', () => {
  // The mock factory is hoisted above the imports, so it has to fetch `Text` by itself and cannot
  // use one imported at the top.
  const { Text } = jest.requireActual('react-native');
  const Icon = (props: object) => <Text {...props} />;
  return { FontAwesome: Icon, Feather: Icon };
});

/** A request that completes when the test says so. */
function held() {
  // The `!` holds because a Promise runs its executor synchronously, so `settle` is assigned
  // before the return statement spreads it.
  let settle!: { resolve: (value: unknown) => void; reject: (reason: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * The two totals are separate arguments so that a test can tell from the number which field was
 * drawn.
 */
const entry = (username: string, week: number, total: number) => ({
  username,
  totalPointThisWeek: week,
  totalPoint: total,
});
/**
 * Ordered by the weekly figure, while the all-time figures are out of order here. Four entries
 * fill the podium and leave exactly one row.
 */
const weekly = [
  entry('mehmet', 200, 980),
  entry('ayse', 120, 1250),
  entry('zeynep', 90, 2100),
  entry('can', 40, 430),
];
/**
 * The same people with zeynep first instead of mehmet, so the first label reveals which list is
 * shown. With three entries there is no row below the podium.
 */
const allTimes = [entry('zeynep', 90, 2100), entry('ayse', 120, 1250), entry('mehmet', 200, 980)];

/**
 * Each test gets its own requests, colours and mocks, so nothing carries over from one test to the
 * next.
 */
function openLeaderboard() {
  // Keeps the requests of a path in the order they were made; the last is the one to settle and
  // the length is the count.
  const requests = new Map<string, ReturnType<typeof held>[]>();
  const colours = ['#31C4A0', '#4a5054', '#fa957b', '#fcc153'];
  // Counts the colours handed out. The modulo makes them repeat, so the fifth draw gets the first
  // colour again.
  let drawn = 0;
  const services: LeaderboardServices = {
    getSecured: jest.fn((path: string) => {
      // The request is stored before its promise is returned, so a test can settle it as soon as
      // the screen has asked.
      const request = held();
      requests.set(path, [...(requests.get(path) ?? []), request]);
      return request.promise;
    }),
    showAlert: jest.fn(),
    randomColor: jest.fn(() => colours[drawn++ % colours.length]),
  };
  const onClose = jest.fn();
  render(<Leaderboard services={services} onClose={onClose} />);
  const answer = async (path: string, body: unknown) => {
    // An answer without a request throws with the path in the message, which points to a clock
    // that was not advanced or a button that was not pressed.
    const pending = requests.get(path)?.at(-1);
    if (!pending) throw new Error(`no request for ${path}`);
    // The async `act` lets the promise callbacks and the state updates they cause finish before
    // the test goes on to its expectations.
    await act(async () => pending.resolve(body));
  };
  // Rejects the latest request as a lost connection would. The hook does not look at the reason,
  // so its type makes no difference to the result.
  const fail = async (path: string) => {
    await act(async () =>
      requests.get(path)!.at(-1)!.reject(new TypeError('Network request failed')),
    );
  };
  // A path that was never asked for counts as 0, so "no request yet" can be tested without a
  // special case.
  const count = (path: string) => requests.get(path)?.length ?? 0;
  return { services, onClose, answer, fail, count };
}

/**
 * Uses the query form, which returns null when the overlay is gone, where `getByTestId` would
 * throw.
 */
const overlay = () => screen.queryByTestId('loading-overlay');
/**
 * Compares directly with a string because these `Text` elements have one string as their only
 * child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Takes the text key of the button, not the rank mode: `thisWeek` is the button that shows
 * `weekly`.
 */
const press = (key: string) => fireEvent.press(screen.getByTestId(`leaderboard-mode-${key}`));
/**
 * The button style is an array, so it is flattened first. A button that is not highlighted sets no
 * background and gives undefined.
 */
const fill = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;

// Must run before the render, since the hook schedules its first fetch as soon as the screen is
// mounted.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('leaderboards screen', () => {
  it('asks for the weekly list 500 ms after it is shown, under the overlay, and draws it', async () => {
    const board = openLeaderboard();
    expect(overlay()).toBeTruthy();
    // 499 ms and then 1 ms more pin the delay from both sides: a shorter wait fails the first
    // count, a longer one the second.
    act(() => jest.advanceTimersByTime(499));
    expect(board.count('user/weeklyRank')).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(board.count('user/weeklyRank')).toBe(1);
    await board.answer('user/weeklyRank', weekly);
    expect(overlay()).toBeNull();
    // Looks the places up by number, so this checks who holds which place and not the
    // left-to-right order.
    expect([1, 2, 3].map((place) => text(`podium-label-${place}`))).toEqual([
      '1 .mehmet',
      '2 .ayse',
      '3 .zeynep',
    ]);
    expect([1, 2, 3].map((place) => text(`podium-point-${place}`))).toEqual(['200', '120', '90']);
    // The fourth entry is row index 0, and 0 + 3 + 1 gives place 4.
    expect(text('leader-row-place-0')).toBe('4 .');
    expect(text('leader-row-point-0')).toBe('40');
    expect(screen.queryByTestId('leader-row-1')).toBeNull();
  });

  it('shows all-time stars after "Tüm Zamanlar", and switching back asks nothing again', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    await board.answer('user/weeklyRank', weekly);
    press('allTimes');
    expect(overlay()).toBeTruthy();
    await board.answer('user/totalRank', allTimes);
    expect(overlay()).toBeNull();
    expect(text('podium-label-1')).toBe('1 .zeynep');
    expect(text('podium-point-1')).toBe('2100');
    expect(screen.queryByTestId('leader-row-0')).toBeNull();
    expect(fill('leaderboard-mode-allTimes')).toBe('#31C4A0');
    expect(fill('leaderboard-mode-thisWeek')).toBeUndefined();

    // Both lists are held by now, so each press raises and lowers the loading flag without a
    // request, and both counts stay at 1.
    press('thisWeek');
    press('allTimes');
    press('thisWeek');
    expect(overlay()).toBeNull();
    expect([board.count('user/weeklyRank'), board.count('user/totalRank')]).toEqual([1, 1]);
    expect(text('podium-label-1')).toBe('1 .mehmet');
  });

  it('says it cannot connect 100 ms after a failed fetch, and asks again on the next press', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    // The overlay comes down as soon as the request fails; the message waits for its own 100 ms
    // timer, checked below at 99 and 100.
    await board.fail('user/weeklyRank');
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('leaderboard-podium')).toBeNull();
    act(() => jest.advanceTimersByTime(99));
    expect(board.services.showAlert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(board.services.showAlert).toHaveBeenCalledWith('Şu an için servise bağlanılamıyor!');

    // The failed fetch stored nothing for the weekly list, so pressing the mode that is already
    // selected sends a second request.
    press('thisWeek');
    expect(board.count('user/weeklyRank')).toBe(2);
    await board.answer('user/weeklyRank', weekly);
    expect(text('podium-label-1')).toBe('1 .mehmet');
  });

  // Both bodies arrive as resolved answers, so they take the success path: the overlay goes, the
  // layout is null and no message is scheduled.
  it.each([
    ['an empty list', []],
    ['an error body', { error: { code: 'unauthenticated' } }],
  ])('draws nothing and says nothing for %s', async (_case, body) => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    await board.answer('user/weeklyRank', body);
    // Runs well past the 100 ms message delay, so a message scheduled by mistake would have shown
    // up by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(overlay()).toBeNull();
    expect(screen.queryByTestId('leaderboard-podium')).toBeNull();
    expect(screen.getByTestId('leaderboard-mode-thisWeek')).toBeTruthy();
    expect(board.services.showAlert).not.toHaveBeenCalled();
  });

  it('keeps each answer in its own list when both are in flight', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    // The weekly request is still open here. The all-time one is answered first, so the answers
    // arrive in the reverse order of the requests.
    press('allTimes');
    await board.answer('user/totalRank', allTimes);
    expect(text('podium-label-1')).toBe('1 .zeynep');
    await board.answer('user/weeklyRank', weekly);
    expect(text('podium-label-1')).toBe('1 .zeynep'); // still all-time mode
    press('thisWeek');
    expect(text('podium-label-1')).toBe('1 .mehmet');
    // The late weekly answer was stored although the other mode was showing, so switching back
    // needs no new request.
    expect(board.count('user/weeklyRank')).toBe(1);
  });

  it('leaves the places without an entry empty on a short list', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    // With one entry, place 1 is filled and the other two places are null in the layout.
    await board.answer('user/weeklyRank', [entry('ayse', 120, 1250)]);
    expect(text('podium-label-1')).toBe('1 .ayse');
    expect(screen.queryByTestId('podium-place-2')).toBeNull();
    expect(screen.queryByTestId('podium-place-3')).toBeNull();
  });

  it('draws the avatar colours anew on every redraw', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    await board.answer('user/weeklyRank', weekly);
    // Colours are taken while rendering, so the number of calls shows how often avatars were
    // drawn. The checks use lower bounds because additional renders may take more.
    const before = (board.services.randomColor as jest.Mock).mock.calls.length;
    expect(before).toBeGreaterThanOrEqual(4); // three on the podium, one row
    const calls = () => (board.services.randomColor as jest.Mock).mock.calls.length;
    press('allTimes');
    await board.answer('user/totalRank', allTimes);
    const afterAllTimes = calls();
    // The all-time list has three entries and therefore needs at least three more colours.
    expect(afterAllTimes).toBeGreaterThanOrEqual(before + 3);
    press('thisWeek'); // the held list, drawn again with new colours
    expect(calls()).toBeGreaterThanOrEqual(afterAllTimes + 4);
  });

  it('answers "Arkadaşlarım" with "Will be available soon", "Genel" with nothing, "x" with going back', async () => {
    const board = openLeaderboard();
    act(() => jest.advanceTimersByTime(500));
    await board.answer('user/weeklyRank', weekly);
    fireEvent.press(screen.getByTestId('leaderboard-mode-friends'));
    expect(board.services.showAlert).toHaveBeenCalledWith('Will be available soon');
    press('general');
    // Still the single call made by the friends button, so pressing the general one raised no
    // message.
    expect(board.services.showAlert).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
    // This button is highlighted in every mode, so its green fill does not come from the press
    // above.
    expect(fill('leaderboard-mode-general')).toBe('#31C4A0');
    expect(fill('leaderboard-mode-friends')).toBeUndefined();
    fireEvent.press(screen.getByTestId('leaderboard-close'));
    expect(board.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the title in the display font', () => {
    // No list has been answered at this point: the title and the buttons do not depend on one.
    openLeaderboard();
    expect(screen.getByText('Lider Tablosu')).toHaveStyle({
      fontSize: 42,
      color: '#fff',
      fontFamily: 'Waxe',
    });
    expect(
      ['Bu Hafta', 'Tüm Zamanlar', 'Arkadaşlarım', 'Genel'].map((t) => !!screen.getByText(t)),
    ).toEqual([true, true, true, true]);
  });

  it('asks nothing once the visitor has left before the first fetch', () => {
    const board = openLeaderboard();
    // Unmounting runs the effect's cleanup, which cancels the pending first fetch. The 1000 ms
    // that follow would otherwise have triggered it.
    screen.unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(board.count('user/weeklyRank')).toBe(0);
  });
});
