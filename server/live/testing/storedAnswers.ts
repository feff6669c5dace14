/*
 * Reads answer batches back from `live_answer_batches` and flattens them into one record per
 * answer. A row keeps its uids as JSON and their numbers in one blob, matched to each other by
 * position alone.
 */
import { decodeAnswerValues } from '../answerBatchCodec';

export interface StoredAnswer {
  questionId: string;
  uid: string;
  answerInIndex: number;
  durationInMilis: number;
  receivedAt: number;
  sentAt: number;
}

/** Every answer a show's journal wrote for a test (or all tests), in the order written. */
export const storedAnswers = (
  db: { prepare(sql: string): { all(...params: unknown[]): unknown[] } },
  testId?: string,
): StoredAnswer[] => {
  // The id is bound twice, once for each placeholder; null makes the first condition true for
  // every row.
  const rows = db
    .prepare(
      `SELECT question_id, uids, answers FROM live_answer_batches
       WHERE ? IS NULL OR test_id = ? ORDER BY id`,
    )
    .all(testId ?? null, testId ?? null) as {
    question_id: string;
    uids: string;
    answers: Buffer;
  }[];
  return rows.flatMap((row) => {
    const values = decodeAnswerValues(row.answers);
    // Four values belong to each uid: the one at index 2 owns values 8 to 11.
    return (JSON.parse(row.uids) as string[]).map((uid, index) => ({
      questionId: row.question_id,
      uid,
      answerInIndex: values[index * 4],
      durationInMilis: values[index * 4 + 1],
      receivedAt: values[index * 4 + 2],
      sentAt: values[index * 4 + 3],
    }));
  });
};
