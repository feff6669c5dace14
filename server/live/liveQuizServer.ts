import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server } from 'socket.io';

import { quizTestsOf } from '../quiz/quizTests';
import { offerRawSockets } from '../realtime/rawMessages';
import {
  socketCors,
  type RealtimeServer,
  type StartRealtimeServer,
} from '../realtime/realtimeServer';
import type { Logger } from '../log';
import { createAutoRunner, DEFAULT_PACE, type AutoRunner } from './autoRunner';
import { registerLiveQuiz } from './liveQuiz';
import { autoShowEveryMinutes } from './liveSettings';
import { createLiveStore, type LiveStore } from './liveStore';
import { createPlayerSockets } from './playerSockets';
import { timerScheduler, type Scheduler } from './scheduler';
import { createShowRunner, type ShowRunner } from './showRunner';

export interface LiveQuizServerOptions {
  scheduler?: Scheduler;
  env?: Readonly<Record<string, string | undefined>>;
  /** Wraps the show's store (tests put a failing disk in here). */
  liveStore?: (store: LiveStore) => LiveStore;
}

/**
 * A show that was open when the server stopped (a crash as much as a stop) is opened again at
 * the same step; when the automatic runner drove it, the runner goes on with it by itself.
 */
const resumeInterrupted = (
  runner: ShowRunner,
  auto: AutoRunner,
  store: LiveStore,
  log: Logger,
): void => {
  const testId = runner.reopenInterrupted();
  if (testId === undefined) return;
  const pace = store.autoShowOf(testId);
  if (pace === undefined) {
    log.info(`live quiz: show of ${testId} open again after a stop; the host goes on with it`);
    return;
  }
  log.info(`live quiz: automatic show of ${testId} goes on after a stop`);
  auto.start(testId, pace);
};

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

    const tests = quizTestsOf(ctx);
    offerRawSockets(ctx, 'live', io);
    const sockets = createPlayerSockets(io, ctx.now);
    const store = (options.liveStore ?? ((store) => store))(createLiveStore(ctx, tests.store));
    const runner = createShowRunner({
      ctx,
      tests,
      store,
      messenger: sockets.messenger,
      scheduler,
    });
    const auto = createAutoRunner(runner, scheduler, ctx.log, ctx.now, store);
    sockets.listen({ runner, verifyIdToken: ctx.verifyIdToken, users: ctx.users, log: ctx.log, countAnswer: ctx.metrics.countAnswer });
    try {
      resumeInterrupted(runner, auto, store, ctx.log);
    } catch (error) {
      ctx.log.error('live quiz: the show open before the stop could not be opened again', error);
    }
    registerLiveQuiz(ctx, { runner, auto });

    let cancelSchedule = (): void => {};
    const every = autoShowEveryMinutes(options.env ?? process.env, ctx.config.mode);
    if (every !== undefined) {
      const tick = (): void => {
        cancelSchedule = scheduler.after(every * 60_000, tick);
        if (runner.isLive() || auto.running()) return;
        const next = tests.next();
        if (next === undefined) return;
        try {
          auto.start(next.id, DEFAULT_PACE);
        } catch (error) {
          ctx.log.error('live quiz: the scheduled automatic show could not start', error);
        }
      };
      cancelSchedule = scheduler.after(every * 60_000, tick);
      ctx.log.info(`live quiz: an automatic show every ${every} minutes`);
    }

    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(realtime.port, realtime.host, () => resolve());
    });

    return {
      port: (http.address() as AddressInfo).port,
      connections: () => io.engine.clientsCount,
      close: async () => {
        cancelSchedule();
        // a stop is not the end of an automatic show: the next start goes on with it
        auto.halt();
        runner.stop();
        registerLiveQuiz(ctx, undefined);
        await new Promise<void>((resolve) => io.close(() => resolve()));
      },
    };
  };

export const startLiveQuizServer: StartRealtimeServer = liveQuizServer();
