/** Answer times are shown in whole seconds, never above the longest a question stays open. */
export const LONGEST_ANSWER_SECONDS = 30;

/**
 * The answer time in seconds, rounded up and capped at 30; null when there is none to show
 * (no answer, or a time of 0 or less).
 */
export function getSecond(durationInMilis: unknown): number | null {
  if (
    typeof durationInMilis !== 'number' ||
    !Number.isFinite(durationInMilis) ||
    durationInMilis <= 0
  ) {
    return null;
  }
  return Math.min(Math.ceil(durationInMilis / 1000), LONGEST_ANSWER_SECONDS);
}

/** The right side of a card's header: the seconds followed by " sn"; nothing without a time. */
export const answerTimeText = (durationInMilis: unknown): string => {
  const seconds = getSecond(durationInMilis);
  return seconds === null ? '' : `${seconds} sn`;
};
