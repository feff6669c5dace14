/*
 * Checks that a lost duel or search reaches its player no more than once, at once when connected
 * or else on coming back in time. Each test builds its own markers over a clock moved by hand,
 * loses something through `lose`, then plays the return with `comeBack`.
 */
import {
  createLostDuels,
  createLostMarkers,
  LOST_KEPT_MS,
  LOST_SEARCH,
  tellLost,
} from './lostDuels';

describe('a duel or search lost with its process', () => {
  const setup = (connected: boolean) => {
    let now = 1_000;
    const markers = createLostMarkers(() => now);
    const heard: unknown[][] = [];
    const lost = createLostDuels({
      markers,
      reach: (...message) => {
        if (connected) heard.push(message);
        return connected;
      },
    });
    const comeBack = async (uid: string): Promise<unknown[][]> => {
      const told: unknown[][] = [];
      await tellLost(markers, uid, (...message) => told.push(message));
      return told;
    };
    return { lost, heard, comeBack, advance: (ms: number) => (now += ms) };
  };

  test.each([
    ['a duel', 'd_1', ['ali', 'opponent-surrender', { duelId: 'd_1' }]],
    ['a search', LOST_SEARCH, ['ali', 'duel-expired-canceled', undefined]],
  ])('%s is told at once to a connected player, and not again', async (_case, what, told) => {
    const { lost, heard, comeBack } = setup(true);
    await lost.lose('ali', what);
    expect(heard).toEqual([told]);
    expect(await comeBack('ali')).toEqual([]);
  });

  test.each([
    ['just before the time is out', LOST_KEPT_MS - 1, 1],
    ['once the time is out', LOST_KEPT_MS, 0],
  ])('a player away hears it on coming back %s', async (_case, after, times) => {
    // The marker is left at 1000 and lapses at 61000, so a return at 60999 hears it and one at
    // 61000 does not.
    const { lost, comeBack, advance } = setup(false);
    await lost.lose('ali', 'd_1');
    advance(after);
    // Another player's return must neither hear nor use up the marker of ali.
    expect(await comeBack('veli')).toEqual([]);
    expect(await comeBack('ali')).toHaveLength(times);
    expect(await comeBack('ali')).toEqual([]);
  });
});
