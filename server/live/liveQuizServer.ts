import { offerRawSockets } from '../realtime/rawMessages';
import {
  listenForPlayers,
  playerSocketServer,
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
  /** Results of this many players or more are written on a thread of their own. */
  resultsAsideFrom?: number;
}

/**
 * The live quiz server: socket.io 4 that also speaks to the app's 2.x client, on its own port.
 * A show that was open when the server stopped is opened again.
 */
export const liveQuizServer =
  (options: LiveQuizServerOptions = {}): StartRealtimeServer =>
  async (ctx, realtime): Promise<RealtimeServer> => {
    const scheduler = options.scheduler ?? timerScheduler;
    const server = playerSocketServer(realtime.corsOrigins);
    const { io } = server;

    offerRawSockets(ctx, 'live', io);
    const sockets = createPlayerSockets(io, ctx.now);
    const show = startLiveShow(ctx, {
      messenger: sockets.messenger,
      scheduler,
      env: options.env ?? process.env,
      liveStore: options.liveStore,
      resultsSlice: options.resultsSlice,
      resultsAsideFrom: options.resultsAsideFrom,
    });
    sockets.listen({
      runner: show.runner,
      verifyIdToken: ctx.verifyIdToken,
      users: ctx.users,
      log: ctx.log,
      countAnswer: ctx.metrics.countAnswer,
    });

    return listenForPlayers(server, realtime, () => show.stop());
  };

export const startLiveQuizServer: StartRealtimeServer = liveQuizServer();
