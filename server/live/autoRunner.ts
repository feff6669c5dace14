import { ApiError } from '../http/errors';
import type { Logger } from '../log';
import type { Scheduler } from './scheduler';
import { STORE_UNAVAILABLE, type ShowRunner } from './showRunner';
import { BANNER_MS, NETWORK_ALLOWANCE_MS } from './answerWindow';
import type { ShowPace } from './showPace';

export const DEFAULT_PACE: ShowPace = { revealSeconds: 6, pauseSeconds: 8 };

/**
 * Between "finish" and the results: a moment for the app's waiting text, kept short because at
 * national size working out and writing the results takes most of the two seconds within which
 * the last player is to have them.
 */
export const RESULTS_DELAY_MS = 200;

/** A step that waits for the disk is tried again this often. */
export const STORE_RETRY_MS = 2000;

interface Step {
  name: string;
  /** Done when it returns, or when what it returns settles (the results written in slices). */
  run(): void | Promise<void>;
  /** Milliseconds to wait after this step. */
  then: number;
}

/** Where the runner notes the show it drives, so that a crash does not end it. */
export interface AutoShowRecord {
  saveAutoShow(testId: string, pace: ShowPace): void;
  clearAutoShow(testId: string): void;
}

const unrecorded: AutoShowRecord = { saveAutoShow: () => {}, clearAutoShow: () => {} };

/** Runs a test from start to results by itself, at the pace given. */
export const createAutoRunner = (
  runner: ShowRunner,
  scheduler: Scheduler,
  log: Logger,
  now: () => number,
  record: AutoShowRecord = unrecorded,
) => {
  let current: {
    testId: string;
    steps: Step[];
    index: number;
    cancel: () => void;
    pace: ShowPace;
    /** Why the show waits, while it does. */
    paused: { step: string; reason: string; since: number } | null;
  } | null = null;

  const plan = (pace: ShowPace): Step[] => {
    const show = runner.state();
    if (show === null) return [];
    const at = (): number => now();
    const steps: Step[] = [];
    const pause = pace.pauseSeconds * 1000;
    const reveal = pace.revealSeconds * 1000;
    if (show.stage === 'question')
      steps.push({
        name: 'reveal',
        run: () => runner.step({ type: 'reveal', at: at() }),
        then: reveal,
      });
    if (show.stage === 'lobby' || show.stage === 'answers')
      steps.push({
        name: 'video',
        run: () => runner.step({ type: 'video', visible: true, at: at() }),
        then: pause,
      });
    const remaining = show.test.questions.slice(show.asked.length);
    remaining.forEach((question, index) => {
      const seconds = pace.questionSeconds ?? question.questionDuration;
      steps.push({
        name: `question ${question.round}/${show.test.questions.length}`,
        run: () => runner.step({ type: 'question', at: at(), questionDuration: seconds }),
        then: BANNER_MS + seconds * 1000 + NETWORK_ALLOWANCE_MS,
      });
      steps.push({
        name: `answers ${question.round}`,
        run: () => runner.step({ type: 'reveal', at: at() }),
        then: reveal,
      });
      if (index < remaining.length - 1) {
        steps.push({
          name: 'video',
          run: () => runner.step({ type: 'video', visible: true, at: at() }),
          then: pause,
        });
      }
    });
    if (show.stage !== 'finished')
      steps.push({
        name: 'finish',
        run: () => runner.step({ type: 'finish', at: at() }),
        then: RESULTS_DELAY_MS,
      });
    steps.push({ name: 'results', run: () => runner.results(), then: pause });
    steps.push({ name: 'close', run: () => runner.step({ type: 'close', at: at() }), then: 0 });
    return steps;
  };

  const advance = (): void => {
    if (current === null) return;
    const show = current;
    const step = show.steps[show.index];
    if (step === undefined) {
      log.info(`live quiz: automatic show of ${show.testId} done`);
      record.clearAutoShow(show.testId);
      current = null;
      return;
    }
    const failed = (error: unknown): void => {
      if (error instanceof ApiError && error.detail === STORE_UNAVAILABLE) {
        // the disk is full or failing: the show waits at this step and goes on when it can
        if (show.paused === null) {
          log.error(
            `live quiz: automatic show of ${show.testId} paused before "${step.name}": ${error.message} It goes on by itself once the database can be written.`,
          );
          show.paused = { step: step.name, reason: error.message, since: now() };
        }
        show.cancel = scheduler.after(STORE_RETRY_MS, advance);
        return;
      }
      log.error(`live quiz: automatic show of ${show.testId} stopped at "${step.name}"`, error);
      record.clearAutoShow(show.testId);
      current = null;
    };
    const done = (): void => {
      if (show.paused !== null) {
        log.info(
          `live quiz: automatic show of ${show.testId} goes on with "${step.name}" after ${Math.round((now() - show.paused.since) / 1000)} s`,
        );
        show.paused = null;
      }
      show.index += 1;
      show.cancel = scheduler.after(step.then, advance);
    };
    let outcome: void | Promise<void>;
    try {
      outcome = step.run();
    } catch (error) {
      failed(error);
      return;
    }
    if (outcome === undefined) {
      done();
      return;
    }
    // stopped or halted meanwhile: the step is left as it ends, nothing follows it
    outcome.then(
      () => {
        if (current === show) done();
      },
      (error: unknown) => {
        if (current === show) failed(error);
      },
    );
  };

  return {
    running: (): boolean => current !== null,

    status() {
      if (current === null) return null;
      return {
        testId: current.testId,
        pace: current.pace,
        lastStep: current.steps[current.index - 1]?.name ?? null,
        nextStep: current.steps[current.index]?.name ?? null,
        paused: current.paused,
      };
    },

    /**
     * Opens the test's show (or takes over the open one of it, as after a restart) and runs the
     * rest of it. A question still open is revealed when its window closes, not before.
     */
    start(testId: string, pace: ShowPace): void {
      if (current !== null)
        throw new ApiError(
          'conflict',
          `An automatic show of ${current.testId} is running.`,
          'auto-running',
        );
      runner.open(testId);
      record.saveAutoShow(testId, pace);
      current = { testId, steps: plan(pace), index: 0, cancel: () => {}, pace, paused: null };
      log.info(`live quiz: automatic show of ${testId} started`);
      const show = runner.state();
      const open = show?.stage === 'question' ? show.asked[show.asked.length - 1] : undefined;
      const wait = open === undefined ? 0 : open.closesAt - now();
      if (wait > 0) current.cancel = scheduler.after(wait, advance);
      else advance();
    },

    /** Stops after the current step; the show stays open for the host. */
    stop(): void {
      if (current !== null) record.clearAutoShow(current.testId);
      current?.cancel();
      current = null;
    },

    /** The server stops: the show's timers end, but it goes on after the next start. */
    halt(): void {
      current?.cancel();
      current = null;
    },
  };
};

export type AutoRunner = ReturnType<typeof createAutoRunner>;
