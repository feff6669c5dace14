import type { Checkpoint } from '../db/walCheckpoint';
import type { Logger } from '../log';
import { seatsOf } from './answerSheet';
import { tallySome } from './resultTally';
import type { Scheduler } from './scheduler';
import type { ShowState } from './showTypes';
import { createUidOrder, type UidOrder } from './uidOrder';

/** How long after a reveal its answers are counted per player (after the reveal went out). */
export const TALLY_AFTER_REVEAL_MS = 300;

/**
 * Answers counted in one go (tens of ms of the loop at most); the rest of a reveal's answers
 * follow on the next turns, so a million of them never hold the loop for long.
 */
export const TALLY_SLICE = 20_000;

/**
 * How long after the results are sent their write-ahead log is copied into the database file
 * (on a thread of its own: a second of copying at 1,000,000 players).
 */
export const RESULTS_CHECKPOINT_DELAY_MS = 2000;

/**
 * The show runner's work around the results that is kept off the moment everyone waits for:
 * counting each question's answers per player once they are final, shortly after a reveal
 * (see resultTally), then putting the players who joined so far in uid order (see uidOrder), and
 * copying the results into the database file once they are sent.
 */
export const createResultsGroundwork = (deps: {
  scheduler: Scheduler;
  log: Logger;
  /** The show the runner holds now: a count for a show since closed is not taken. */
  current(): ShowState | null;
}) => {
  const { scheduler, log } = deps;
  let cancelTally = (): void => {};
  let pendingCheckpoint: { run: Checkpoint; cancel: () => void } | null = null;
  let order: { show: ShowState; order: UidOrder } | null = null;

  const uidOrder = (show: ShowState): UidOrder => {
    if (order?.show !== show) order = { show, order: createUidOrder(seatsOf(show.players)) };
    return order.order;
  };

  /** The copy, on a thread of its own when it is due; here and now when the runner stops. */
  const checkpointNow = (aside = false): void => {
    const pending = pendingCheckpoint;
    if (pending === null) return;
    pendingCheckpoint = null;
    pending.cancel();
    try {
      pending.run({ aside });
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
          if (!tallySome(show, TALLY_SLICE) || !uidOrder(show).step())
            cancelTally = scheduler.after(0, slice);
        } catch (error) {
          log.error(
            'live quiz: counting the revealed answers or ordering the players failed (the results do it)',
            error,
          );
        }
      };
      cancelTally = scheduler.after(TALLY_AFTER_REVEAL_MS, slice);
    },
    /** The show's players in uid order, as far as it got: the results finish it. */
    uidOrder,
    /** The results were written and handed on; `checkpoint` copies them into the database file. */
    resultsSent(checkpoint: Checkpoint): void {
      checkpointNow();
      pendingCheckpoint = {
        run: checkpoint,
        cancel: scheduler.after(RESULTS_CHECKPOINT_DELAY_MS, () => checkpointNow(true)),
      };
    },
    /** The runner stops: nothing waits on a timer any more. */
    stop(): void {
      cancelTally();
      checkpointNow();
    },
  };
};
