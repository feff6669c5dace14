// The question record as every server sends it (live quiz, duel, the review of a finished test).
// The widget draws `question` and each `optionText` as text and compares `optionIndex` exactly,
// so those must be what they say; the rest only decorates and falls back.

import { z } from 'zod';

import {
  figure,
  inboundText,
  MAX_INBOUND_LIST,
  optionalFigure,
  scalarId,
} from '../../services/inbound';

export const answerOptionShape = z.object({
  optionIndex: figure,
  optionText: inboundText,
});

export const questionShape = z.object({
  id: scalarId.optional(),
  round: optionalFigure,
  questionDuration: optionalFigure,
  question: inboundText,
  answerOptions: z.array(answerOptionShape).max(MAX_INBOUND_LIST),
  answerInIndex: figure.nullable().optional().catch(undefined),
});
