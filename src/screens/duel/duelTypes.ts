// The records of the duel conversation, as the duel server sends and receives them.

import type { QuestionRecord } from '../../ui/question/questionTypes';
import type { FriendRecord, UserRecord } from '../../services/userTypes';
import type { Topic } from './topics';

/** A duel's identifier, as the server wrote it. */
export type DuelId = string | number;

/** A duel offered to this user ("duel-request", "duel-detail", the values of "waiting-duels"). */
export interface DuelRequest {
  /** Sent back unchanged; never looked into. */
  duelId: DuelId;
  createdByUserName: string;
  /** A topic of `TOPICS`; kept as sent, so a topic this app does not know still shows. */
  topic: Topic | string;
  /** Tells the entries of the waiting list apart. */
  id?: string | number;
  [field: string]: unknown;
}

/** The server's description of one duel. */
export interface DuelInformation {
  duelId?: DuelId;
  player1: string;
  player2: string;
  player1Name: string;
  player2Name: string;
  [field: string]: unknown;
}

/** The scores of `player1` and `player2`. */
export interface Scores {
  p1: number;
  p2: number;
}

/** Payload of "game-ready". */
export interface GameReady {
  duelInformation: DuelInformation;
  scores: Scores;
}

/** Payload of "question-view". */
export interface DuelRound {
  round: number;
  question: QuestionRecord;
  /** Seconds to answer. */
  questionDuration: number;
}

/** Payload of "round-result" as the app reads it (`answers` is not used). */
export interface RoundResult {
  correctAnswer: number | null;
  scores: Scores;
}

/** The greeting: the user record, plus the ID token the server verifies. */
export type Introduction = UserRecord & { token: string };

/** Messages the app sends, with their payloads (`undefined`: sent without an argument). */
export interface DuelOutgoing {
  introduction: Introduction;
  'get-duel-details': DuelId;
  'get-waiting-duels': string;
  'play-random': { uid: string; username: string; topic: Topic | string };
  'play-with-friend': { topic: Topic | string; friend: FriendRecord; user: UserRecord };
  'join-duel': { duelId: DuelId; user: UserRecord };
  'reject-duel': DuelId;
  'cancel-duel': DuelId;
  'player-ready': undefined;
  'player-answer': { duration: number; userAnswerInIndex?: number };
  rematch: undefined;
  'accept-rematch': undefined;
  'reject-rematch': undefined;
}

export type DuelSend = {
  [M in keyof DuelOutgoing]: { type: 'send'; message: M; payload: DuelOutgoing[M] };
}[keyof DuelOutgoing];

/** The lobby's handlers; "duel-detail" joins them only after a "get-duel-details". */
export const LOBBY_EVENTS = [
  'waiting-duels',
  'duel-request',
  'duel-information',
  'duel-expired-canceled',
  'duel-rejected',
  'game-ready',
] as const;
export const DUEL_DETAIL_EVENT = 'duel-detail';
/** Every lobby handler, as the play screen turns them off. */
export const ALL_LOBBY_EVENTS = [...LOBBY_EVENTS, DUEL_DETAIL_EVENT] as const;

export const PLAY_EVENTS = [
  'question-view',
  'round-result',
  'duel-finished',
  'rematch-request',
  'opponent-surrender',
  'rematch-rejected',
] as const;

export type LobbyEventName = (typeof ALL_LOBBY_EVENTS)[number];
export type PlayEventName = (typeof PLAY_EVENTS)[number];
