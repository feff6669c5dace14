import type { Seats } from './answerSheet';
import type { PlayerResult } from './showTypes';
import { mergeInSlices } from './slicedSort';

/** Seats ordered (or merged) in one step: tens of ms of the loop at most. */
export const UID_ORDER_SLICE = { run: 5_000, merge: 50_000 };

/**
 * A show's seats in uid order (the order the results are written in), kept up to date ahead of
 * the results: the seats given since the last time are sorted and merged into the order a slice
 * a step, while the show runs (after each reveal's count: see resultsGroundwork). A million
 * random uids take a second and a half to sort; at the results only the players who joined
 * since are left to order.
 */
export const createUidOrder = (seats: Seats, budget = UID_ORDER_SLICE) => {
  const inOrder = (a: number, b: number): boolean => seats.uidAt(a) <= seats.uidAt(b);
  /** Seats from `first` on sorted by uid: each run by the strings' own sort (a third of the time). */
  const sortSeats = (first: number, count: number) =>
    mergeInSlices<number, Int32Array>(
      count,
      budget.run,
      budget.merge,
      () => new Int32Array(count),
      (into, start, end) => {
        const uids: string[] = [];
        for (let seat = first + start; seat < first + end; seat += 1) uids.push(seats.uidAt(seat));
        // no comparer: by UTF-16 code units, as < compares them
        uids.sort();
        for (let at = 0; at < uids.length; at += 1) into[start + at] = seats.seatOf(uids[at])!;
      },
      inOrder,
    );
  /** Seats 0 … covered - 1, in uid order. */
  let ordered: Int32Array = new Int32Array(0);
  let covered = 0;
  /** The newer seats being sorted, then merged into `ordered`. */
  let sorting: { until: number; job: { step(): Int32Array | null } } | null = null;
  let merging: {
    until: number;
    fresh: Int32Array;
    into: Int32Array;
    old: number;
    added: number;
  } | null = null;

  const mergeSome = (): boolean => {
    const job = merging!;
    const { fresh, into } = job;
    let moves = Math.max(1, budget.merge);
    while (moves > 0 && job.old + job.added < into.length) {
      if (
        job.added >= fresh.length ||
        (job.old < ordered.length && inOrder(ordered[job.old], fresh[job.added]))
      ) {
        into[job.old + job.added] = ordered[job.old];
        job.old += 1;
      } else {
        into[job.old + job.added] = fresh[job.added];
        job.added += 1;
      }
      moves -= 1;
    }
    if (job.old + job.added < into.length) return false;
    ordered = into;
    covered = job.until;
    merging = null;
    return true;
  };

  return {
    /**
     * A bounded part of the ordering; true when every seat given so far is in the order (new
     * seats given meanwhile are taken on the next steps).
     */
    step(): boolean {
      if (merging !== null) {
        mergeSome();
        return merging === null && covered === seats.count;
      }
      if (sorting !== null) {
        const sorted = sorting.job.step();
        if (sorted !== null) {
          merging = {
            until: sorting.until,
            fresh: sorted,
            into: new Int32Array(ordered.length + sorted.length),
            old: 0,
            added: 0,
          };
          sorting = null;
        }
        return false;
      }
      if (covered === seats.count) return true;
      const until = seats.count;
      sorting = { until, job: sortSeats(covered, until - covered) };
      return false;
    },
    /** The seats in uid order, as far as the last step that answered true. */
    get seats(): Int32Array {
      return ordered;
    },
  };
};

export type UidOrder = ReturnType<typeof createUidOrder>;

/**
 * The results (one a player, in the order of their seats) in uid order, by the seats in uid
 * order; null when they do not match, one for one, the players those seats were given to.
 */
export const inSeatOrder = (
  bySeat: readonly PlayerResult[],
  ordered: Int32Array,
  seats: Seats,
): PlayerResult[] | null => {
  if (bySeat.length !== ordered.length || bySeat.length !== seats.count) return null;
  const byUid = new Array<PlayerResult>(ordered.length);
  for (let at = 0; at < ordered.length; at += 1) {
    const result = bySeat[ordered[at]];
    if (result.uid !== seats.uidAt(ordered[at])) return null;
    byUid[at] = result;
  }
  return byUid;
};
