import type { AnswerOption } from '../quiz/quizTypes';
import type { DuelTopic } from './topics';

export interface DuelPlayer {
  uid: string;
  /** The username shown to both players. */
  name: string;
}

/** A question as a duel asks it, with its right option. */
export interface DuelQuestion {
  id: string;
  question: string;
  answerOptions: readonly AnswerOption[];
  answerInIndex: number;
  /** Seconds a player has to answer. */
  questionDuration: number;
}

export type DuelKind = 'random' | 'friend' | 'rematch';

/** Scores as the app reads them: `p1` belongs to player 1, `p2` to player 2. */
export interface Scores {
  p1: number;
  p2: number;
}

/** The duel as both players are told about it. */
export interface DuelInformation {
  duelId: string;
  player1: string;
  player2: string;
  player1Name: string;
  player2Name: string;
}

/** A duel offered to a player ("duel-request", "duel-detail", the values of "waiting-duels"). */
export interface DuelRequest {
  duelId: string;
  createdByUserName: string;
  topic: DuelTopic;
  id: string;
}

/** A friend's invitation, from the moment it is sent until it is answered, withdrawn or expires. */
export interface Invitation {
  duelId: string;
  from: DuelPlayer;
  to: DuelPlayer;
  topic: DuelTopic;
  createdAt: number;
}

/** One player's answer to one round, judged when it arrived. */
export interface RoundAnswer {
  /** The option chosen; null when the player's time ran out. */
  optionIndex: number | null;
  /** As the app measured it, kept within the answer window. */
  duration: number;
  /** The time taken as we judged it (within the window): what the points are counted from. */
  elapsedMs: number;
  correct: boolean;
  points: number;
  receivedAt: number;
}

/**
 * ready: game-ready sent, waiting for both players' "player-ready"; question: a question takes
 * answers; result: its right answer is out; finished: "duel-finished" sent (a rematch may follow);
 * surrendered: a player left before the end.
 */
export type GameStage = 'ready' | 'question' | 'result' | 'finished' | 'surrendered';

export interface DuelGame {
  id: string;
  kind: DuelKind;
  topic: DuelTopic;
  players: readonly [DuelPlayer, DuelPlayer];
  questions: readonly DuelQuestion[];
  rematchOf: string | null;
  createdAt: number;
  stage: GameStage;
  /** Players whose play screen is shown (they sent "player-ready", or a rematch began there). */
  onPlayScreen: string[];
  /** Index of the round being played, from 0; -1 before the first. */
  round: number;
  /** When the current round's "question-view" went out. */
  sentAt: number;
  answers: Map<string, RoundAnswer>;
  scores: Scores;
  /** The player who asked for a rematch and waits for the answer. */
  rematchAskedBy: string | null;
  /** Players who left the result view: they take no rematch. */
  left: string[];
}

export type DuelMessage =
  | 'connected'
  | 'duel-error'
  | 'waiting-duels'
  | 'duel-request'
  | 'duel-detail'
  | 'duel-information'
  | 'duel-expired-canceled'
  | 'duel-rejected'
  | 'game-ready'
  | 'question-view'
  | 'round-result'
  | 'duel-finished'
  | 'rematch-request'
  | 'rematch-rejected'
  | 'opponent-surrender'
  | 'session-replaced';

export type DuelOutcome = 'win' | 'lost' | 'draw';

/** How a duel ended, as it is written down. */
export interface DuelEnd {
  duelId: string;
  /** abandoned: neither player's screen came up; nobody won or lost. */
  status: 'finished' | 'surrendered' | 'abandoned';
  scores: Scores;
  winner: string | null;
  leftBy: string | null;
  outcomes: readonly { uid: string; outcome: DuelOutcome }[];
  at: number;
}

export type InvitationEnd = 'rejected' | 'cancelled' | 'expired';

export type HallEffect =
  | { type: 'send'; uid: string; message: DuelMessage; payload?: unknown }
  | { type: 'push'; uid: string; from: DuelPlayer; topic: DuelTopic; duelId: string }
  | { type: 'timer'; key: string; ms: number }
  | { type: 'cancelTimer'; key: string }
  | { type: 'saveInvitation'; invitation: Invitation }
  | { type: 'endInvitation'; duelId: string; status: InvitationEnd; at: number }
  | { type: 'startGame'; game: DuelGame; at: number }
  | {
      type: 'saveAnswer';
      duelId: string;
      round: number;
      questionId: string;
      uid: string;
      answer: RoundAnswer;
    }
  | { type: 'endGame'; end: DuelEnd }
  /** A player takes a seat in a duel (or leaves it): the duel their messages now belong to. */
  | { type: 'seat'; uid: string; duelId: string; taken: boolean };

export type { Refusal } from './duelRefusals';

export type HallEvent =
  /** `connection`: the socket's id, where several processes must tell a newer one from an older. */
  | { type: 'introduce'; uid: string; name: string; at: number; connection?: string }
  | { type: 'disconnect'; uid: string; at: number; connection?: string }
  | { type: 'getWaitingDuels'; uid: string; at: number }
  | { type: 'getDuelDetails'; uid: string; duelId: string; at: number }
  | { type: 'playRandom'; uid: string; topic: DuelTopic; at: number }
  | { type: 'playWithFriend'; uid: string; friend: DuelPlayer; topic: DuelTopic; at: number }
  | { type: 'joinDuel'; uid: string; duelId: string; at: number }
  | { type: 'rejectDuel'; uid: string; duelId: string; at: number }
  | { type: 'cancelDuel'; uid: string; duelId: string; at: number }
  | { type: 'playerReady'; uid: string; at: number }
  | {
      type: 'answer';
      uid: string;
      optionIndex: number | null;
      duration: number | null;
      at: number;
      /** The question as the player's connection saw it go out (absent: judged from its sending). */
      shown?: { questionId: string; sinceWrittenMs: number };
    }
  | { type: 'rematch'; uid: string; at: number }
  | { type: 'acceptRematch'; uid: string; at: number }
  | { type: 'rejectRematch'; uid: string; at: number }
  | { type: 'surrender'; uid: string; at: number }
  | { type: 'timer'; key: string; at: number }
  | {
      type: 'startDuel';
      duelId: string;
      kind: 'random' | 'friend';
      topic: DuelTopic;
      players: readonly [DuelPlayer, DuelPlayer];
      at: number;
    };
