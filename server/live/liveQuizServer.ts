import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { offerRawSockets } from '../realtime/rawMessages';
import {
  socketCors,
  type RealtimeServer,
  type StartRealtimeServer,
} from '../realtime/realtimeServer';
import { startLiveShow } from './liveShow';
import type { LiveStore } from './liveStore';
import { createPlayerSockets } from './playerSockets';
import { timerScheduler, type Scheduler } from './scheduler';

export interface LiveQuizServerOptions {
  scheduler?: Scheduler;
  env?: Readonly<Record<string, string | undefined>>;
  /** Wraps the show's store (tests put a failing disk in here). */
  liveStore?: (store: LiveStore) => LiveStore;
  /** Players' results a transaction (tests write a few players' results in slices). */
  resultsSlice?: number;
}

/** Player messages are small; anything bigger is not ours. */
const MAX_MESSAGE_BYTES = 16 * 1024;

/**
 * The live quiz server: socket.io 4 that also speaks to the app's 2.x client, on its own port.
 * A show that was open when the server stopped is opened again.
 */
export const liveQuizServer =
  (options: LiveQuizServerOptions = {}): StartRealtimeServer =>
  async (ctx, realtime): Promise<RealtimeServer> => {
    const scheduler = options.scheduler ?? timerScheduler;
    const http = createServer();
    const io = new Server(http, {
      allowEIO3: true,
      serveClient: false,
      maxHttpBufferSize: MAX_MESSAGE_BYTES,
      cors: socketCors(realtime.corsOrigins),
    });

    offerRawSockets(ctx, 'live', io);
    const sockets = createPlayerSockets(io, ctx.now);
    const show = startLiveShow(ctx, {
      messenger: sockets.messenger,
      scheduler,
      env: options.env ?? process.env,
      liveStore: options.liveStore,
      resultsSlice: options.resultsSlice,
    });
    sockets.listen({
      runner: show.runner,
      verifyIdToken: ctx.verifyIdToken,
      users: ctx.users,
      log: ctx.log,
      countAnswer: ctx.metrics.countAnswer,
    });

    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(realtime.port, realtime.host, () => resolve());
    });

    return {
      port: (http.address() as AddressInfo).port,
      connections: () => io.engine.clientsCount,
      close: async () => {
        show.stop();
        await new Promise<void>((resolve) => io.close(() => resolve()));
      },
    };
  };

export const startLiveQuizServer: StartRealtimeServer = liveQuizServer();
