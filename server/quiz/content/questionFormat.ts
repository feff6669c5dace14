import { z } from 'zod';

import { DUEL_TOPICS, type DuelTopic } from '../../duel/topics';
import type { Topic } from '../quizTypes';

// The question file format (version 1), shared by the host console, `npm run questions` and the
// seed. It is deliberately loose in what it reads: the checks say what is wrong, field by field,
// in words a content writer understands, instead of a schema error on the first fault.

export const FORMAT_NAME = 'kozmira-questions';
export const FORMAT_VERSION = 1;

export const LIVE_TOPICS = [
  'mathematics',
  'turkish',
  'physics',
  'chemistry',
  'biology',
  'history',
  'geography',
] as const satisfies readonly Topic[];

/** One answer option: its text and whether it is the right one. */
export interface OptionDraft {
  text: string;
  right: boolean;
}

/** A question as it is written, before it is checked. */
export interface QuestionDraft {
  /** Live tests only: the school subject. */
  topic?: string;
  text: string;
  options: OptionDraft[];
  /** Seconds to answer; the default of the test or the duel when absent. */
  seconds?: number;
}

export interface TestDraft {
  title: string;
  /** ISO 8601 instant; absent: the first free evening slot. */
  startsAt?: string;
  prize?: string;
  questions: QuestionDraft[];
}

export type ContentDocument =
  | { kind: 'test'; test: TestDraft }
  | { kind: 'duel'; duelTopic: DuelTopic; questions: QuestionDraft[] };

const looseText = z.preprocess((value) => (typeof value === 'number' ? String(value) : value), z.string());

const OptionShape = z.object({ text: looseText.default(''), right: z.boolean().default(false) });

export const QuestionShape = z.object({
  topic: z.string().optional(),
  text: looseText.default(''),
  options: z.array(OptionShape).max(10).default([]),
  seconds: z.number().optional(),
});

export const TestShape = z.object({
  title: looseText.default(''),
  startsAt: z.string().optional(),
  prize: looseText.optional(),
  questions: z.array(QuestionShape).max(200).default([]),
});

const DocumentShape = z.object({
  format: z.literal(FORMAT_NAME),
  version: z.number(),
  test: TestShape.optional(),
  duelTopic: z.enum(DUEL_TOPICS).optional(),
  questions: z.array(QuestionShape).max(2000).optional(),
});

/** Reads a JSON question file; throws an Error with a Turkish message when it is not one. */
export const readContentDocument = (json: unknown): ContentDocument => {
  const parsed = DocumentShape.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    const where = issue?.path.join('.') || 'dosya';
    throw new Error(`Soru dosyası okunamadı (${where}): "format": "${FORMAT_NAME}" ve "version": ${FORMAT_VERSION} olan bir JSON bekleniyor.`);
  }
  const document = parsed.data;
  if (document.version !== FORMAT_VERSION)
    throw new Error(`Soru dosyasının sürümü ${document.version}; bu sunucu sürüm ${FORMAT_VERSION} okuyor.`);
  if (document.test !== undefined) return { kind: 'test', test: document.test };
  if (document.duelTopic !== undefined && document.questions !== undefined)
    return { kind: 'duel', duelTopic: document.duelTopic, questions: document.questions };
  throw new Error('Soru dosyasında "test" ya da "duelTopic" ile "questions" olmalı.');
};

/** The file of a test or of a duel topic, as the export writes it. */
export const writeContentDocument = (document: ContentDocument): object =>
  document.kind === 'test'
    ? { format: FORMAT_NAME, version: FORMAT_VERSION, test: document.test }
    : { format: FORMAT_NAME, version: FORMAT_VERSION, duelTopic: document.duelTopic, questions: document.questions };

/** A stored question in the draft form (option texts in order, the right one's position). */
export const toDraft = (question: {
  topic?: string;
  text: string;
  options: readonly string[];
  answer: number;
  seconds?: number;
}): QuestionDraft => ({
  ...(question.topic === undefined ? {} : { topic: question.topic }),
  text: question.text,
  options: question.options.map((text, index) => ({ text, right: index === question.answer })),
  ...(question.seconds === undefined ? {} : { seconds: question.seconds }),
});
