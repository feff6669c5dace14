/*
 * Checks the pure layout functions without rendering: which answers draw nothing, how entries are
 * split between podium and rows, and which figure belongs to which mode. `players` builds lists of
 * a given length, and `drawn` reduces a layout to short texts that can be compared at a glance.
 */
import { currentList, leaderboardLayout, type RankMode } from './leaderboardLogic';

const entry = (username: string, week: number, total: number) => ({
  username,
  totalPointThisWeek: week,
  totalPoint: total,
});
/**
 * Points fall by one per player, so a figure identifies its entry: `oyuncu4` has 100 - 3 = 97
 * weekly and 997 all-time points.
 */
const players = (count: number) =>
  Array.from({ length: count }, (_, i) => entry(`oyuncu${i + 1}`, 100 - i, 1000 - i));

/** The podium left to right as labels, and the rows as [place text, username, point]. */
const drawn = (list: unknown, mode: RankMode = 'weekly') => {
  // Keeps null for "nothing to draw" and for an empty place, so both stay distinct from an entry
  // with blank texts.
  const layout = leaderboardLayout(list, mode);
  if (layout === null) return null;
  return {
    podium: layout.podium.map((place) => (place ? `${place.label} ${place.point}` : null)),
    rows: layout.rows.map((row) => [row.placeText, row.username, row.point]),
  };
};

describe('leaderboard layout', () => {
  it.each([
    ['no answer yet', undefined],
    ['an empty list', []],
    ['an error body', { error: { code: 'internal' } }],
    ['a text', 'Bir hata'],
    ['null', null],
  ])('draws nothing for %s', (_case, answer) => {
    expect(leaderboardLayout(answer, 'weekly')).toBeNull();
  });

  it.each([
    [1, [null, '1 .oyuncu1 100', null], []],
    [2, ['2 .oyuncu2 99', '1 .oyuncu1 100', null], []],
    [3, ['2 .oyuncu2 99', '1 .oyuncu1 100', '3 .oyuncu3 98'], []],
    [4, ['2 .oyuncu2 99', '1 .oyuncu1 100', '3 .oyuncu3 98'], [['4 .', 'oyuncu4', '97']]],
  ])('a list of %i: podium %j, rows %j', (count, podium, rows) => {
    expect(drawn(players(count))).toEqual({ podium, rows });
  });

  it('numbers rows from 4 on, in list order, the 11th entry as place 11', () => {
    const { rows } = drawn(players(12))!;
    // 12 entries less the 3 on the podium leave 9 rows. Row 7 is place 7 + 3 + 1 = 11, with 100 -
    // 10 = 90 points.
    expect(rows).toHaveLength(9);
    expect(rows[7]).toEqual(['11 .', 'oyuncu11', '90']);
    expect(leaderboardLayout(players(12), 'weekly')!.rows.map((row) => row.index)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8,
    ]);
  });

  it.each<[RankMode, string[]]>([
    ['weekly', ['2 .b 20', '1 .a 10', '3 .c 30']],
    ['allTimes', ['2 .b 200', '1 .a 100', '3 .c 300']],
  ])('shows the stars of the mode (%s), never re-sorting', (mode, podium) => {
    // The points rise down the list, so sorting by points would put c first and fail the test.
    const list = [entry('a', 10, 100), entry('b', 20, 200), entry('c', 30, 300)];
    expect(drawn(list, mode)!.podium).toEqual(podium);
  });

  it('draws entries with missing or odd fields without inventing values', () => {
    // Null and 'x' become entries without fields, the number 7 is shown as text, and an object as
    // username is left blank. Each still takes up its place, so the fourth value becomes a row.
    const list = [null, { username: 7 }, { username: { x: 1 }, totalPointThisWeek: '12' }, 'x'];
    expect(drawn(list)).toEqual({
      podium: ['2 .7 ', '1 . ', '3 . 12'],
      rows: [['4 .', '', '']],
    });
  });

  it('picks the list of the mode', () => {
    // Plain strings are enough, because the list is passed through without being looked at.
    expect(currentList('weekly', 'w', 'a')).toBe('w');
    expect(currentList('allTimes', 'w', 'a')).toBe('a');
  });
});
