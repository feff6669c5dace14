/*
 * Keeps duel questions in the duel_questions table and turns its rows into the DuelQuestion shape
 * that duels use. Adding numbers the questions within their topic and writes them in one
 * transaction; reading, replacing and removing go through statements prepared once per store.
 * Removal just sets removed_at, and the store's reads and edits skip such rows, while numbering
 * still counts them.
 */
import type { Db } from '../../db/openDatabase';
import type { DuelQuestion } from '../duelTypes';
import type { DuelTopic } from '../topics';
import { DUEL_QUESTION_SECONDS, type DuelBankQuestion } from './duelBankQuestion';

/**
 * The row type is asserted to prepare, not checked against the SQL, so a changed select list must
 * be changed here by hand.
 */
interface Row {
  id: string;
  question: string;
  answer_options: string;
  answer_in_index: number;
  /**
   * Null means the question gave no time of its own; toDuelQuestion then uses 15 seconds.
   */
  duration_seconds: number | null;
}

/**
 * The stored text '["Evet","Hayır"]' becomes options with optionIndex 0 and 1, the same zero-based
 * count answer_in_index uses. Text that is not JSON makes the read throw.
 */
const toDuelQuestion = (row: Row): DuelQuestion => ({
  id: row.id,
  question: row.question,
  answerOptions: (JSON.parse(row.answer_options) as string[]).map((optionText, optionIndex) => ({ optionIndex, optionText })),
  answerInIndex: row.answer_in_index,
  questionDuration: row.duration_seconds ?? DUEL_QUESTION_SECONDS,
});

/** Puts questions at the end of a topic; ids go on from the topic's highest number, never reused. */
export const addDuelQuestions = (db: Db, topic: DuelTopic, questions: readonly DuelBankQuestion[], now: number): string[] => {
  // Removed rows are counted on purpose: a filter on removed_at here would hand out their numbers
  // again. An empty topic gives a row whose number is null.
  const last = db
    .prepare<[string], { number: number | null }>('SELECT MAX(number) AS number FROM duel_questions WHERE topic = ?')
    .get(topic);
  const insert = db.prepare(
    `INSERT INTO duel_questions (id, topic, number, question, answer_options, answer_in_index, duration_seconds, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let number = last?.number ?? 0;
  // Either the whole list is stored or, if one insert throws, none of it. With 25 as the highest
  // number, two GEOGRAPHY questions get GEOGRAPHY-26 and GEOGRAPHY-27, returned in the order
  // given.
  return db.transaction(() =>
    questions.map((question) => {
      number += 1;
      const id = `${topic}-${number}`;
      insert.run(id, topic, number, question.question, JSON.stringify(question.options), question.answer, question.seconds ?? null, now);
      return id;
    }),
  )();
};

/** The duel questions in SQLite: the duel servers deal from here, so new ones count at once. */
export const createDuelQuestionStore = (db: Db) => {
  // Sorting by the numeric column puts 10 after 9, which sorting by the id text would not.
  const byTopic = db.prepare<[string], Row>(
    `SELECT id, question, answer_options, answer_in_index, duration_seconds
     FROM duel_questions WHERE topic = ? AND removed_at IS NULL ORDER BY number`,
  );
  const byId = db.prepare<[string], Row & { topic: DuelTopic }>(
    `SELECT id, topic, question, answer_options, answer_in_index, duration_seconds
     FROM duel_questions WHERE id = ? AND removed_at IS NULL`,
  );
  const update = db.prepare(
    'UPDATE duel_questions SET question = ?, answer_options = ?, answer_in_index = ?, duration_seconds = ? WHERE id = ? AND removed_at IS NULL',
  );
  // a removed question stays for the duels that asked it; it is only no longer dealt
  const remove = db.prepare('UPDATE duel_questions SET removed_at = ? WHERE id = ? AND removed_at IS NULL');

  return {
    questionsOf: (topic: DuelTopic): DuelQuestion[] => byTopic.all(topic).map(toDuelQuestion),

    find(id: string): (DuelQuestion & { topic: DuelTopic }) | undefined {
      const row = byId.get(id);
      return row === undefined ? undefined : { ...toDuelQuestion(row), topic: row.topic };
    },

    add: (topic: DuelTopic, questions: readonly DuelBankQuestion[], now: number): string[] => addDuelQuestions(db, topic, questions, now),

    // Overwrites the whole question but keeps its id, topic and number. Leaving out seconds clears
    // an earlier time, and an unknown or removed id gives false.
    replace: (id: string, question: DuelBankQuestion): boolean =>
      update.run(question.question, JSON.stringify(question.options), question.answer, question.seconds ?? null, id).changes > 0,

    // A second removal changes no row, so it returns false and the first removal time stands.
    remove: (id: string, now: number): boolean => remove.run(now, id).changes > 0,
  };
};

export type DuelQuestionStore = ReturnType<typeof createDuelQuestionStore>;
