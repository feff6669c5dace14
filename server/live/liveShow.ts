import type { BackendContext } from '../context';
import type { Logger } from '../log';
import { quizTestsOf } from '../quiz/quizTests';
import { createAutoRunner, DEFAULT_PACE, type AutoRunner } from './autoRunner';
import { registerLiveQuiz } from './liveQuiz';
import { autoShowEveryMinutes } from './liveSettings';
import { createLiveStore, type LiveStore } from './liveStore';
import type { Scheduler } from './scheduler';
import { createShowRunner, type Messenger, type ShowRunner } from './showRunner';

export interface LiveShow {
  runner: ShowRunner;
  auto: AutoRunner;
  /** Stops timers and schedule; an automatic show is halted, not ended (the next start goes on). */
  stop(): void;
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

/**
 * The show side of a live quiz server, whoever holds the players' connections (this process,
 * or the workers of the scaled server): the runner with its store, the automatic runner and its
 * schedule, registered for the host console.
 */
export const startLiveShow = (
  ctx: BackendContext,
  deps: {
    messenger: Messenger;
    scheduler: Scheduler;
    env: Readonly<Record<string, string | undefined>>;
    /** Wraps the show's store (tests put a failing disk in here). */
    liveStore?: (store: LiveStore) => LiveStore;
    /** Players' results a transaction (RESULTS_SLICE by default). */
    resultsSlice?: number;
    /** Results of this many players or more are written on a thread (RESULTS_ASIDE_FROM by default). */
    resultsAsideFrom?: number;
  },
): LiveShow => {
  const { messenger, scheduler, env } = deps;
  const tests = quizTestsOf(ctx);
  const store = (deps.liveStore ?? ((given) => given))(createLiveStore(ctx, tests.store));
  const runner = createShowRunner({
    ctx,
    tests,
    store,
    messenger,
    scheduler,
    resultsSlice: deps.resultsSlice,
    resultsAsideFrom: deps.resultsAsideFrom,
  });
  const auto = createAutoRunner(runner, scheduler, ctx.log, ctx.now, store);
  try {
    resumeInterrupted(runner, auto, store, ctx.log);
  } catch (error) {
    ctx.log.error('live quiz: the show open before the stop could not be opened again', error);
  }
  registerLiveQuiz(ctx, { runner, auto });

  let cancelSchedule = (): void => {};
  const every = autoShowEveryMinutes(env, ctx.config.mode);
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

  return {
    runner,
    auto,
    stop: () => {
      cancelSchedule();
      // a stop is not the end of an automatic show: the next start goes on with it
      auto.halt();
      runner.stop();
      registerLiveQuiz(ctx, undefined);
    },
  };
};
