// Every invitation sends the friend a push, so one player may invite the same friend only a few
// times in a while; past that the invitation is refused and no push goes out.

export const INVITATIONS_PER_FRIEND = 3;
export const INVITATION_LIMIT_MS = 10 * 60_000;

/** The times of the invitations still counted at `at`. */
export const stillCounted = (sent: readonly number[], at: number): number[] =>
  sent.filter((time) => at - time < INVITATION_LIMIT_MS);

/** Answers the times to keep with this invitation, or null when it is one too many. */
export const countInvitation = (sent: readonly number[], at: number): number[] | null => {
  const counted = stillCounted(sent, at);
  return counted.length >= INVITATIONS_PER_FRIEND ? null : [...counted, at];
};
