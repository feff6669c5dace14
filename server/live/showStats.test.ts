/*
 * Checks when "stats" must hold back, first through answerBurstEnd on states played from a few
 * events, then through a whole sender. The sender runs on a hand-driven scheduler and a fake
 * clock, so no test waits for real time.
 */
import { NETWORK_ALLOWANCE_MS } from './answerWindow';
import type { Messenger } from './showRunner';
import { answerBurstEnd, createStatsSender } from './showStats';
import { ask, join, play, reveal } from './testing/showFixture';
import { createManualScheduler } from './testing/manualScheduler';

// question 1 asked at 1000 with 10 s: its countdown ends at 13000, its window closes a network
// allowance later; its answers come in from a second before the countdown's end
const CLOSES = 13_000 + NETWORK_ALLOWANCE_MS;

describe('"stats" keeps out of the way of the answers', () => {
  test.each([
    ['mid-question', 8000, null],
    ['a second before the countdown ends', 12_000, CLOSES],
    ['at the close', CLOSES - 1, CLOSES],
    ['after the close', CLOSES, null],
  ])('%s', (_when, now, until) => {
    const { state } = play([join('ali', 0), ask(1000)]);
    expect(answerBurstEnd(state, now)).toBe(until);
  });

  test('no question open: nothing to keep out of the way of', () => {
    const { state } = play([join('ali', 0), ask(1000), reveal(5000)]);
    // 12,500 would lie inside the quiet stretch had the reveal at 5000 not ended the question.
    expect(answerBurstEnd(state, 12_500)).toBeNull();
  });

  test('a change of players while answers come in is told after the window closed', () => {
    let now = 12_000;
    const timers = createManualScheduler((ms) => (now += ms));
    const { state } = play([join('ali', 0), ask(1000)]);
    const sent: { at: number; payload: unknown }[] = [];
    const messenger = {
      toPlayers: (_message: string, payload: unknown) => sent.push({ at: now, payload }),
    } as unknown as Messenger;
    const stats = createStatsSender({
      messenger,
      scheduler: timers.scheduler,
      now: () => now,
      show: () => state,
    });
    // The first timer fires at 12,250, inside the stretch, so send puts itself off until CLOSES.
    // One message results, stamped with that time.
    stats.playersChanged();
    while (timers.runNext());
    expect(sent).toEqual([{ at: CLOSES, payload: { noPlayers: 1 } }]);
  });
});
