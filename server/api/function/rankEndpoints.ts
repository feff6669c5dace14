import { weekKey } from '../../users/weeks';
import type { FunctionRoute } from './functionRoute';
import type { RankStore } from './rankStore';

/** "user/weeklyRank" and "user/totalRank": the rankings the leaderboards show, as JSON lists. */
export const rankEndpoints = (ranks: RankStore): FunctionRoute[] => [
  {
    method: 'GET',
    path: 'user/weeklyRank',
    handle: ({ ctx, identity }) => ranks.weekly(weekKey(ctx.now()), identity.uid),
  },
  {
    method: 'GET',
    path: 'user/totalRank',
    handle: ({ ctx, identity }) => ranks.allTime(weekKey(ctx.now()), identity.uid),
  },
];
