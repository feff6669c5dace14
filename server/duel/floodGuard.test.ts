/*
 * Feeds lists of timed inputs through the guard's step function and checks the log lines and
 * cut-offs that come out. Each step gets the state the previous one returned, so counts, window
 * and cut carry over within a test. Time exists only in the inputs, and the first window opens at
 * 0.
 */
import {
  floodStep,
  MAX_MESSAGES,
  MAX_REFUSALS,
  newFloodState,
  type FloodInput,
  type FloodStep,
} from './floodGuard';

const run = (inputs: readonly FloodInput[]): { last: FloodStep; log: string[]; cuts: number } => {
  let last: FloodStep = { state: newFloodState(0), log: [], cutOff: false };
  const log: string[] = [];
  let cuts = 0;
  for (const input of inputs) {
    last = floodStep(last.state, input, 'ali');
    log.push(...last.log);
    if (last.cutOff) cuts += 1;
  }
  return { last, log, cuts };
};

const times = <T>(count: number, make: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, index) => make(index));

const message = (at: number): FloodInput => ({ type: 'message', at });
const refused = (at: number, what = '"player-answer" refused: no-duel'): FloodInput => ({
  type: 'refusal',
  at,
  what,
});

describe('flood guard of one connection', () => {
  // At 500 ms apart a window takes 10 messages (0 to 4500); the one at 5000 opens the next.
  test('a player at play pace is never cut off and nothing is logged', () => {
    const { log, cuts } = run(times(600, (index) => message(index * 500)));
    expect({ log, cuts }).toEqual({ log: [], cuts: 0 });
  });

  // All 80 messages fall in the first window: the 51st cuts, and the 29 after it meet a cut state
  // that reports nothing.
  test('past the message limit in a window the connection is cut off once, with one line', () => {
    const { log, cuts } = run(times(MAX_MESSAGES + 30, (index) => message(index)));
    expect(cuts).toBe(1);
    expect(log).toEqual([`ali: more than ${MAX_MESSAGES} messages in 5 s, cut off`]);
  });

  test('refusals: the first is logged at once, the rest of its window as one line with the count', () => {
    // Six refusals land in the window opened at 0: one is logged at once, five wait. The refusal
    // at 6000 first flushes those five, then counts as the first of its own window.
    const inputs = [
      ...times(5, (index) => refused(100 + index)),
      refused(200, '"rematch" refused: no-finished-duel'),
      refused(6000),
    ];
    expect(run(inputs).log).toEqual([
      'ali: "player-answer" refused: no-duel',
      'ali: 5 more refused in 5 s, the last: "rematch" refused: no-finished-duel',
      'ali: "player-answer" refused: no-duel',
    ]);
  });

  test('a closing connection logs the count it still holds', () => {
    const { log } = run([refused(1), refused(2), refused(3), { type: 'close', at: 4 }]);
    expect(log).toEqual([
      'ali: "player-answer" refused: no-duel',
      'ali: 2 more refused in 5 s, the last: "player-answer" refused: no-duel',
    ]);
  });

  test('a flood of refused messages is cut off after a bounded number of lines, and stays quiet after', () => {
    // Refusals hit their limit first: at the 21st only 21 messages have been counted. The summary
    // leaves out the refusal already logged, hence 20.
    const flood = times(3000, (index) => [message(index), refused(index)]).flat();
    const { log, cuts } = run(flood);
    expect(cuts).toBe(1);
    expect(log).toEqual([
      'ali: "player-answer" refused: no-duel',
      `ali: ${MAX_REFUSALS} more refused in 5 s, the last: "player-answer" refused: no-duel`,
      `ali: more than ${MAX_REFUSALS} refusals in 5 s, cut off`,
    ]);
  });
});
