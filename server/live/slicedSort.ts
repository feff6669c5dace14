/** Where a sliced merge sort reads and writes: a plain list, or numbers in a typed array. */
export interface Store<T> {
  [index: number]: T;
  readonly length: number;
}

/**
 * The engine of the sorts below: the runs sorted one a step (by `sortRun`, which fills
 * `from[start..end)` sorted), then merged pairwise, `merge` moves a step, from one store into
 * the other. The left run goes first on a tie, so the merges keep the order the runs had.
 */
export const mergeInSlices = <T, S extends Store<T>>(
  count: number,
  run: number,
  merge: number,
  store: () => S,
  sortRun: (into: S, start: number, end: number) => void,
  inOrder: (a: T, b: T) => boolean,
) => {
  let from = store();
  let into = store();
  /** Where the next run to sort starts; past the end once every run is sorted. */
  let sorted = 0;
  /** Merging pairs of runs this wide, from `from` into `into`. */
  let width = Math.max(1, run);
  let pair = 0;
  let left = 0;
  let right = 0;
  let out = 0;

  const startPair = (): void => {
    left = pair;
    right = Math.min(count, pair + width);
    out = pair;
  };

  return {
    step(): S | null {
      if (sorted < count) {
        const end = Math.min(count, sorted + width);
        sortRun(from, sorted, end);
        sorted = end;
        startPair();
        return null;
      }
      if (width >= count) return from;
      let moves = Math.max(1, merge);
      while (moves > 0) {
        const leftEnd = Math.min(count, pair + width);
        const rightEnd = Math.min(count, pair + 2 * width);
        while (moves > 0 && out < rightEnd) {
          if (right >= rightEnd || (left < leftEnd && inOrder(from[left], from[right]))) {
            into[out] = from[left];
            left += 1;
          } else {
            into[out] = from[right];
            right += 1;
          }
          out += 1;
          moves -= 1;
        }
        if (out < rightEnd) return null;
        pair = rightEnd;
        if (pair >= count) {
          [from, into] = [into, from];
          width *= 2;
          pair = 0;
          if (width >= count) return from;
        }
        startPair();
      }
      return null;
    },
  };
};

/**
 * A sort done a slice at a time: a million results sorted in one go hold the loop over half a
 * second, here each `step()` does a bounded part (sorts one run of `run` items, or merges `merge`
 * items) and answers the sorted list once done, null until then. Stable, as Array.prototype.sort:
 * equal items keep the order they came in, so the outcome is exactly the one-go sort's. The list
 * given is not changed.
 */
export const sortInSlices = <T>(
  items: readonly T[],
  compare: (a: T, b: T) => number,
  budget: { run: number; merge: number },
): { step(): T[] | null } =>
  mergeInSlices<T, T[]>(
    items.length,
    budget.run,
    budget.merge,
    () => new Array<T>(items.length),
    (into, start, end) => {
      const part = items.slice(start, end).sort(compare);
      for (let index = 0; index < part.length; index += 1) into[start + index] = part[index];
    },
    (a, b) => compare(a, b) <= 0,
  );

/**
 * Numbers sorted ascending a slice at a time, as sortInSlices, each run by the typed array's own
 * sort (a tenth of the time of a sort with a compare function). The array given is not changed.
 */
export const sortNumbersInSlices = (
  numbers: Float64Array,
  budget: { run: number; merge: number },
): { step(): Float64Array | null } =>
  mergeInSlices<number, Float64Array>(
    numbers.length,
    budget.run,
    budget.merge,
    () => new Float64Array(numbers.length),
    (into, start, end) => {
      into.set(numbers.subarray(start, end), start);
      into.subarray(start, end).sort();
    },
    (a, b) => a <= b,
  );

/** Runs a sliced job to its end at once (a small show, a test). */
export const finishNow = <T>(job: { step(): T | null }): T => {
  for (;;) {
    const done = job.step();
    if (done !== null) return done;
  }
};
