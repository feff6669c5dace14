/** A clock that only moves when told to. */
export interface TestClock {
  now(): number;
  advance(ms: number): void;
}

export const createTestClock = (start = Date.UTC(2025, 2, 12, 9, 0, 0)): TestClock => {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
  };
};
