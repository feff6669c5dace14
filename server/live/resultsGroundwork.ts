import type { Logger } from '../log';
import { tallySome } from './resultTally';
import type { Scheduler } from './scheduler';
import type { ShowState } from './showTypes';

/** How long after a reveal its answers are counted per player (after the reveal went out). */
export const TALLY_AFTER_REVEAL_MS = 300;

/**
 * Answers counted in one go (tens of ms of the loop at most); the rest of a reveal's answers
 * follow on the next turns, so a million of them never hold the loop for long.
 */
export const TALLY_SLICE = 20_000;

/**
 * How long after the results are sent their write-ahead log is copied into the database file
 * (a few hundred ms of the loop at 50,000 players, spent after the results have gone out).
 */
export const RESULTS_CHECKPOINT_DELAY_MS = 2000;

/**
 * The show runner's work around the results that is kept off the moment everyone waits for:
 * counting each question's answers per player once they are final, shortly after a reveal
 * (see resultTally), and copying the results into the database file once they are sent.
 */
export const createResultsGroundwork = (deps: {
  scheduler: Scheduler;
  log: Logger;
  /** The show the runner holds now: a count for a show since closed is not taken. */
  current(): ShowState | null;
}) => {
  const { scheduler, log } = deps;
  let cancelTally = (): void => {};
  let pendingCheckpoint: { run: () => void; cancel: () => void } | null = null;

  const checkpointNow = (): void => {
    const pending = pendingCheckpoint;
    if (pending === null) return;
    pendingCheckpoint = null;
    pending.cancel();
    try {
      pending.run();
    } catch (error) {
      log.error(
        'live quiz: copying the results into the database file failed (they are kept in its log)',
        error,
      );
    }
  };

  return {
    /** A question of this show was revealed and the reveal handed on. */
    revealed(show: ShowState): void {
      cancelTally();
      const slice = (): void => {
        cancelTally = () => {};
        if (deps.current() !== show) return;
        try {
          if (!tallySome(show, TALLY_SLICE)) cancelTally = scheduler.after(0, slice);
        } catch (error) {
          log.error(
            'live quiz: counting the revealed answers failed (the results count them)',
            error,
          );
        }
      };
      cancelTally = scheduler.after(TALLY_AFTER_REVEAL_MS, slice);
    },
    /** The results were written and handed on; `checkpoint` copies them into the database file. */
    resultsSent(checkpoint: () => void): void {
      checkpointNow();
      pendingCheckpoint = {
        run: checkpoint,
        cancel: scheduler.after(RESULTS_CHECKPOINT_DELAY_MS, checkpointNow),
      };
    },
    /** The runner stops: nothing waits on a timer any more. */
    stop(): void {
      cancelTally();
      checkpointNow();
    },
  };
};
