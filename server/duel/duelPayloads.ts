/*
 * Turns a raw message from a player's connection into an event for the hall, a request to look up
 * an invited friend, or a refusal. The shape is checked first, then a uid found in the payload is
 * compared with the uid the connection introduced. The event is built from that introduced uid and
 * the few checked fields, so the rest of the payload does not travel on. Malformed input is
 * answered with a refusal rather than an exception, and no state is kept between messages.
 */
import { z } from 'zod';

import type { HallEvent, Refusal } from './duelTypes';
import { DUEL_TOPICS } from './topics';

// What the app sends, checked before anything acts on it. Fields the server does not use (the
// rest of a user or friend record) pass without being read.

const Uid = z.string().min(1).max(128);
const DuelId = z.string().min(1).max(64);
const Topic = z.enum(DUEL_TOPICS);
const SomeUser = z.object({ uid: Uid.optional() }).passthrough();

/**
 * Both fields may be missing, so a greeting without a token still parses and can be told apart
 * from a malformed one.
 */
export const Introduction = z
  .object({ uid: Uid.optional(), token: z.string().max(8192).optional() })
  .passthrough();

const PlayRandom = z.object({ uid: Uid.optional(), topic: Topic }).passthrough();
const PlayWithFriend = z
  .object({ topic: Topic, friend: z.object({ uid: Uid }).passthrough(), user: SomeUser.optional() })
  .passthrough();
const JoinDuel = z.object({ duelId: DuelId, user: SomeUser.optional() }).passthrough();
/**
 * A missing or null option means the time ran out. The index must be a whole number; whether the
 * question has such an option is not decided here.
 */
const PlayerAnswer = z
  .object({
    duration: z.number().finite().optional(),
    userAnswerInIndex: z.number().int().nullable().optional(),
  })
  .passthrough();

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

const bad = (message: string): Parsed => ({ refusal: { code: 'bad-request', message } });
const notYours: Parsed = {
  refusal: { code: 'uid-mismatch', message: 'The uid is not the one this connection introduced.' },
};

/** Reads one message from an introduced player `uid`, received at `at`. */
export const parsePlayerMessage = (
  message: PlayerMessage,
  payload: unknown,
  uid: string,
  at: number,
): Parsed => {
  // A payload without a uid is accepted, since the event takes the introduced uid anyway; a given
  // one can only cause a refusal.
  const sameUid = (given: string | undefined): boolean => given === undefined || given === uid;
  switch (message) {
    case 'get-duel-details':
    case 'reject-duel':
    case 'cancel-duel': {
      // These three take the bare id: 'd_x' passes, while { duelId: 'd_x' } is refused.
      const duelId = DuelId.safeParse(payload);
      if (!duelId.success) return bad('The duel id must be a text.');
      const type =
        message === 'get-duel-details'
          ? 'getDuelDetails'
          : message === 'reject-duel'
            ? 'rejectDuel'
            : 'cancelDuel';
      return { event: { type, uid, duelId: duelId.data, at } };
    }
    case 'get-waiting-duels': {
      // For player 'ali', nothing, null or 'ali' passes; 'veli' is a mismatch; { uid: 'ali' } is a
      // bad request, as an object never equals the string.
      if (payload !== undefined && payload !== null && payload !== uid)
        return typeof payload === 'string' ? notYours : bad('The uid must be a text.');
      return { event: { type: 'getWaitingDuels', uid, at } };
    }
    case 'play-random': {
      const parsed = PlayRandom.safeParse(payload);
      if (!parsed.success) return bad('"play-random" takes uid, username and one of the topics.');
      if (!sameUid(parsed.data.uid)) return notYours;
      return { event: { type: 'playRandom', uid, topic: parsed.data.topic, at } };
    }
    case 'play-with-friend': {
      const parsed = PlayWithFriend.safeParse(payload);
      if (!parsed.success) return bad('"play-with-friend" takes a topic, the friend and the user.');
      if (!sameUid(parsed.data.user?.uid)) return notYours;
      return { invite: { friendUid: parsed.data.friend.uid, topic: parsed.data.topic } };
    }
    case 'join-duel': {
      const parsed = JoinDuel.safeParse(payload);
      if (!parsed.success) return bad('"join-duel" takes the duel id and the user.');
      if (!sameUid(parsed.data.user?.uid)) return notYours;
      return { event: { type: 'joinDuel', uid, duelId: parsed.data.duelId, at } };
    }
    case 'player-answer': {
      // Without the fallback an absent payload would fail the object schema; with it, it reads as
      // a time-out of unknown duration.
      const parsed = PlayerAnswer.safeParse(payload ?? {});
      if (!parsed.success)
        return bad('"player-answer" takes duration and userAnswerInIndex as numbers.');
      // ?? keeps option 0, which || would turn into null, that is, into no answer.
      return {
        event: {
          type: 'answer',
          uid,
          optionIndex: parsed.data.userAnswerInIndex ?? null,
          duration: parsed.data.duration ?? null,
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
