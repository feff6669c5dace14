import { z } from 'zod';

import { badRequest, NOT_THIS_CONNECTIONS_UID } from './duelRefusals';
import type { HallEvent, Refusal } from './duelTypes';
import { DUEL_TOPICS } from './topics';

// What the app sends, checked before anything acts on it: every field the protocol names for a
// message, with its type and a bound on its length. The rest of a user or friend record passes
// without being read.

const Uid = z.string().min(1).max(128);
const DuelId = z.string().min(1).max(64);
const Topic = z.enum(DUEL_TOPICS);
/** A player's username (the rules allow 16 characters; older records may be longer). */
const Username = z.string().max(64);
/** The name the user gave a contact, as the friends list keeps it. */
const ContactName = z.string().max(256);
const UserRecord = z.looseObject({ uid: Uid.optional(), username: Username.optional() });

export const Introduction = z.looseObject({
  uid: Uid.optional(),
  token: z.string().max(8192).optional(),
});

const PlayRandom = z.looseObject({
  uid: Uid.optional(),
  username: Username.optional(),
  topic: Topic,
});
const PlayWithFriend = z.looseObject({
  topic: Topic,
  friend: z.looseObject({
    uid: Uid,
    firstName: ContactName.optional(),
    username: Username.optional(),
  }),
  user: UserRecord.optional(),
});
const JoinDuel = z.looseObject({ duelId: DuelId, user: UserRecord.optional() });
const PlayerAnswer = z.looseObject({
  duration: z.number().finite(),
  userAnswerInIndex: z.number().int().nullable().optional(),
});

/** The messages the app sends after its introduction. */
export const PLAYER_MESSAGES = [
  'get-duel-details',
  'get-waiting-duels',
  'play-random',
  'play-with-friend',
  'join-duel',
  'reject-duel',
  'cancel-duel',
  'player-ready',
  'player-answer',
  'rematch',
  'accept-rematch',
  'reject-rematch',
  'surrender',
] as const;

/**
 * Derived from the list, so a message added there leaves the switch below incomplete, which the
 * return type of parsePlayerMessage turns into a compile error under strict null checks.
 */
export type PlayerMessage = (typeof PLAYER_MESSAGES)[number];

/** "play-with-friend" still needs the friend looked up; everything else is a hall event. */
export type Parsed =
  | { event: HallEvent }
  | { invite: { friendUid: string; topic: (typeof DUEL_TOPICS)[number] } }
  | { refusal: Refusal };

const bad = (message: string): Parsed => ({ refusal: badRequest(message) });
const notYours: Parsed = { refusal: NOT_THIS_CONNECTIONS_UID };

/** What the message takes, and the first thing wrong with what came. */
const unfit = (takes: string, error: z.ZodError): Parsed => {
  const [issue] = error.issues;
  const where = issue.path.length === 0 ? 'the payload' : issue.path.join('.');
  return bad(`${takes} (${where}: ${issue.message})`);
};

/** Reads one message from an introduced player `uid`, received at `at`. */
export const parsePlayerMessage = (
  message: PlayerMessage,
  payload: unknown,
  uid: string,
  at: number,
): Parsed => {
  const sameUid = (given: string | undefined): boolean => given === undefined || given === uid;
  switch (message) {
    case 'get-duel-details':
    case 'reject-duel':
    case 'cancel-duel': {
      const duelId = DuelId.safeParse(payload);
      if (!duelId.success) return unfit(`"${message}" takes the duel id, bare.`, duelId.error);
      const type =
        message === 'get-duel-details'
          ? 'getDuelDetails'
          : message === 'reject-duel'
            ? 'rejectDuel'
            : 'cancelDuel';
      return { event: { type, uid, duelId: duelId.data, at } };
    }
    case 'get-waiting-duels': {
      if (payload === undefined || payload === null || payload === uid)
        return { event: { type: 'getWaitingDuels', uid, at } };
      const given = Uid.safeParse(payload);
      if (!given.success) return unfit('"get-waiting-duels" takes the own uid, bare.', given.error);
      return notYours;
    }
    case 'play-random': {
      const parsed = PlayRandom.safeParse(payload);
      if (!parsed.success)
        return unfit('"play-random" takes uid, username and one of the topics.', parsed.error);
      if (!sameUid(parsed.data.uid)) return notYours;
      return { event: { type: 'playRandom', uid, topic: parsed.data.topic, at } };
    }
    case 'play-with-friend': {
      const parsed = PlayWithFriend.safeParse(payload);
      if (!parsed.success)
        return unfit('"play-with-friend" takes a topic, the friend and the user.', parsed.error);
      if (!sameUid(parsed.data.user?.uid)) return notYours;
      return { invite: { friendUid: parsed.data.friend.uid, topic: parsed.data.topic } };
    }
    case 'join-duel': {
      const parsed = JoinDuel.safeParse(payload);
      if (!parsed.success)
        return unfit('"join-duel" takes the duel id and the user.', parsed.error);
      if (!sameUid(parsed.data.user?.uid)) return notYours;
      return { event: { type: 'joinDuel', uid, duelId: parsed.data.duelId, at } };
    }
    case 'player-answer': {
      const parsed = PlayerAnswer.safeParse(payload);
      if (!parsed.success)
        return unfit(
          '"player-answer" takes duration and, unless the time ran out, userAnswerInIndex.',
          parsed.error,
        );
      return {
        event: {
          type: 'answer',
          uid,
          optionIndex: parsed.data.userAnswerInIndex ?? null,
          duration: parsed.data.duration,
          at,
        },
      };
    }
    case 'player-ready':
      return { event: { type: 'playerReady', uid, at } };
    case 'rematch':
      return { event: { type: 'rematch', uid, at } };
    case 'accept-rematch':
      return { event: { type: 'acceptRematch', uid, at } };
    case 'reject-rematch':
      return { event: { type: 'rejectRematch', uid, at } };
    case 'surrender':
      return { event: { type: 'surrender', uid, at } };
  }
};
