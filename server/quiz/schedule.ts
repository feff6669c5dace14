import type { TestStatus } from './quizTypes';

// Shows run at 20:00 Turkey time (UTC+3 all year), one test a day.
const TURKEY_OFFSET_MS = 3 * 60 * 60 * 1000;
const SHOW_HOUR_MS = 20 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** A test whose time passed this long ago and has not started is no longer announced. */
export const LATE_START_GRACE_MS = 60 * 60 * 1000;

export interface ScheduledTest {
  id: string;
  edition: number;
  timeOfTheTest: number;
  status: TestStatus;
}

/** The first show time (20:00 in Turkey) strictly after `at`. */
export const nextShowSlot = (at: number): number => {
  const localDayStart = Math.floor((at + TURKEY_OFFSET_MS) / DAY_MS) * DAY_MS;
  const slot = localDayStart + SHOW_HOUR_MS - TURKEY_OFFSET_MS;
  return slot > at ? slot : slot + DAY_MS;
};

const byTime = (a: ScheduledTest, b: ScheduledTest): number =>
  a.timeOfTheTest - b.timeOfTheTest || a.edition - b.edition;

/**
 * The test the home screen announces: the one being played, else the earliest test still to
 * be played whose time has not long passed.
 */
export const pickNextTest = (
  tests: readonly ScheduledTest[],
  now: number,
): ScheduledTest | undefined => {
  const live = tests.find((test) => test.status === 'live');
  if (live !== undefined) return live;
  return tests
    .filter(
      (test) =>
        (test.status === 'scheduled' || test.status === 'paused') &&
        test.timeOfTheTest >= now - LATE_START_GRACE_MS,
    )
    .sort(byTime)[0];
};

export interface RollForward {
  /** Tests left in the past, each with its new time. */
  moves: { id: string; timeOfTheTest: number }[];
  /** When no test is left to announce: the time of a new edition to create. */
  newEditionAt?: number;
}

/**
 * For development backends, which run for days with the same data: scheduled tests whose time
 * passed unplayed move to the next free daily slots, in their order; when nothing is left to
 * announce, a new edition is planned at the first free slot.
 */
export const planRollForward = (tests: readonly ScheduledTest[], now: number): RollForward => {
  const waiting = tests.filter((test) => test.status === 'scheduled').sort(byTime);
  const stale = waiting.filter((test) => test.timeOfTheTest < now - LATE_START_GRACE_MS);
  const taken = new Set(
    tests.filter((test) => test.status !== 'finished').map((test) => test.timeOfTheTest),
  );
  let slot = nextShowSlot(now);
  const freeSlot = (): number => {
    while (taken.has(slot)) slot += DAY_MS;
    taken.add(slot);
    return slot;
  };
  const moves = stale.map((test) => ({ id: test.id, timeOfTheTest: freeSlot() }));
  const moved = new Map(moves.map((move) => [move.id, move.timeOfTheTest]));
  const after = tests.map((test) => ({
    ...test,
    timeOfTheTest: moved.get(test.id) ?? test.timeOfTheTest,
  }));
  return pickNextTest(after, now) === undefined ? { moves, newEditionAt: freeSlot() } : { moves };
};
