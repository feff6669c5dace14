/*
 * Builds the endpoint list of the function API, making the stores over the one database in the
 * context, and mounts a list of routes on a Fastify app. For each request the token is checked
 * first, then the route's handler runs with the caller's identity, the body and the shared
 * context, and its result becomes the reply. The body is passed on as it arrived, so checking its
 * shape is left to the handlers.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../../context';
import { requireIdentity } from '../../http/bearer';
import { jokerEndpoints } from '../../live/jokerEndpoint';
import { feedbackEndpoints } from './feedbackEndpoints';
import { createFeedbackStore } from './feedbackStore';
import { friendEndpoints } from './friendEndpoints';
import { createFriendStore } from './friendStore';
import { Answer, type FunctionRoute } from './functionRoute';
import { marketEndpoints } from './marketEndpoints';
import { createMarketStore } from './marketStore';
import { profileEndpoints } from './profileEndpoints';
import { createProfileStore } from './profileStore';
import { rankEndpoints } from './rankEndpoints';
import { createRankStore } from './rankStore';
import { userEndpoints } from './userEndpoints';

export { Answer, requireUser, type FunctionCall, type FunctionRoute } from './functionRoute';

/** Every endpoint of the function API. Add new ones here (or pass them to startBackend). */
export const functionRoutes = (ctx: BackendContext): FunctionRoute[] => [
  ...userEndpoints,
  ...friendEndpoints(createFriendStore(ctx.db)),
  ...jokerEndpoints,
  ...rankEndpoints(createRankStore(ctx.db)),
  ...marketEndpoints(createMarketStore(ctx.db)),
  ...profileEndpoints(createProfileStore(ctx.db)),
  ...feedbackEndpoints(createFeedbackStore(ctx.db)),
];

/** Mounts the routes under the caller's prefix (/fn/), each behind the bearer token. */
export const registerFunctionRoutes = (
  app: FastifyInstance,
  ctx: BackendContext,
  routes: readonly FunctionRoute[],
): void => {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: `/${route.path}`,
      handler: async (request, reply) => {
        // A request refused here never reaches the handler, so handlers can rely on `identity`
        // being set.
        const identity = requireIdentity(request, ctx.verifyIdToken);
        // `await` takes plain values and promises alike, so a handler may be synchronous; what it
        // throws goes on to Fastify's error handling.
        const result = await route.handle({ identity, body: request.body, ctx });
        // The class decides, not the shape: a plain object with `status` and `body` fields is sent
        // whole, with 200.
        if (result instanceof Answer) return reply.status(result.status).send(result.body);
        return result;
      },
    });
  }
};
