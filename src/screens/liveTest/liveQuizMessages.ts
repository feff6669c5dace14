// The declared shape of every message of the live quiz server, and the quiz machine's event it
// becomes. Payloads come from the network: one that does not fit its shape is dropped, never
// half-read, and the quiz goes on as if it had not come.

import { z } from 'zod';

import {
  figure,
  mismatch,
  optionalFigure,
  scalarId,
  shownText,
  unread,
} from '../../services/inbound';
import { questionShape } from '../../ui/question/questionShape';
import type { LiveQuizEvent } from './liveQuizMachine';
import type { IncomingMessages } from './liveQuizTypes';

export interface MessageContext {
  /** The phone's clock now, in milliseconds. */
  now: number;
  /** The jokers of the user record held at this moment. */
  jokerCount: number;
}

/** "question-view": the whole record becomes the question on screen. */
export const liveQuestionShape = questionShape.extend({
  id: scalarId,
  userLate: z.boolean().optional().catch(undefined),
});

/** Per-option figures, by option index: a list or an object of texts or numbers. */
const optionStatsShape = z.union([
  z.array(z.union([shownText, figure]).nullable().optional()),
  z.record(z.string(), z.union([shownText, figure]).nullable().optional()),
]);

export const answersShape = z.object({
  // The right option decides the player's fate: it is an option index or it is not given.
  correctAnswer: figure.nullable().optional(),
  stats: optionStatsShape.nullable().optional().catch(null),
  // A question that does not fit leaves the one on screen in place.
  question: liveQuestionShape.optional().catch(undefined),
});

export const playersShape = z.object({ noPlayers: figure.nonnegative().optional() });

export const resultShape = z.object({
  point: optionalFigure,
  order: optionalFigure,
  playerCount: optionalFigure,
  correctCount: optionalFigure,
  falseCount: optionalFigure,
});

/** Why the server did not take a message: the log keeps it, the quiz goes on. */
export const refusalShape = z.looseObject({
  code: shownText.optional(),
  message: shownText.optional(),
});

/** One shape per message the quiz screen listens to. */
export const LIVE_MESSAGE_SHAPES = {
  stats: playersShape,
  'show-video-view': unread,
  'hide-video-view': unread,
  'blank-view': unread,
  'question-view': liveQuestionShape,
  'answers-view': answersShape,
  finish: unread,
  'result-arrived': resultShape,
  'you-are-late': unread,
} as const satisfies Record<keyof IncomingMessages, z.ZodType>;

export const LIVE_REFUSAL_SHAPES = {
  'join-refused': refusalShape,
  'answer-refused': refusalShape.extend({ questionId: scalarId.optional().catch(undefined) }),
  'joker-refused': refusalShape,
  // Another connection of the account took this one's place; nothing of it is read.
  'session-replaced': unread,
} as const;

/**
 * The machine's event for a message, or null when its payload does not fit; `dropped` then
 * hears why, in a line without the payload's values.
 */
export function eventForMessage(
  name: keyof IncomingMessages,
  payload: unknown,
  { now, jokerCount }: MessageContext,
  dropped: (why: string) => void = () => {},
): LiveQuizEvent | null {
  const fit = <S extends z.ZodType>(shape: S, toEvent: (record: z.output<S>) => LiveQuizEvent) => {
    const parsed = shape.safeParse(payload);
    if (parsed.success) return toEvent(parsed.data);
    dropped(mismatch(parsed.error));
    return null;
  };
  switch (name) {
    case 'stats':
      return fit(playersShape, (players) => ({ type: 'stats', players }));
    case 'question-view':
      return fit(liveQuestionShape, (question) => ({ type: 'question-view', question, now }));
    case 'answers-view':
      return fit(answersShape, (answers) => ({ type: 'answers-view', answers, jokerCount }));
    case 'result-arrived':
      return fit(resultShape, (result) => ({ type: 'result-arrived', result }));
    case 'show-video-view':
    case 'hide-video-view':
    case 'blank-view':
    case 'finish':
    case 'you-are-late':
      return { type: name };
  }
}
