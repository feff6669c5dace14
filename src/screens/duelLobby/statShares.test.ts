/*
 * Feeds `statShares` one set of counts per table row and compares the three resulting shares,
 * covering the empty, mixed, one-sided and malformed cases.
 */
import { START_SHARES, statShares } from './statShares';

describe('statShares', () => {
  it.each([
    ['no duels yet', { winCount: 0, lostCount: 0, drawCount: 0, totalPlayed: 0 }, START_SHARES],
    [
      'wins 3, draws 1, losses 0',
      { winCount: 3, lostCount: 0, drawCount: 1, totalPlayed: 4 },
      { wins: 0.75, draws: 0.25, losses: 0 },
    ],
    [
      'only losses',
      { winCount: 0, lostCount: 5, drawCount: 0, totalPlayed: 5 },
      { wins: 0, draws: 0, losses: 1 },
    ],
    [
      'counts that are no numbers count as none',
      { winCount: 2, lostCount: -1, drawCount: 'x', totalPlayed: 2 },
      { wins: 1, draws: 0, losses: 0 },
    ],
  ])('%s', (_case, stats, expected) => {
    // The cast lets 'x' past the types; it and -1 count as 0, so the total is 2 and wins are 2 / 2
    // = 1.
    const shares = statShares(stats as never);
    // Shares come from floating-point division and subtraction, hence the tolerant comparison.
    expect(shares.wins).toBeCloseTo(expected.wins);
    expect(shares.draws).toBeCloseTo(expected.draws);
    expect(shares.losses).toBeCloseTo(expected.losses);
  });
});
