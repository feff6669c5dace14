import { z } from 'zod';

import { figure } from '../../services/inbound';

/** The answer of "duel/myStats". */
export interface DuelStats {
  winCount: number;
  lostCount: number;
  drawCount: number;
  totalPlayed: number;
}

const tally = figure.nonnegative().catch(0);

/** A count that is not one shows as none, never as "NaN". */
export const duelStatsShape = z.object({
  winCount: tally,
  lostCount: tally,
  drawCount: tally,
  totalPlayed: tally,
});

export interface StatShares {
  wins: number;
  draws: number;
  losses: number;
}

/** Where every bar animation starts: a third each, rounded down, so together 0.99 of the bar. */
export const START_SHARES: StatShares = { wins: 0.33, draws: 0.33, losses: 0.33 };

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;

/** Each segment's share of the bar; no duels at all leave the starting shares. */
export function statShares(stats: DuelStats): StatShares {
  const wins = count(stats.winCount);
  const draws = count(stats.drawCount);
  const losses = count(stats.lostCount);
  const total = wins + draws + losses;
  if (total === 0) return START_SHARES;
  const winShare = wins / total;
  const drawShare = draws / total;
  return { wins: winShare, draws: drawShare, losses: 1 - (winShare + drawShare) };
}
