import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { requireIdentity } from '../../http/bearer';
import { quizRoutes } from '../../quiz/quizRoutes';
import { createDuelResults } from './duelStats';
import { GameError, failure, success } from './envelope';
import type { GameRoute } from './gameRoute';

export type { GameCall, GameRoute } from './gameRoute';
export { GameError, failure, success, type Envelope } from './envelope';

/** Every endpoint of the game backend. Add new ones here (or pass them to startBackend). */
export const gameRoutes = (ctx: BackendContext): GameRoute[] => {
  const duels = createDuelResults(ctx.db, ctx.now);
  return [
    { method: 'GET', path: 'duel/myStats', handle: ({ identity }) => duels.statsOf(identity.uid) },
    ...quizRoutes(ctx),
  ];
};

/** Mounts the routes under the caller's prefix (/api/), each behind the bearer token, in the envelope. */
export const registerGameRoutes = (app: FastifyInstance, ctx: BackendContext, routes: readonly GameRoute[]): void => {
  for (const route of routes) {
    app.route<{ Params: Record<string, string> }>({
      method: route.method,
      url: `/${route.path}`,
      handler: async (request, reply) => {
        const identity = requireIdentity(request, ctx.verifyIdToken);
        try {
          const responseObject = await route.handle({ identity, body: request.body, params: request.params, ctx });
          return success(responseObject);
        } catch (error) {
          if (error instanceof GameError) return reply.status(200).send(failure(error.responseCode, error.message));
          throw error;
        }
      },
    });
  }
};
