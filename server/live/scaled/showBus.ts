import type { AnswerTiming } from '../answerWindow';
import type { AnswerRow, AskedQuestion, LiveMessage, ShowState } from '../showTypes';

// What the conductor (the process that owns the show) and the live workers (the processes that
// hold the players' connections) tell each other. Conductor to workers: batches of commands over
// the Socket.IO adapter, and each worker's players' own messages on that worker's channel, on the
// same connections (one ordered path, so a player gets the question before its answers and
// "finish" before the result). Workers to conductor: an inbox stream in Redis, which keeps what
// arrives while the conductor restarts.

/** Keys of the live quiz cluster in Redis. */
export const LIVE_ADAPTER_KEY = 'kozmira:live';
export const LIVE_INBOX_STREAM = 'kozmira:live:inbox';
/** The server-side event that carries command batches to the workers. */
export const COMMANDS_EVENT = 'live:commands';
/** A worker's own channel (with the pub/sub engine): its players' messages, as `WorkerPart`s. */
export const workerChannel = (worker: string): string => `${LIVE_ADAPTER_KEY}:worker:${worker}`;

/** How often the conductor repeats where the show stands, and workers say they are alive. */
export const HEARTBEAT_MS = 1000;
/** A worker not heard of for this long is taken for dead: its players count as gone. */
export const WORKER_SILENCE_MS = 5000;

export type WorkerCommand =
  | { kind: 'players'; message: LiveMessage; payload?: unknown }
  | { kind: 'player'; uid: string; message: string; payload?: unknown }
  /**
   * Messages to single players that one worker holds, carried out by that worker alone (a
   * show's results are one per player: the other workers need not look at them).
   */
  | { kind: 'each'; worker: string; messages: PlayerMessage[] }
  | { kind: 'everyone'; message: LiveMessage }
  /** `seat`: the player's number in the show, for its answers to carry (see AnswerRow). */
  | { kind: 'admit'; uid: string; seat?: number }
  /** Another connection of the account joined on another worker: this one is told and let go. */
  | { kind: 'replaced'; uid: string; worker: string }
  /** A conductor (re)started: every worker says again who is connected to it. */
  | { kind: 'roll-call' };

/** A message to one player, short on the wire: uid, message, payload. */
export type PlayerMessage = [uid: string, message: string, payload?: unknown];

/**
 * Messages to single players that one worker holds, sent on that worker's own channel and
 * carried out in the order they come with the command batches to all.
 */
export interface WorkerPart {
  sentAt: number;
  messages: PlayerMessage[];
}

/** Where the show stands, for the workers' greeting and their first look at answers. */
export interface ShowSummary {
  live: boolean;
  testId: string | null;
  /** The question asked last, while the show is not over. */
  asked: AskedQuestion | null;
  /** The option indexes of that question. */
  options: readonly number[];
}

export interface CommandBatch {
  /** The conductor's clock when the batch left (workers time their fan-out from it). */
  sentAt: number;
  show: ShowSummary;
  commands: WorkerCommand[];
}

export interface PlayerAnswer {
  testId: unknown;
  questionId: unknown;
  answerInIndex: unknown;
  durationInMilis: unknown;
}

export type InboxMessage =
  | { type: 'join'; worker: string; uid: string }
  | { type: 'leave'; worker: string; uid: string }
  /** One answer (as workers sent them before they packed them; still taken). */
  | { type: 'answer'; worker: string; uid: string; answer: PlayerAnswer; timing: AnswerTiming }
  /**
   * Answers to one question in the order they arrived at the worker, packed a row each (a
   * million answers as a million objects cost the conductor more than the answers themselves).
   */
  | { type: 'answers'; worker: string; questionId: string; rows: AnswerRow[] }
  | { type: 'joker'; worker: string; uid: string }
  | { type: 'alive'; worker: string; figures?: WorkerFigures };

/** How a worker fares, sent with its heartbeat. */
export interface WorkerFigures {
  /** Longest the worker's event loop was held up since its previous heartbeat. */
  stallMs: number;
  /** Longest from a batch to all players leaving the conductor to its last write here, since then. */
  fanOutMs: number;
  connections: number;
  rssBytes: number;
}

/**
 * Folds `next` into `last` when both are answers of the same worker to the same question (the
 * outbox's messages of one turn, back to back: their order stays as sent).
 */
export const mergeInboxMessages = (last: InboxMessage, next: InboxMessage): boolean => {
  if (last.type !== 'answers' || next.type !== 'answers') return false;
  if (last.worker !== next.worker || last.questionId !== next.questionId) return false;
  for (const row of next.rows) last.rows.push(row);
  return true;
};

export const NO_SHOW: ShowSummary = { live: false, testId: null, asked: null, options: [] };

const OVER: readonly ShowState['stage'][] = ['finished', 'results', 'closed'];

export const summaryOf = (state: ShowState | null): ShowSummary => {
  if (state === null || state.stage === 'closed') return NO_SHOW;
  const last = state.asked[state.asked.length - 1];
  const asked = last === undefined || OVER.includes(state.stage) ? null : { ...last };
  const question = asked && state.test.questions.find((candidate) => candidate.id === asked.questionId);
  return {
    live: true,
    testId: state.test.id,
    asked,
    options: question ? question.answerOptions.map((option) => option.optionIndex) : [],
  };
};
