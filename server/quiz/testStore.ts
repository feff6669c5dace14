/*
 * Keeps tests and their questions in SQLite and maps rows to the quiz types on the way out. The
 * statements are prepared once per store and shared by the returned methods. Writes that touch
 * both tables run in a transaction, so a test and its questions change together. Replacing,
 * removing and rescheduling work on tests in status `scheduled`; the first two also refuse when
 * live tables already hold rows for the test.
 */
import type { Clock } from '../clock';
import type { Db } from '../db/openDatabase';
import { DEFAULT_QUESTION_SECONDS } from './bank';
import type { QuizQuestion, QuizTest, TestStatus, Topic } from './quizTypes';
import type { ScheduledTest } from './schedule';
import { descriptionOf, questionIdOf, testIdOf } from './testId';

interface TestRow {
  id: string;
  edition: number;
  description: string;
  time_of_test: number;
  status: TestStatus;
  /**
   * NULL means no prize; `withQuestions` then leaves the key out instead of passing null on.
   */
  prize: string | null;
}

/** A test as the host writes it. */
export interface NewTest {
  title: string;
  timeOfTheTest: number;
  prize?: string;
  questions: readonly NewQuestion[];
}

interface QuestionRow {
  id: string;
  round: number;
  topic: Topic;
  question: string;
  /**
   * A JSON array of option texts. Their indexes are not stored: the position in the array is the
   * index.
   */
  answer_options: string;
  answer_in_index: number;
  duration_seconds: number;
}

/** A question to store: option texts in order and the position of the right one. */
export interface NewQuestion {
  topic: Topic;
  question: string;
  options: readonly string[];
  /**
   * Counts from 0 into `options`, so reordering the options means changing this too.
   */
  answer: number;
  /**
   * `DEFAULT_QUESTION_SECONDS` is stored when this is left out.
   */
  seconds?: number;
}

const toScheduled = (row: TestRow): ScheduledTest => ({
  id: row.id,
  edition: row.edition,
  timeOfTheTest: row.time_of_test,
  status: row.status,
});

/**
 * `optionIndex` is rebuilt from the array position, which is what `answer_in_index` refers to.
 */
const toQuestion = (row: QuestionRow): QuizQuestion => ({
  id: row.id,
  round: row.round,
  topic: row.topic,
  question: row.question,
  answerOptions: (JSON.parse(row.answer_options) as string[]).map((optionText, optionIndex) => ({
    optionIndex,
    optionText,
  })),
  answerInIndex: row.answer_in_index,
  questionDuration: row.duration_seconds,
});

