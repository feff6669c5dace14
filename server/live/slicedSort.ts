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
) => {
  const count = items.length;
  const run = Math.max(1, budget.run);
  let from: T[] = new Array<T>(count);
  let into: T[] = new Array<T>(count);
  /** Where the next run to sort starts; past the end once every run is sorted. */
  let sorted = 0;
  /** Merging pairs of runs this wide, from `from` into `into`. */
  let width = run;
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
    step(): T[] | null {
      if (sorted < count) {
        const end = Math.min(count, sorted + run);
        const part = items.slice(sorted, end).sort(compare);
        for (let index = 0; index < part.length; index += 1) from[sorted + index] = part[index];
        sorted = end;
        startPair();
        return null;
      }
      if (width >= count) return from;
      let moves = Math.max(1, budget.merge);
      while (moves > 0) {
        const leftEnd = Math.min(count, pair + width);
        const rightEnd = Math.min(count, pair + 2 * width);
        while (moves > 0 && out < rightEnd) {
          // the left run first on a tie: that is what keeps the sort stable
          if (right >= rightEnd || (left < leftEnd && compare(from[left], from[right]) <= 0)) {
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

/** Runs a sliced job to its end at once (a small show, a test). */
export const finishNow = <T>(job: { step(): T | null }): T => {
  for (;;) {
    const done = job.step();
    if (done !== null) return done;
  }
};
