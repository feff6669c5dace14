// Reads the payloads of the duel server. They come from the network: a record that is not what
// a message needs is dropped (and logged by the caller), never half-read.

import type { QuestionRecord } from '../../ui/question/questionTypes';
import type {
  DuelId,
  DuelInformation,
  DuelRequest,
  DuelRound,
  GameReady,
  RoundResult,
  Scores,
} from './duelTypes';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isDuelId = (value: unknown): value is DuelId =>
  (typeof value === 'string' && value.length > 0) ||
  (typeof value === 'number' && Number.isFinite(value));

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

const score = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export function readScores(value: unknown): Scores | null {
  if (!isRecord(value)) return null;
  return { p1: score(value.p1), p2: score(value.p2) };
}

export function readDuelRequest(value: unknown): DuelRequest | null {
  if (!isRecord(value) || !isDuelId(value.duelId)) return null;
  return {
    ...value,
    duelId: value.duelId,
    createdByUserName: text(value.createdByUserName),
    topic: text(value.topic),
  };
}

/**
 * The waiting list: the object's values in its key order (whole-number keys ascending, then the
 * others as written, which is the order `Object.values` gives); nothing gives an empty list.
 */
export function readWaitingDuels(value: unknown): DuelRequest[] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.values(value)
    .map(readDuelRequest)
    .filter((request): request is DuelRequest => request !== null);
}

export function readDuelInformation(value: unknown): DuelInformation | null {
  if (!isRecord(value)) return null;
  const { duelId, ...rest } = value;
  return {
    ...rest,
    ...(isDuelId(duelId) ? { duelId } : {}),
    player1: text(value.player1),
    player2: text(value.player2),
    player1Name: text(value.player1Name),
    player2Name: text(value.player2Name),
  };
}

export function readGameReady(value: unknown): GameReady | null {
  if (!isRecord(value)) return null;
  const duelInformation = readDuelInformation(value.duelInformation);
  if (!duelInformation) return null;
  return { duelInformation, scores: readScores(value.scores) ?? { p1: 0, p2: 0 } };
}

function readQuestion(value: unknown): QuestionRecord | null {
  if (!isRecord(value) || !Array.isArray(value.answerOptions)) return null;
  return { ...(value as unknown as QuestionRecord), question: text(value.question) };
}

export function readRound(value: unknown): DuelRound | null {
  if (!isRecord(value)) return null;
  const question = readQuestion(value.question);
  if (!question) return null;
  const duration = value.questionDuration;
  return {
    round: typeof value.round === 'number' ? value.round : Number(value.round) || 0,
    question,
    questionDuration: typeof duration === 'number' && duration > 0 ? duration : 0,
  };
}

export function readRoundResult(value: unknown): RoundResult | null {
  if (!isRecord(value)) return null;
  const scores = readScores(value.scores);
  if (!scores) return null;
  const correct = value.correctAnswer;
  return { correctAnswer: typeof correct === 'number' ? correct : null, scores };
}

/** The final scores of "duel-finished". */
export function readFinalScores(value: unknown): Scores | null {
  return isRecord(value) ? readScores(value.scores) : null;
}
