/*
 * Keeps feedback messages in the database through two statements prepared once, when the store is
 * made, so the feedback table must exist by then. Messages are added as given; length is checked
 * by the endpoint.
 */
import type { Db } from '../../db/openDatabase';

export interface StoredFeedback {
  id: number;
  uid: string;
  feedback: string;
  sentAt: number;
}

/** The players' messages to the makers of the app. */
export const createFeedbackStore = (db: Db) => {
  const insert = db.prepare<[string, string, number]>(
    'INSERT INTO feedback (uid, feedback, sent_at) VALUES (?, ?, ?)',
  );
  const ofUser = db.prepare<[string], StoredFeedback>(
    'SELECT id, uid, feedback, sent_at AS sentAt FROM feedback WHERE uid = ? ORDER BY id',
  );
  return {
    add(uid: string, feedback: string, sentAt: number): number {
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(insert.run(uid, feedback, sentAt).lastInsertRowid);
    },
    ofUser: (uid: string): StoredFeedback[] => ofUser.all(uid),
  };
};

export type FeedbackStore = ReturnType<typeof createFeedbackStore>;
