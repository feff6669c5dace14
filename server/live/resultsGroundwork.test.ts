/*
 * Exercises the deferred work around a show's results on timers that fire only when a test runs
 * them, so the state can be looked at before and after each one. Two tests follow the copy handed
 * to resultsSent, which needs no current show; the other two play a show through the fixture,
 * announce a reveal with revealed, run the timers and then read the tally or the uid order.
 */
import type { Logger } from '../log';
import { seatsOf } from './answerSheet';
import { createResultsGroundwork } from './resultsGroundwork';
import { tallyRevealed } from './resultTally';
import { createManualScheduler } from './testing/manualScheduler';
import type { ShowState } from './showTypes';
import { answerOf, ask, join, play, reveal } from './testing/showFixture';

const quietLog: Logger = { info: () => {}, warn: () => {}, error: () => {} };

/** Groundwork for a show that stays the current one, on timers the test runs. */
const groundworkOf = (state: ShowState) => {
  const timers = createManualScheduler();
  const groundwork = createResultsGroundwork({ scheduler: timers.scheduler, log: quietLog, current: () => state });
  return { timers, groundwork };
};

describe('the work kept off the moment of the results', () => {
  test('a copy into the database file waits until after the results went out; a newer one or the stop runs it at once', () => {
    const timers = createManualScheduler();
    const groundwork = createResultsGroundwork({
      scheduler: timers.scheduler,
      log: quietLog,
      current: () => null,
    });
    const copied: string[] = [];
    groundwork.resultsSent(() => copied.push('first'));
    expect(copied).toEqual([]);
    expect(timers.runNext()).toBe(true);
    expect(copied).toEqual(['first']);

    // Only one copy waits at a time: handing over the third runs the second at once, and stop runs
    // the third, leaving no timer behind.
    groundwork.resultsSent(() => copied.push('second'));
    groundwork.resultsSent(() => copied.push('third'));
    expect(copied).toEqual(['first', 'second']);
    groundwork.stop();
    expect(copied).toEqual(['first', 'second', 'third']);
    expect(timers.waiting()).toBe(0);
  });

  test('a failed copy is logged, never thrown from a timer', () => {
    const timers = createManualScheduler();
    const errors: string[] = [];
    const groundwork = createResultsGroundwork({
      scheduler: timers.scheduler,
      log: { ...quietLog, error: (message) => errors.push(message) },
      current: () => null,
    });
    groundwork.resultsSent(() => {
      // The error carries a code as SQLite's errors do; it must end as one logged line, since a
      // throw inside a timer has no caller to catch it.
      throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
    });
    expect(() => timers.runNext()).not.toThrow();
    expect(errors).toHaveLength(1);
  });

  test('a reveal is followed by a count on a timer, of the questions whose answers are final', () => {
    const { state } = play([
      join('ali'),
      ask(0),
      answerOf('ali', 'q1', 1, 3000),
      reveal(13_000),
      ask(20_000),
      reveal(33_000),
    ]);
    const { timers, groundwork } = groundworkOf(state);
    groundwork.revealed(state);
    expect(timers.waiting()).toBe(1);
    timers.runNext();
    // the question asked last may still take an answer that arrived before its reveal
    expect([...tallyRevealed(state).questions]).toEqual(['q1']);
    // Tallies are indexed by seat, not by uid, and a player without a counted answer has no entry.
    expect(tallyRevealed(state).players[seatsOf(state.players).seatOf('ali')!]?.correct).toBe(1);
  });

  test('after the count the players are put in uid order; those who joined since, after the next reveal', () => {
    const { state } = play([join('zeynep'), join('ali'), join('mert'), ask(0), reveal(13_000)]);
    const { timers, groundwork } = groundworkOf(state);
    groundwork.revealed(state);
    // Runs timers until none is left, including those that a run itself adds.
    while (timers.runNext());
    // The order holds seats, which follow the joining: zeynep 0, ali 1, mert 2, so uid order reads
    // 1, 2, 0.
    const uids = (order: Int32Array) => Array.from(order, (seat) => seatsOf(state.players).uidAt(seat));
    expect(uids(groundwork.uidOrder(state).seats)).toEqual(['ali', 'mert', 'zeynep']);

    play([join('can', 14_000), ask(20_000), reveal(33_000)], state);
    // can has seat 3 by now, yet the order stays as it was until the next reveal's timers have
    // run; then it reads 1, 3, 2, 0.
    expect(uids(groundwork.uidOrder(state).seats)).toEqual(['ali', 'mert', 'zeynep']);
    groundwork.revealed(state);
    while (timers.runNext());
    expect(uids(groundwork.uidOrder(state).seats)).toEqual(['ali', 'can', 'mert', 'zeynep']);
  });
});
