/*
 * Feeds event lists to the pure countdown step function and compares the effects it returns,
 * written as short strings, with the expected order. No clock or animation is involved: one helper
 * generates the progress values a linear run would give, another carries the state from step to
 * step. The rounding from progress to whole seconds is checked separately.
 */
import {
  countdownStep,
  idleCountdown,
  wholeSecondsLeft,
  type CountdownEffect,
  type CountdownEvent,
  type CountdownState,
} from './countdownLogic';

/** Runs events through the step function and lists what the widget would do. */
function play(duration: number, events: CountdownEvent[]): string[] {
  let state: CountdownState = idleCountdown(duration);
  const seen: string[] = [];
  const name = (e: CountdownEffect) =>
    e.type === 'showNumber' ? String(e.value) : e.type === 'announce' ? `say ${e.secondsLeft}` : e.type;
  // Each step must receive the state the previous one returned; that is how a repeated number is
  // suppressed and how steps after the end are ignored.
  for (const event of events) {
    const step = countdownStep(state, event);
    state = step.state;
    seen.push(...step.effects.map(name));
  }
  return seen;
}

/** The progress values of a linear run of `duration` seconds, one step every `frameMs`. */
function frames(duration: number, frameMs = 16, until = 1): CountdownEvent[] {
  const total = duration * 1000;
  const steps: CountdownEvent[] = [];
  // For 10 s at 16 ms the first value is 1 - 16/10000 = 0.9984, which still counts as 10.
  for (let t = frameMs; t < total * until; t += frameMs) steps.push({ type: 'progress', value: 1 - t / total });
  // The loop stops short of the full time, so the closing 0 is added by hand; without it a full
  // run would never finish.
  if (until >= 1) steps.push({ type: 'progress', value: 0 });
  return steps;
}

/**
 * The restart shows the full number and the start clears the last one, so the first progress step
 * shows it again. That is why the expected lists open with the same number twice.
 */
const restart = (duration: number): CountdownEvent[] => [{ type: 'restart', duration }, { type: 'start' }];

describe('countdown', () => {
  // In the halfway case the last step before the stop is at 4992 ms: 0.5008 × 10 rounds up to 6,
  // so 5 is never shown. The steps fed after the stop have no effect.
  it.each<[string, number, CountdownEvent[], string[]]>([
    [
      '10 s: every second once, the warning at 3, said at 10, 5 and 3, one end',
      10,
      [...restart(10), ...frames(10)],
      ['10', '10', 'say 10', '9', '8', '7', '6', '5', 'say 5', '4', '3', 'playWarning', 'say 3', '2', '1', '0', 'stopAnimations', 'finished'],
    ],
    ['3 s: the warning with the first number', 3, [...restart(3), ...frames(3)], ['3', '3', 'playWarning', 'say 3', '2', '1', '0', 'stopAnimations', 'finished']],
    ['2 s: no warning', 2, [...restart(2), ...frames(2)], ['2', '2', '1', '0', 'stopAnimations', 'finished']],
    ['stopped halfway: no end', 10, [...restart(10), ...frames(10, 16, 0.5), { type: 'stop' }, ...frames(10).slice(320)], ['10', '10', 'say 10', '9', '8', '7', '6']],
    [
      'restarted after an end: counts the full time again',
      2,
      [...restart(2), ...frames(2), ...restart(2), ...frames(2)],
      ['2', '2', '1', '0', 'stopAnimations', 'finished', '2', '2', '1', '0', 'stopAnimations', 'finished'],
    ],
    ['steps after the end report nothing', 1, [...restart(1), ...frames(1), { type: 'progress', value: 0 }, { type: 'progress', value: 0 }], ['1', '1', '0', 'stopAnimations', 'finished']],
    ['steps while the ring refills are not counted', 3, [{ type: 'restart', duration: 3 }, { type: 'progress', value: 1 }, { type: 'progress', value: 0 }], ['3']],
  ])('%s', (_, duration, events, expected) => {
    expect(play(duration, events)).toEqual(expected);
  });

  it('tells a screen reader the seconds left at 10, 5 and 3 only, once each', () => {
    const said = play(20, [...restart(20), ...frames(20, 5)]).filter((effect) => effect.startsWith('say'));
    expect(said).toEqual(['say 10', 'say 5', 'say 3']);
  });

  // Any real remainder rounds up: 0.70001 × 10 = 7.0001 shows 8 and 0.0001 × 10 = 0.001 shows 1,
  // so 0 appears when the time is used up and not before.
  it.each([
    [1, 10, 10],
    [0.7, 10, 7], // 0.7 × 10 is 7.000000000000001 in floating point
    [0.70001, 10, 8],
    [0.3, 10, 3],
    [0.29999, 10, 3],
    [0.2, 3, 1],
    [0.0001, 10, 1],
    [0, 10, 0],
  ])('progress %s of %s s shows %s', (progress, duration, shown) => {
    expect(wholeSecondsLeft(progress, duration)).toBe(shown);
  });
});
