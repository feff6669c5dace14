// When a duel answer counts, judged on our own clock for each player apart: from the moment the
// round's question was written to that player's connection, so a player on another process, or
// on a slow network, has the same time to answer as one next to the duel's owner.

/**
 * A tap at the very end of the countdown still counts when it arrives within this much after the
 * window: the question's trip out and the answer's trip back (about 1 s each way).
 */
export const NETWORK_ALLOWANCE_MS = 2000;

/** Room for an answer to travel from the player's process to the duel's owner. */
export const RELAY_MS = 500;

export interface AnswerTiming {
  /** From writing the question to the player's connection to the answer's arrival there. */
  sinceWrittenMs: number;
  /** The round's opening the app shows before the question and its countdown. */
  bannerMs: number;
  /** The countdown itself. */
  windowMs: number;
  /** The app's own measure, from the question shown to the tap; null when it sent none. */
  reportedMs: number | null;
}

export type AnswerVerdict =
  | { verdict: 'too-early' | 'too-late' }
  /** `elapsedMs`: the time the answer took, within the window, that its points are counted from. */
  | { verdict: 'in-time'; elapsedMs: number };

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(value, low), high);

export const judgeAnswerTime = (timing: AnswerTiming): AnswerVerdict => {
  const { sinceWrittenMs, bannerMs, windowMs, reportedMs } = timing;
  const elapsed = sinceWrittenMs - bannerMs;
  if (elapsed < 0) return { verdict: 'too-early' };
  if (elapsed > windowMs + NETWORK_ALLOWANCE_MS) return { verdict: 'too-late' };
  // Our measure holds both network trips. The app's own is taken where ours makes it credible:
  // never more than ours, never less than ours minus the allowance.
  const credible =
    reportedMs === null
      ? elapsed
      : clamp(Math.round(reportedMs), elapsed - NETWORK_ALLOWANCE_MS, elapsed);
  return { verdict: 'in-time', elapsedMs: clamp(credible, 0, windowMs) };
};
