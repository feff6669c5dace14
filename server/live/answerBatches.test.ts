/*
 * Checks answers at two levels: first an AnswerSheet alone in memory, then batches written through
 * the live store and read back by progressOf and openShow into the same kind of sheet. The second
 * part needs its own backend for each test, since it writes to the database. Both parts rest on
 * one rule: a player's later answer replaces the earlier one, and the option counts follow.
 */
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { AnswerSheet, Seats } from './answerSheet';
import { createLiveStore } from './liveStore';
import { openShow } from './showState';
import type { ShowPlayer } from './showTypes';

const TEST_ID = 'yks-deneme-1';

describe("a question's answers as a sheet", () => {
  test('reads as a map of the last answer per player, in first-answer order, counting each option once', () => {
    const seats = new Seats();
    const sheet = new AnswerSheet(seats);
    const put = (uid: string, ...answer: [number, number, number, number]) =>
      sheet.putAt(seats.add(uid), ...answer);
    // more than its first room, so the columns grow; seats given in another order than answers
    for (let index = 1600; index >= 0; index -= 1) seats.add(`p${index}`);
    // p0 holds seat 1600, so its answer widens the seat column at once, from 1024 to 2048; the
    // 1025th answer then makes the answer columns grow as well.
    for (let index = 0; index < 1500; index += 1)
      put(`p${index}`, index % 3, 100, 5000 + index, 40);
    // p1 first chose 1, now 2, then 0. Each option began with 500 answers, so the counts end at
    // 501, 499 and 500.
    put('p1', 2, 700, 9000, 50);
    put('p1', 0, 800, 9100, 60);
    // Seats were given from p1600 down, so p1 is the 1600th; adding it again returns the seat it
    // has.
    expect(seats.add('p1')).toBe(1599);
    expect(sheet.size).toBe(1500);
    expect(sheet.get('p1')).toEqual({
      answerInIndex: 0,
      durationInMilis: 800,
      receivedAt: 9100,
      sentAt: 60,
    });
    expect(sheet.get('p1499')).toEqual({
      answerInIndex: 2,
      durationInMilis: 100,
      receivedAt: 6499,
      sentAt: 40,
    });
    expect(sheet.get('nobody')).toBeUndefined();
    // p1500 has a seat but gave no answer, while nobody has no seat at all; both must read as
    // absent.
    expect([
      sheet.optionOf('p2'),
      sheet.optionOf('nobody'),
      sheet.has('p3'),
      sheet.has('p1500'),
    ]).toEqual([2, undefined, true, false]);
    expect([0, 1, 2, 3].map((option) => sheet.countOf(option))).toEqual([501, 499, 500, 0]);
    expect([...sheet.keys()].slice(0, 3)).toEqual(['p0', 'p1', 'p2']);
    expect([...sheet].slice(0, 2)).toEqual([
      ['p0', { answerInIndex: 0, durationInMilis: 100, receivedAt: 5000, sentAt: 40 }],
      ['p1', { answerInIndex: 0, durationInMilis: 800, receivedAt: 9100, sentAt: 60 }],
    ]);
    expect([...sheet.values()]).toHaveLength(1500);
  });
});

describe('answers on disk, a batch a row', () => {
  let t: TestBackend;
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());

  const player = (uid: string): ShowPlayer => ({
    uid,
    name: uid,
    joinedAt: 0,
    late: false,
    jokerQuestionId: null,
    connected: false,
  });

  test('come back in the order written, a changed answer’s later one standing; answer rows of a show from before too', () => {
    const { context: ctx } = t.backend;
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    const [q1, q2] = quizTestsOf(ctx)
      .find(TEST_ID)!
      .questions.map((question) => question.id);
    const asked = (questionId: string, round: number) => ({
      questionId,
      round,
      questionDuration: 10,
      sentAt: 1000,
      closesAt: 14_000,
      revealedAt: null,
    });
    store.writeBatch({
      testId: TEST_ID,
      players: ['demo-ayse', 'demo-mehmet', 'demo-zeynep'].map(player),
      questions: [asked(q1, 1), asked(q2, 2)],
      answers: [],
    });
    // a show written before answers went in batches: a row each, with and without its own sentAt
    ctx.db
      .prepare(
        `INSERT INTO live_answers (test_id, question_id, uid, answer_in_index, duration_in_milis, received_at, sent_at)
         VALUES (?, ?, 'demo-ayse', 1, 2000, 3000, 900), (?, ?, 'demo-mehmet', 2, 2100, 3100, NULL)`,
      )
      .run(TEST_ID, q1, TEST_ID, q1);
    // Four numbers belong to each uid, in turn: option, duration, arrival, sending. demo-ayse's 3
    // must win over the 1 in her single row, and 2500.5 shows that fractions of a millisecond
    // survive.
    store.writeBatch({
      testId: TEST_ID,
      players: [],
      questions: [],
      answers: [
        {
          questionId: q1,
          uids: ['demo-zeynep', 'demo-ayse'],
          values: [0, 2500, 3500, 1001, 3, 2600, 3600, 1002],
        },
        { questionId: q2, uids: ['demo-zeynep'], values: [1, 1500, 2500.5, 1000] },
      ],
    });
    store.writeBatch({
      testId: TEST_ID,
      players: [],
      questions: [],
      answers: [{ questionId: q1, uids: ['demo-zeynep'], values: [2, 2700, 3700, 1003] }],
    });
    // One uid needs four numbers, so two are refused. The sheet read below still has option 3 for
    // demo-ayse, so the refused batch left nothing behind.
    expect(() =>
      store.writeBatch({
        testId: TEST_ID,
        players: [],
        questions: [],
        answers: [{ questionId: q1, uids: ['demo-ayse'], values: [1, 2] }],
      }),
    ).toThrow(/1 players has 2 numbers/);

    const progress = store.progressOf(TEST_ID);
    const { state } = openShow(quizTestsOf(ctx).find(TEST_ID)! as never, progress);
    const sheet = (questionId: string) => Object.fromEntries(state.answers.get(questionId) ?? []);
    // demo-mehmet's row has no sentAt and takes the question's own, 1000; demo-zeynep's option 2
    // comes from the third batch.
    expect(sheet(q1)).toEqual({
      'demo-ayse': { answerInIndex: 3, durationInMilis: 2600, receivedAt: 3600, sentAt: 1002 },
      'demo-mehmet': { answerInIndex: 2, durationInMilis: 2100, receivedAt: 3100, sentAt: 1000 },
      'demo-zeynep': { answerInIndex: 2, durationInMilis: 2700, receivedAt: 3700, sentAt: 1003 },
    });
    expect(sheet(q2)).toEqual({
      'demo-zeynep': { answerInIndex: 1, durationInMilis: 1500, receivedAt: 2500.5, sentAt: 1000 },
    });
    // Counts are rebuilt from last answers too: demo-mehmet and demo-zeynep on 2, demo-ayse on 3,
    // none left on the replaced 0 and 1.
    expect([0, 1, 2, 3].map((option) => state.answers.get(q1)!.countOf(option))).toEqual([
      0, 0, 2, 1,
    ]);
  });
});
