import { finishNow, sortInSlices, sortNumbersInSlices } from './slicedSort';

describe('a sort a slice at a time', () => {
  // few distinct keys, so that most items tie with others: the order among them must stay
  const itemsOf = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ key: (index * 7919) % 5, index }));
  const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;

  test.each([
    [0, 1, 1],
    [1, 1, 1],
    [2, 1, 1],
    [13, 1, 1],
    [13, 4, 3],
    [100, 7, 10],
    [100, 32, 1000],
    [100, 100, 1],
    [100, 500, 500],
  ])('%i items, runs of %i, %i moves a step: the same order as one sort, the list given unchanged', (count, run, merge) => {
    const items = itemsOf(count);
    const given = [...items];
    const job = sortInSlices(items, byKey, { run, merge });
    let steps = 0;
    let sorted: typeof items | null = null;
    while ((sorted = job.step()) === null) steps += 1;
    expect(sorted).toEqual([...items].sort(byKey));
    expect(items).toEqual(given);
    // no step does more than it is given: a step a run, and the merges count / merge steps a pass
    if (count > run) expect(steps + 1).toBeGreaterThanOrEqual(Math.ceil(count / run) + Math.ceil(count / merge));
    expect(job.step()).toBe(sorted);

    // the numbers' sort, sliced the same way: the typed array's own order, the array given unchanged
    const numbers = Float64Array.from(items, ({ key, index }) => key * 1000 - index * 0.5);
    const numbersGiven = numbers.slice();
    expect(finishNow(sortNumbersInSlices(numbers, { run, merge }))).toEqual(numbers.slice().sort());
    expect(numbers).toEqual(numbersGiven);
  });

  test('finishNow runs a job to its end', () => {
    expect(finishNow(sortInSlices([3, 1, 2], (a, b) => a - b, { run: 1, merge: 1 }))).toEqual([1, 2, 3]);
  });
});