/** Tests and their questions in SQLite. */
export const createTestStore = (db: Db, now: Clock) => {
  // SQLite resolves table names while preparing, so the tables used here, the live ones included,
  // must exist before the store is created.
  const insertTest = db.prepare(
    `INSERT INTO quiz_tests (id, edition, description, time_of_test, status, created_at)
     VALUES (?, ?, ?, ?, 'scheduled', ?)`,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO quiz_questions (id, test_id, round, topic, question, answer_options, answer_in_index, duration_seconds)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const testById = db.prepare<[string], TestRow>(
    'SELECT id, edition, description, time_of_test, status, prize FROM quiz_tests WHERE id = ?',
  );
  const testByEdition = db.prepare<[number], TestRow>(
    'SELECT id, edition, description, time_of_test, status, prize FROM quiz_tests WHERE edition = ?',
  );
  const allTests = db.prepare<[], TestRow>(
    'SELECT id, edition, description, time_of_test, status, prize FROM quiz_tests ORDER BY time_of_test, edition',
  );
  const questionsOf = db.prepare<[string], QuestionRow>(
    `SELECT id, round, topic, question, answer_options, answer_in_index, duration_seconds
     FROM quiz_questions WHERE test_id = ? ORDER BY round`,
  );
  // MAX over an empty table still returns a row, holding NULL; callers turn that into 0, so the
  // first edition is 1.
  const lastEdition = db.prepare<[], { edition: number | null }>(
    'SELECT MAX(edition) AS edition FROM quiz_tests',
  );
  const updateStatus = db.prepare('UPDATE quiz_tests SET status = ?, finished_at = ? WHERE id = ?');
  const updateTime = db.prepare(
    'UPDATE quiz_tests SET time_of_test = ? WHERE id = ? AND status = ?',
  );

  const withQuestions = (row: TestRow): QuizTest => ({
    id: row.id,
    edition: row.edition,
    description: row.description,
    timeOfTheTest: row.time_of_test,
    status: row.status,
    ...(row.prize === null ? {} : { prize: row.prize }),
    questions: questionsOf.all(row.id).map(toQuestion),
  });

  const insertQuestions = (id: string, questions: readonly NewQuestion[]): void =>
    questions.forEach((question, position) => {
      // Rounds count from 1 and follow the array order, which also fixes the question ids.
      const round = position + 1;
      insertQuestion.run(
        questionIdOf(id, round),
        id,
        round,
        question.topic,
        question.question,
        JSON.stringify(question.options),
        question.answer,
        question.seconds ?? DEFAULT_QUESTION_SECONDS,
      );
    });

  // The status condition makes this a silent no-op once a test has left `scheduled`.
  const updateTest = db.prepare(
    "UPDATE quiz_tests SET description = ?, time_of_test = ?, prize = ? WHERE id = ? AND status = 'scheduled'",
  );
  const deleteQuestions = db.prepare('DELETE FROM quiz_questions WHERE test_id = ?');
  const deleteTest = db.prepare("DELETE FROM quiz_tests WHERE id = ? AND status = 'scheduled'");
  // Adds up the rows that three live tables hold for one test, so the same id is bound three
  // times.
  const playedRows = db.prepare<[string, string, string], { n: number }>(
    `SELECT (SELECT COUNT(*) FROM live_questions WHERE test_id = ?) + (SELECT COUNT(*) FROM live_players WHERE test_id = ?)
       + (SELECT COUNT(*) FROM live_auto_shows WHERE test_id = ?) AS n`,
  );

  /** Played (or being played) tests keep their questions: results and reviews point at them. */
  const isPlayed = (id: string): boolean => {
    const row = testById.get(id);
    // An unknown id counts as not played, which is why `replace` and `remove` test for existence
    // separately.
    if (row === undefined) return false;
    // Status alone is not enough: a test may still be `scheduled` while live rows already refer to
    // it.
    return row.status !== 'scheduled' || (playedRows.get(id, id, id)?.n ?? 0) > 0;
  };

  // Writes the test row and its questions as one unit: if a question fails to insert, the test row
  // is rolled back as well.
  const create = (
    edition: number,
    timeOfTheTest: number,
    questions: readonly NewQuestion[],
  ): string =>
    db.transaction(() => {
      const id = testIdOf(edition);
      insertTest.run(id, edition, descriptionOf(edition), timeOfTheTest, now());
      insertQuestions(id, questions);
      return id;
    })();

  return {
    create,
    isPlayed,

    /** A test the host made: the next edition, with its own title and prize. */
    createTest(test: NewTest): string {
      return db.transaction(() => {
        // `create` has no title or prize to take, so the test starts with the default description
        // and no questions; the next two steps fill it in. Numbering continues from the highest
        // edition stored: after 3 comes 4, with the id `yks-deneme-4`.
        const id = create((lastEdition.get()?.edition ?? 0) + 1, test.timeOfTheTest, []);
        updateTest.run(test.title, test.timeOfTheTest, test.prize ?? null, id);
        insertQuestions(id, test.questions);
        return id;
      })();
    },

    /** Rewrites a test that has not been played; false when it is played or gone. */
    replace(id: string, test: NewTest): boolean {
      return db.transaction(() => {
        // The check shares a transaction with the writes, so the test is still unplayed when they
        // run.
        if (testById.get(id) === undefined || isPlayed(id)) return false;
        updateTest.run(test.title, test.timeOfTheTest, test.prize ?? null, id);
        // The old questions must go first: ids come from test id and round, so a new round 1 has
        // the same id as the old one. A shorter version would also leave surplus rounds behind.
        deleteQuestions.run(id);
        insertQuestions(id, test.questions);
        return true;
      })();
    },

    /** Deletes a test that has not been played; false when it is played or gone. */
    remove(id: string): boolean {
      return db.transaction(() => {
        if (testById.get(id) === undefined || isPlayed(id)) return false;
        deleteQuestions.run(id);
        return deleteTest.run(id).changes > 0;
      })();
    },

    /** A new edition with the questions of an earlier one. */
    createFrom(sourceEdition: number, edition: number, timeOfTheTest: number): string {
      const source = testByEdition.get(sourceEdition);
      // Copying a missing edition throws, so callers that are unsure ask `hasEdition` first.
      if (source === undefined) throw new Error(`no test of edition ${sourceEdition} to copy`);
      // Ids and rounds are dropped because `create` numbers the copies under the new test. The
      // seconds are carried over, so a question keeps its own duration. Prize and custom title are
      // not copied.
      const questions: NewQuestion[] = withQuestions(source).questions.map((question) => ({
        topic: question.topic,
        question: question.question,
        options: question.answerOptions.map((option) => option.optionText),
        answer: question.answerInIndex,
        seconds: question.questionDuration,
      }));
      return create(edition, timeOfTheTest, questions);
    },

    hasEdition: (edition: number): boolean => testByEdition.get(edition) !== undefined,

    find(id: string): QuizTest | undefined {
      const row = testById.get(id);
      return row === undefined ? undefined : withQuestions(row);
    },

    // Loads no questions, which keeps it lighter than calling `find` for each test.
    schedule: (): ScheduledTest[] => allTests.all().map(toScheduled),

    lastEdition: (): number => lastEdition.get()?.edition ?? 0,

    setStatus(id: string, status: TestStatus): void {
      // Any status other than `finished` clears the finishing time, so a reopened test does not
      // keep an old one. The previous status is not consulted.
      updateStatus.run(status, status === 'finished' ? now() : null, id);
    },

    /** Moves a test that has not started yet. */
    reschedule(id: string, timeOfTheTest: number): void {
      // The required status is part of the UPDATE, so a live, paused, finished or unknown test is
      // left as it is, without an error.
      updateTime.run(timeOfTheTest, id, 'scheduled');
    },
  };
};

export type TestStore = ReturnType<typeof createTestStore>;
