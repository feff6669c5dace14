import { z } from 'zod';

import { parseWith } from '../../http/validate';
import { isDeliverableEmail } from './emailAddress';
import { Answer, requireUser, type FunctionRoute } from './functionRoute';
import type { MarketStore } from './marketStore';

const AwardBody = z.object({
  marketItemKey: z.string().min(1, 'must not be empty').max(64, 'must be at most 64 characters'),
  // Absent or empty: the address in the user's record.
  email: z.string().max(1000).optional().nullable(),
});

/** A refused award request: nothing was spent or stored. */
const refused = (status: number, reason: string) =>
  new Answer(status, { requestReceived: false, reason });

/** "user/marketItems" and "user/getMarketItem": the awards on offer and a request for one. */
export const marketEndpoints = (market: MarketStore): FunctionRoute[] => [
  {
    method: 'GET',
    path: 'user/marketItems',
    handle: () => market.items(),
  },
  {
    method: 'POST',
    path: 'user/getMarketItem',
    handle: (call) => {
      const { marketItemKey, email } = parseWith(AwardBody, call.body);
      const user = requireUser(call);
      const address = email ? email : (user.email ?? '');
      if (!isDeliverableEmail(address)) return refused(400, 'invalid-email');
      const outcome = market.requestAward({
        uid: user.uid,
        marketItemKey,
        email: address,
        requestedAt: call.ctx.now(),
      });
      switch (outcome.kind) {
        case 'unknown-item':
          return refused(404, 'unknown-item');
        case 'no-user':
          return refused(404, 'user-not-exist');
        case 'not-enough-stars':
          return refused(409, 'not-enough-stars');
        case 'received':
          // The address stays out of the log: it is the player's own.
          call.ctx.log.info(`award request ${outcome.requestId}: ${marketItemKey} for ${user.uid}`);
          return {
            requestReceived: true,
            requestId: outcome.requestId,
            totalPoint: outcome.totalPoint,
          };
      }
    },
  },
];
