/*
 * Runs the end of a test against a real backend and reads back what it left in the database. Three
 * users are created, their results go through writeResults in one call, and then the stored
 * documents, the users' point totals and the test's status are compared with expected values. Each
 * case gets its own backend, closed afterwards, so rows don't carry over.
 */
import { LIVE_RESULTS } from '../cloud/documents/documentRules';
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { createLiveStore } from './liveStore';
import type { PlayerResult } from './showTypes';

const TEST_ID = 'yks-deneme-1';

describe('the results of a test as stored', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());

  const userWith = (uid: string): void => {
    t.backend.db
      .prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)')
      .run(uid, `+90${uid}`);
    t.backend.context.users.create({ uid, username: uid, phoneNumber: `90${uid}` });
  };
  // correctCount follows from the points at ten a question, so 20 points means 2 correct.
  // answersJson is the inside of an object without its braces, because the store splices it
  // between braces of its own.
  const result = (uid: string, name: string, point: number, answersJson: string): PlayerResult => ({
    uid,
    name,
    point,
    order: 1,
    playerCount: 3,
    correctCount: point / 10,
    falseCount: 0,
    finalist: false,
    answerTimeMs: 0,
    answersJson,
  });

  test('one document per player, byte for byte what its fields serialise to; stars added; the test finished', () => {
    for (const uid of ['zed', 'ali', 'mia']) userWith(uid);
    const { context: ctx } = t.backend;
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    // Taken before the write and compared as text later, so the test clock must not move in
    // between.
    const finishedAt = new Date(t.clock.now()).toISOString();
    // The uids come out of order, one name holds quotes and a non-ASCII letter to exercise
    // escaping, and ali's empty answers must still give a valid empty object.
    const { checkpoint } = store.writeResults(TEST_ID, [
      result(
        'zed',
        'Zeynep "Z" Şahin',
        20,
        '"q1":{"answerInIndex":1,"durationInMilis":900},"q2":{"answerInIndex":0,"durationInMilis":1200}',
      ),
      result('ali', 'ali', 0, ''),
      result('mia', 'mia', 10, '"q2":{"answerInIndex":3,"durationInMilis":4000}'),
    ]);
    checkpoint();

    const stored = t.backend.db
      .prepare<
        [string],
        { id: string; data: string; version: number }
      >('SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id')
      .all(LIVE_RESULTS);
    // Key order matters here, since the comparison is between strings: answers has to sit between
    // username and point, where the store splices it in.
    const expected = (uid: string, username: string, point: number, answers: object) =>
      JSON.stringify({
        uid,
        testId: TEST_ID,
        username,
        answers,
        point,
        order: 1,
        playerCount: 3,
        correctCount: point / 10,
        falseCount: 0,
        finalist: false,
        finishedAt,
      });
    expect(stored).toEqual([
      { id: `${TEST_ID}_ali`, data: expected('ali', 'ali', 0, {}), version: 1 },
      {
        id: `${TEST_ID}_mia`,
        data: expected('mia', 'mia', 10, { q2: { answerInIndex: 3, durationInMilis: 4000 } }),
        version: 1,
      },
      {
        id: `${TEST_ID}_zed`,
        data: expected('zed', 'Zeynep "Z" Şahin', 20, {
          q1: { answerInIndex: 1, durationInMilis: 900 },
          q2: { answerInIndex: 0, durationInMilis: 1200 },
        }),
        version: 1,
      },
    ]);
    // ali scored 0 and is left out of the points update, so that total stays at 0.
    expect(['zed', 'ali', 'mia'].map((uid) => ctx.users.find(uid)?.total_point)).toEqual([
      20, 0, 10,
    ]);
    expect(quizTestsOf(ctx).find(TEST_ID)?.status).toBe('finished');
  });
});
