// What one connection may send. A player sends a message every second or two at most; a client
// that sends far more, or keeps sending what we refuse, is cut off. Refusals are logged once per
// window with their count, so a flood cannot fill the log.

/** The span over which messages and refusals are counted. */
export const FLOOD_WINDOW_MS = 5000;
/** Messages one connection may send in a window. */
export const MAX_MESSAGES = 50;
/** Refusals one connection may earn in a window. */
export const MAX_REFUSALS = 20;

export interface FloodState {
  windowStart: number;
  messages: number;
  /** Refusals in this window, the first of which was logged when it came. */
  refusals: number;
  /** The last refusal of the window, for the summary line. */
  lastRefused: string | null;
  cut: boolean;
}

export type FloodInput =
  | { type: 'message'; at: number }
  | { type: 'refusal'; at: number; what: string }
  /** The connection ends: whatever is not logged yet is. */
  | { type: 'close'; at: number };

export interface FloodStep {
  state: FloodState;
  /** Lines for the log (a refusal, a summary, the cut). */
  log: string[];
  /** Whether the connection must be closed now. */
  cutOff: boolean;
}

export const newFloodState = (at: number): FloodState => ({
  windowStart: at,
  messages: 0,
  refusals: 0,
  lastRefused: null,
  cut: false,
});

const summary = (state: FloodState): string[] =>
  state.refusals > 1
    ? [
        `${state.refusals - 1} more refused in ${FLOOD_WINDOW_MS / 1000} s, the last: ${state.lastRefused}`,
      ]
    : [];

/** One step of the guard of one connection; `who` names the connection in the log. */
export const floodStep = (state: FloodState, input: FloodInput, who: string): FloodStep => {
  if (state.cut) return { state, log: [], cutOff: false };
  const log: string[] = [];
  let next = state;
  if (input.at - state.windowStart >= FLOOD_WINDOW_MS || input.type === 'close') {
    log.push(...summary(state).map((line) => `${who}: ${line}`));
    next = newFloodState(input.at);
  }
  if (input.type === 'close') return { state: { ...next, cut: true }, log, cutOff: false };

  if (input.type === 'message') {
    next = { ...next, messages: next.messages + 1 };
    if (next.messages > MAX_MESSAGES) {
      log.push(
        `${who}: more than ${MAX_MESSAGES} messages in ${FLOOD_WINDOW_MS / 1000} s, cut off`,
      );
      return { state: { ...next, cut: true }, log, cutOff: true };
    }
    return { state: next, log, cutOff: false };
  }

  next = { ...next, refusals: next.refusals + 1, lastRefused: input.what };
  if (next.refusals === 1) log.push(`${who}: ${input.what}`);
  if (next.refusals > MAX_REFUSALS) {
    log.push(...summary(next).map((line) => `${who}: ${line}`));
    log.push(`${who}: more than ${MAX_REFUSALS} refusals in ${FLOOD_WINDOW_MS / 1000} s, cut off`);
    return { state: { ...next, cut: true }, log, cutOff: true };
  }
  return { state: next, log, cutOff: false };
};
