import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import { z } from 'zod';

import { hasDevTools } from '../config';
import type { BackendContext } from '../context';
import { ApiError } from '../http/errors';
import { isLoopbackAddress } from '../http/loopback';
import { parseWith } from '../http/validate';

// Tests of the app need to see what it does with a message no real show or duel would send (a
// question without text, a round with a null option). In development and test mode the socket
// servers of a backend are kept here, and /dev/ routes send any event with any payload to their
// connections, exactly as given. Production keeps nothing and has no such route.

export type RawTarget = 'live' | 'duel';

const servers = new WeakMap<BackendContext, Partial<Record<RawTarget, Server>>>();

/** Called by a socket server once it exists; remembered only where the dev helpers exist. */
export const offerRawSockets = (ctx: BackendContext, target: RawTarget, io: Server): void => {
  if (!hasDevTools(ctx.config)) return;
  servers.set(ctx, { ...servers.get(ctx), [target]: io });
};

const RawMessage = z.object({
  event: z.string().regex(/^[a-z][a-z-]{0,63}$/),
  // anything at all, "no payload" included: that is the point of the helper
  payload: z.unknown().optional(),
  /** Only the connections introduced as this user; every connection otherwise. */
  uid: z.string().min(1).max(128).optional(),
});

const TargetParams = z.object({ target: z.enum(['live', 'duel']) });

/** `POST /dev/<live|duel>/raw {event, payload?, uid?}` → `{delivered}`: connections reached. */
export const registerRawMessageRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  if (!hasDevTools(ctx.config)) return;
  app.addHook('onRequest', async (request) => {
    if (!isLoopbackAddress(request.socket.remoteAddress))
      throw new ApiError(
        'permission-denied',
        'The /dev/ helpers answer only requests from this machine (loopback).',
      );
  });

  app.post('/dev/:target/raw', async (request) => {
    const { target } = parseWith(TargetParams, request.params);
    const { event, payload, uid } = parseWith(RawMessage, request.body);
    const io = servers.get(ctx)?.[target];
    if (io === undefined)
      throw new ApiError('not-found', `No ${target} server runs in this process.`);
    const sockets = await io.fetchSockets();
    const reached =
      uid === undefined
        ? sockets
        : sockets.filter((socket) => (socket.data as { uid?: unknown }).uid === uid);
    for (const socket of reached) {
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
    }
    ctx.log.info(`dev: raw "${event}" sent to ${reached.length} ${target} connection(s)`);
    return { delivered: reached.length };
  });
};
