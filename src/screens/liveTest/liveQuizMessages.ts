// Turns a message of the live quiz server into an event of the quiz machine. Payloads come from
// the network: anything that is not the record a message needs is dropped, never half-read.

import type { LiveQuizEvent } from './liveQuizMachine';
import type { AnswersRecord, IncomingMessages, LiveQuestion, PlayersRecord, ResultRecord } from './liveQuizTypes';

export interface MessageContext {
  /** The phone's clock now, in milliseconds. */
  now: number;
  /** The jokers of the user record held at this moment. */
  jokerCount: number;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function asQuestion(value: unknown): LiveQuestion | null {
  if (!isRecord(value) || !Array.isArray(value.answerOptions)) return null;
  if (typeof value.id !== 'string' && typeof value.id !== 'number') return null;
  return value as unknown as LiveQuestion;
}

function asAnswers(value: unknown): AnswersRecord {
  if (!isRecord(value)) return {};
  const question = value.question === undefined ? undefined : asQuestion(value.question);
  const { question: _dropped, ...rest } = value;
  return { ...(rest as AnswersRecord), ...(question ? { question } : {}) };
}

export function eventForMessage(
  name: keyof IncomingMessages,
  payload: unknown,
  { now, jokerCount }: MessageContext,
): LiveQuizEvent | null {
  switch (name) {
    case 'stats':
      return { type: 'stats', players: (isRecord(payload) ? payload : {}) as PlayersRecord };
    case 'question-view': {
      const question = asQuestion(payload);
      return question ? { type: 'question-view', question, now } : null;
    }
    case 'answers-view':
      return { type: 'answers-view', answers: asAnswers(payload), jokerCount };
    case 'result-arrived':
      return { type: 'result-arrived', result: (isRecord(payload) ? payload : {}) as ResultRecord };
    case 'show-video-view':
    case 'hide-video-view':
    case 'blank-view':
    case 'finish':
    case 'you-are-late':
      return { type: name };
  }
}
