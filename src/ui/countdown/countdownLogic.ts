// What the answer countdown shows, when it warns and when it reports the end, as a pure step
// function. The widget feeds it the progress values of its animation and carries out the effects.

/** The count at which the warning sound plays. */
export const WARNING_AT = 3;

/** The counts a screen reader announces; every second would drown the question out. */
export const ANNOUNCED_AT: readonly number[] = [10, 5, 3];

export interface CountdownState {
  duration: number;
  /** The last whole number computed from the progress; none outside a run. */
  lastNumber: number | null;
  /** A timed run is going on. */
  running: boolean;
}

export type CountdownEvent =
  /** Count the full duration again: the number goes back to full while the ring refills. */
  | { type: 'restart'; duration: number }
  /** The ring is full again: the timed run starts. */
  | { type: 'start' }
  /** One animation step of the progress (1 = all the time left, 0 = none). */
  | { type: 'progress'; value: number }
  | { type: 'stop' };

export type CountdownEffect =
  | { type: 'showNumber'; value: number }
  | { type: 'playWarning' }
  /** Tell a screen reader how many seconds are left. */
  | { type: 'announce'; secondsLeft: number }
  | { type: 'stopAnimations' }
  | { type: 'finished' };

export interface CountdownStep {
  state: CountdownState;
  effects: CountdownEffect[];
}

export const idleCountdown = (duration: number): CountdownState => ({
  duration,
  lastNumber: null,
  running: false,
});

/** The smallest whole number not below progress × duration (tolerant of rounding in the product). */
export function wholeSecondsLeft(progress: number, duration: number): number {
  const left = Math.ceil(progress * duration - 1e-9);
  return left > 0 ? left : 0;
}

export function countdownStep(state: CountdownState, event: CountdownEvent): CountdownStep {
  switch (event.type) {
    case 'restart':
      return {
        state: idleCountdown(event.duration),
        effects: [{ type: 'showNumber', value: event.duration }],
      };
    case 'start':
      return { state: { ...state, lastNumber: null, running: true }, effects: [] };
    case 'stop':
      return { state: { ...state, lastNumber: null, running: false }, effects: [] };
    case 'progress': {
      if (!state.running) return { state, effects: [] };
      const n = wholeSecondsLeft(event.value, state.duration);
      if (n === state.lastNumber) return { state, effects: [] };
      const shown: CountdownEffect = { type: 'showNumber', value: n };
      if (n === 0) {
        return {
          state: { ...state, lastNumber: null, running: false },
          effects: [shown, { type: 'stopAnimations' }, { type: 'finished' }],
        };
      }
      const effects: CountdownEffect[] = [shown];
      if (n === WARNING_AT) effects.push({ type: 'playWarning' });
      if (ANNOUNCED_AT.includes(n)) effects.push({ type: 'announce', secondsLeft: n });
      return { state: { ...state, lastNumber: n }, effects };
    }
  }
}
