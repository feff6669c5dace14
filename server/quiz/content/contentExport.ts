/*
 * Turns stored questions back into question files. A test or a duel topic is first mapped to a
 * `ContentDocument`, each question passing through `toDraft`, and `exportText` then writes that
 * document as JSON or CSV. A test's start goes from a time value to ISO text in UTC, and a missing
 * prize is left out rather than written as undefined. Duel drafts carry no topic of their own,
 * since the document names it once for all of them.
 */
import { createDuelQuestionStore } from '../../duel/bank/duelQuestionStore';
import type { DuelTopic } from '../../duel/topics';
import type { Db } from '../../db/openDatabase';
import type { QuizTest } from '../quizTypes';
import { writeCsvDocument } from './csvFormat';
import { toDraft, writeContentDocument, type ContentDocument } from './questionFormat';

/** A stored test as a question file: importing it again gives the same test. */
export const testDocumentOf = (test: QuizTest): Extract<ContentDocument, { kind: 'test' }> => ({
  kind: 'test',
  test: {
    title: test.description,
    startsAt: new Date(test.timeOfTheTest).toISOString(),
    ...(test.prize === undefined ? {} : { prize: test.prize }),
    questions: test.questions.map((question) =>
      toDraft({
        topic: question.topic,
        text: question.question,
        options: question.answerOptions.map((option) => option.optionText),
        answer: question.answerInIndex,
        seconds: question.questionDuration,
      }),
    ),
  },
});

/** A duel topic's questions as a question file. */
export const duelDocumentOf = (db: Db, topic: DuelTopic): ContentDocument => ({
  kind: 'duel',
  duelTopic: topic,
  questions: createDuelQuestionStore(db)
    .questionsOf(topic)
    .map((question) =>
      toDraft({
        text: question.question,
        options: question.answerOptions.map((option) => option.optionText),
        answer: question.answerInIndex,
        seconds: question.questionDuration,
      }),
    ),
});

/**
 * The JSON is indented by two spaces and ends with a newline; the CSV text is returned just as
 * `writeCsvDocument` makes it.
 */
export const exportText = (document: ContentDocument, format: 'json' | 'csv'): string =>
  format === 'csv' ? writeCsvDocument(document) : `${JSON.stringify(writeContentDocument(document), null, 2)}\n`;
