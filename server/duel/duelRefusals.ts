// Every refusal of the duel server, answered as "duel-error" {event, code, message}: the one
// process and the processes sharing a hall refuse with these same records, so a client hears the
// same code for the same fault whichever of them it reaches.
import { INVITATION_LIMIT_MS, INVITATIONS_PER_FRIEND } from './invitationLimit';

export const DUEL_REFUSAL_CODES = [
  'bad-request',
  'missing-token',
  'invalid-token',
  'uid-mismatch',
  'user-not-exist',
  'not-introduced',
  'not-your-duel',
  'not-a-friend',
  'too-many-invitations',
  'no-duel',
  'no-open-question',
  'already-answered',
  'bad-option',
  'too-early',
  'too-late',
  'no-finished-duel',
  'no-rematch-offer',
  'flood',
  'session-replaced',
] as const;

export type DuelRefusalCode = (typeof DUEL_REFUSAL_CODES)[number];

export interface Refusal {
  code: DuelRefusalCode;
  message: string;
}

const refusal = (code: DuelRefusalCode, message: string): Refusal => ({ code, message });

/** A payload that does not fit its message: the message says what is wrong with it. */
export const badRequest = (message: string): Refusal => refusal('bad-request', message);

export const MISSING_TOKEN = refusal('missing-token', 'An ID token is required.');
export const INVALID_TOKEN = refusal('invalid-token', 'The ID token is invalid or has expired.');
export const NOT_THE_TOKENS_UID = refusal(
  'uid-mismatch',
  'The uid is not the one of the ID token.',
);
export const NOT_THIS_CONNECTIONS_UID = refusal(
  'uid-mismatch',
  'The uid is not the one this connection introduced.',
);
export const USER_NOT_EXIST = refusal('user-not-exist', 'The signed-in user has no record yet.');
export const NOT_INTRODUCED = refusal(
  'not-introduced',
  'Introduce yourself with your ID token first.',
);

export const NOT_YOURS = refusal('not-your-duel', 'This duel is not one of yours.');
export const NOT_YOURSELF = refusal('not-a-friend', 'Invite a friend, not yourself.');
export const NOT_A_FRIEND = refusal('not-a-friend', 'Only a friend from your list can be invited.');
export const TOO_MANY_INVITATIONS = refusal(
  'too-many-invitations',
  `A friend can be invited at most ${INVITATIONS_PER_FRIEND} times in ${INVITATION_LIMIT_MS / 60_000} minutes.`,
);

export const NO_DUEL = refusal('no-duel', 'You are not in a duel.');
export const NO_OPEN_QUESTION = refusal(
  'no-open-question',
  'No question of this duel takes answers now.',
);
export const ALREADY_ANSWERED = refusal(
  'already-answered',
  'This question has been answered already.',
);
export const BAD_OPTION = refusal('bad-option', 'The question has no such option.');
export const TOO_EARLY = refusal('too-early', 'The question is not open yet.');
export const TOO_LATE = refusal('too-late', 'The time for this question is over.');
export const NO_FINISHED_DUEL = refusal(
  'no-finished-duel',
  'There is no finished duel to play again.',
);
export const NO_REMATCH_OFFER = refusal(
  'no-rematch-offer',
  'No rematch offer waits for an answer.',
);

/** What a connection hears before it is closed for sending too much. */
export const CUT_OFF = refusal('flood', 'Too many messages from this connection; it is closed.');

/** What an older connection hears before it is dropped for a newer one of the same account. */
export const SESSION_REPLACED = refusal(
  'session-replaced',
  'This account has been introduced on another connection.',
);
