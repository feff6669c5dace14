/*
 * Drives the arrival clock with a hand-moved time and a hand-ended loop turn, so sharing and
 * renewal of a stamp can be checked exactly.
 */
import { createArrivalClock, EVENTS_PER_POLL } from './arrivalClock';

describe('the arrival clock', () => {
  const setUp = () => {
    let time = 1000;
    const turnEnds: (() => void)[] = [];
    const stamp = createArrivalClock(
      () => time,
      (task) => turnEnds.push(task),
    );
    return {
      stamp,
      later: (ms: number) => (time += ms),
      // Empties the queue before running it, so each task runs once.
      endTurn: () => turnEnds.splice(0).forEach((task) => task()),
    };
  };

  test('answers read in one turn of the loop share the stamp of the first', () => {
    const { stamp, later, endTurn } = setUp();
    expect(stamp()).toBe(1000);
    later(30);
    expect(stamp()).toBe(1000);
    endTurn();
    later(5);
    // A new turn reads the clock afresh: 1000 + 30 + 5.
    expect(stamp()).toBe(1035);
  });

  test('no more of them than one poll hands over', () => {
    const { stamp, later } = setUp();
    const stamps = Array.from({ length: EVENTS_PER_POLL + 1 }, () => {
      later(0.02);
      return stamp();
    });
    // The first 1024 calls share one stamp although time moved on before each; call 1025 reads the
    // clock again within the same turn.
    expect(new Set(stamps.slice(0, EVENTS_PER_POLL)).size).toBe(1);
    expect(stamps[EVENTS_PER_POLL]).toBeGreaterThan(stamps[0]);
  });
});
