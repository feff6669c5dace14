// The declared shape of every message of the duel server. Payloads come from the network: one
// that does not fit its shape is dropped (and logged by the caller), never half-read.

import { z } from 'zod';

import {
  figure,
  inboundText,
  MAX_INBOUND_LIST,
  parsedOrNull,
  scalarId,
  shownText,
  unread,
} from '../../services/inbound';
import { questionShape } from '../../ui/question/questionShape';
import type {
  DuelInformation,
  DuelRequest,
  DuelRound,
  GameReady,
  RoundResult,
  Scores,
} from './duelTypes';

export const scoresShape = z.object({ p1: figure, p2: figure });

/** A duel offered to this user; passed back to the server whole, so its other fields stay. */
export const duelRequestShape = z.looseObject({
  duelId: scalarId,
  createdByUserName: shownText,
  topic: shownText,
  id: scalarId.optional().catch(undefined),
});

export const duelInformationShape = z.looseObject({
  duelId: scalarId.optional().catch(undefined),
  player1: shownText,
  player2: shownText,
  player1Name: shownText,
  player2Name: shownText,
});

export const gameReadyShape = z.object({
  duelInformation: duelInformationShape,
  scores: scoresShape.catch({ p1: 0, p2: 0 }),
});

/** "question-view": a round without a usable duration has no countdown. */
export const roundShape = z.object({
  round: figure.catch(0),
  question: questionShape,
  questionDuration: figure.positive().catch(0),
});

export const roundResultShape = z.object({
  correctAnswer: figure.nullable().catch(null),
  scores: scoresShape,
});

export const duelFinishedShape = z.object({ scores: scoresShape });

/** The server's word that it did not take a message, and which one. */
export const duelRefusalShape = z.looseObject({
  event: inboundText.optional().catch(undefined),
  code: shownText.optional(),
  message: shownText.optional(),
});

/** The waiting list: an object of requests; an entry that does not fit is left out. */
const waitingDuelsShape = z
  .union([z.record(z.string(), z.unknown()), z.array(z.unknown()).max(MAX_INBOUND_LIST)])
  .catch({});

/** One shape per message the lobby and the play screen listen to. */
export const DUEL_MESSAGE_SHAPES = {
  connected: unread,
  'duel-error': duelRefusalShape,
  'waiting-duels': waitingDuelsShape,
  'duel-request': duelRequestShape,
  'duel-detail': duelRequestShape,
  'duel-information': duelInformationShape,
  'duel-expired-canceled': unread,
  'duel-rejected': unread,
  'game-ready': gameReadyShape,
  'question-view': roundShape,
  'round-result': roundResultShape,
  'duel-finished': duelFinishedShape,
  'rematch-request': unread,
  'opponent-surrender': unread,
  'rematch-rejected': unread,
  'session-replaced': unread,
} as const satisfies Record<string, z.ZodType>;

export const readScores = (value: unknown): Scores | null => parsedOrNull(scoresShape, value);

export const readDuelRequest = (value: unknown): DuelRequest | null =>
  parsedOrNull(duelRequestShape, value);

/**
 * The waiting list: the object's values in its key order (whole-number keys ascending, then the
 * others as written, which is the order `Object.values` gives); nothing gives an empty list.
 */
export function readWaitingDuels(value: unknown): DuelRequest[] {
  return Object.values(waitingDuelsShape.parse(value))
    .map(readDuelRequest)
    .filter((request): request is DuelRequest => request !== null);
}

export const readDuelInformation = (value: unknown): DuelInformation | null =>
  parsedOrNull(duelInformationShape, value);

export const readGameReady = (value: unknown): GameReady | null =>
  parsedOrNull(gameReadyShape, value);

export const readRound = (value: unknown): DuelRound | null => parsedOrNull(roundShape, value);

export const readRoundResult = (value: unknown): RoundResult | null =>
  parsedOrNull(roundResultShape, value);

/** The final scores of "duel-finished". */
export const readFinalScores = (value: unknown): Scores | null =>
  parsedOrNull(duelFinishedShape, value)?.scores ?? null;

export const readDuelRefusal = (value: unknown) => parsedOrNull(duelRefusalShape, value);
