/*
 * Plays the same two-question show twice, spending the jokers one at a time in one play and as a
 * single batch in the other, and expects the same refusals, player states and database rows from
 * both. The store is wrapped so that a play can count the spends in each write and refuse them as
 * a full disk would. Jokers refused that way are tried again once writes are taken. The last test
 * calls the store directly, to see that one failed spend leaves the others of its transaction
 * standing.
 */
import { quizTestsOf } from '../quiz/quizTests';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { createLiveStore, type LiveStore } from './liveStore';
import type { Messenger } from './showMessenger';
import { createShowRunner } from './showRunner';
import { createManualScheduler } from './testing/manualScheduler';

const TEST_ID = 'yks-deneme-1';
/** The seeded test's first two questions. */
const [Q1, Q2] = ['yks-deneme-1-01', 'yks-deneme-1-02'];

/**
 * Carries SQLite's code for a full disk; the spends it stops are expected to come back as
 * "store-unavailable".
 */
const diskFull = (): Error =>
  Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

const quiet: Messenger = {
  toPlayers() {},
  toPlayer() {},
  toEveryone() {},
  admit() {},
  identified: () => [],
};

// Who answers what (true: right) to the first two questions, and how many jokers each has.
const PLAYERS: { uid: string; jokers: number; q1?: boolean; q2?: boolean }[] = [
  { uid: 'ali', jokers: 2, q1: true, q2: false },
  { uid: 'gul', jokers: 1, q1: true, q2: false },
  // spends its joker on the first question, then loses the second
  { uid: 'ayse', jokers: 2, q1: false, q2: false },
  // lost the first question and let it pass
  { uid: 'can', jokers: 1, q1: false, q2: true },
  { uid: 'deniz', jokers: 1, q1: true, q2: true },
  { uid: 'ezgi', jokers: 0, q1: true, q2: false },
];
/** Joins after the first question was asked. */
const LATE = 'fatma';
/** The jokers after the second reveal, in the order they came. */
const AFTER_SECOND = ['ali', 'ayse', 'can', 'deniz', 'ezgi', LATE, 'ghost', 'ali', 'gul'];
/**
 * Undefined means the joker was spent. The accepted "gul" comes last, after a run of refusals, so
 * a batch that ended at the first refusal would not pass.
 */
const EXPECTED = {
  ali: undefined,
  ayse: 'joker-already-used',
  can: 'too-late',
  deniz: 'not-eliminated',
  ezgi: 'no-jokers',
  [LATE]: 'late',
  ghost: 'not-joined',
  'ali again': 'joker-already-used',
  gul: undefined,
};

describe('jokers spent by the batch', () => {
  const backends: TestBackend[] = [];
  afterAll(async () => {
    for (const backend of backends) await backend.close();
  });

  /** A show of two questions played to the second reveal; the jokers then, as `spend` spends them. */
  const play = async (spend: 'one by one' | 'as a batch', disk: 'takes them' | 'refuses them') => {
    // Each play has a backend of its own, so both begin with the same jokers and neither sees what
    // the other spent.
    const t = await startTestBackend();
    backends.push(t);
    const { context: ctx, db } = t.backend;
    for (const { uid, jokers } of [...PLAYERS, { uid: LATE, jokers: 1 }]) {
      db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)').run(
        uid,
        `+90${uid}`,
      );
      ctx.users.create({ uid, username: `jokerci-${uid}`, phoneNumber: `90${uid}` });
      if (jokers > 0) ctx.users.addJokers(uid, jokers);
    }
    const tests = quizTestsOf(ctx);
    const real = createLiveStore(ctx, tests.store);
    const writes: number[] = [];
    let refusing = false;
    const store: LiveStore = {
      ...real,
      // The size is noted before the refusal, so a write that fails is counted as well.
      spendJokers: (testId, spends) => {
        writes.push(spends.length);
        if (refusing) throw diskFull();
        return real.spendJokers(testId, spends);
      },
    };
    const runner = createShowRunner({
      ctx,
      tests,
      store,
      messenger: quiet,
      scheduler: createManualScheduler().scheduler,
    });
    const questions = tests.find(TEST_ID)!.questions;
    const round = (index: number, key: 'q1' | 'q2'): void => {
      const question = questions[index];
      runner.step({ type: 'question', at: ctx.now() });
      for (const player of PLAYERS) {
        const right = player[key];
        if (right === undefined) continue;
        // A wrong answer is the option after the right one, wrapping round: with 3 right, 0 is
        // sent. The arrival is given as one second on, as the clock itself has not moved yet.
        runner.answer(
          player.uid,
          {
            testId: TEST_ID,
            questionId: question.id,
            answerInIndex: (question.answerInIndex + (right ? 0 : 1)) % 4,
            durationInMilis: 1000,
          },
          { arrivedAt: ctx.now() + 1000 },
        );
      }
      // The reveal comes only after the clock has passed the question's full duration and five
      // seconds more.
      t.clock.advance(question.questionDuration * 1000 + 5000);
      runner.step({ type: 'reveal', at: ctx.now() });
    };
    runner.open(TEST_ID);
    for (const { uid } of PLAYERS) runner.join(uid, uid);
    round(0, 'q1');
    // Spent between the two rounds, while the first question is the one she lost; this is why her
    // joker after the second reveal is refused as already used.
    expect(runner.useJoker('ayse')).toBeUndefined();
    runner.join(LATE, LATE);
    round(1, 'q2');
    // Forgets the write for "ayse", so that only those after the second reveal are counted. The
    // array is emptied in place because the wrapped store pushes to this same one.
    writes.length = 0;

    // Set only now: the joker of "ayse" had to reach the disk first.
    refusing = disk === 'refuses them';
    // Kept by position and not by uid, since "ali" is in the list twice and each of his tries has
    // its own outcome.
    const refused = new Map<number, string>();
    if (spend === 'as a batch')
      runner.useJokers(AFTER_SECOND, (index, refusal) => refused.set(index, refusal.code));
    else
      AFTER_SECOND.forEach((uid, index) => {
        const refusal = runner.useJoker(uid);
        if (refusal !== undefined) refused.set(index, refusal.code);
      });
    // Reads the show's memory and the database side by side, so a joker marked in one but not in
    // the other shows up. It is a function because it is needed both before and after the retry.
    const outcome = () => ({
      inShow: Object.fromEntries(
        [...runner.state()!.players.values()].map((player) => [player.uid, player.jokerQuestionId]),
      ),
      onDisk: db
        .prepare(
          `SELECT p.uid, p.joker_question_id, u.joker_count FROM live_players p JOIN users u ON u.uid = p.uid
           WHERE p.test_id = ? ORDER BY p.uid`,
        )
        .all(TEST_ID),
    });
    // Taken before the retry, with `writes` copied, or the retry's own write would be counted too.
    // "ali" stands at 0 and 7: at 7 the last index differs from the first, so that entry becomes
    // "ali again", while a uid listed once keeps its plain name.
    const result = {
      codes: Object.fromEntries(
        AFTER_SECOND.map((uid, index) => [
          index === AFTER_SECOND.lastIndexOf(uid) && index !== AFTER_SECOND.indexOf(uid)
            ? `${uid} again`
            : uid,
          refused.get(index),
        ]),
      ),
      writes: [...writes],
      ...outcome(),
    };
    // the disk takes writes again: those refused for it are spent when tried again
    refusing = false;
    const retried = new Map<number, string>();
    // When the disk took the first spends, both of these must be refused; when it did not, both
    // must go through.
    runner.useJokers(['ali', 'gul'], (index, refusal) => retried.set(index, refusal.code));
    runner.stop();
    return { ...result, retried: Object.fromEntries(retried), afterRetry: outcome() };
  };

  test.each(['takes them', 'refuses them'] as const)(
    'the same as one joker at a time when the disk %s, in one transaction',
    async (disk) => {
      const alone = await play('one by one', disk);
      const batch = await play('as a batch', disk);
      // The writes are set apart because they are meant to differ between the plays; everything
      // else has to match.
      const { writes: aloneWrites, ...aloneRest } = alone;
      const { writes: batchWrites, ...batchRest } = batch;
      expect(batchRest).toEqual(aloneRest);
      // Of the nine tries only the first "ali" and "gul" reach the store, together in one write,
      // whether or not the disk takes it.
      expect(batchWrites).toEqual([2]);
      if (disk === 'takes them') {
        expect(aloneWrites).toEqual([1, 1]);
        expect(batch.codes).toEqual(EXPECTED);
        expect(batch.inShow).toMatchObject({ ali: Q2, gul: Q2, ayse: Q1, ezgi: null });
        expect(batch.retried).toEqual({ 0: 'joker-already-used', 1: 'joker-already-used' });
      } else {
        // the second "ali" waited for the first: refused for the disk too
        expect(batch.codes).toEqual({
          ...EXPECTED,
          ali: 'store-unavailable',
          'ali again': 'store-unavailable',
          gul: 'store-unavailable',
        });
        // A refused write must leave no mark in the show either, or the retry would find the joker
        // already used. The earlier one of "ayse" stays.
        expect(batch.inShow).toMatchObject({ ali: null, gul: null, ayse: Q1 });
        expect(batch.onDisk).toEqual(
          expect.arrayContaining([
            { uid: 'ali', joker_question_id: null, joker_count: 2 },
            { uid: 'gul', joker_question_id: null, joker_count: 1 },
          ]),
        );
        expect(batch.retried).toEqual({});
        expect(batch.afterRetry.inShow).toMatchObject({ ali: Q2, gul: Q2 });
      }
      // Holds for both disks: whether spent at once or on the retry, each joker is taken once, so
      // "ali" goes from 2 to 1 and "gul" from 1 to 0.
      expect(batch.afterRetry.onDisk).toEqual(
        expect.arrayContaining([
          { uid: 'ali', joker_question_id: Q2, joker_count: 1 },
          { uid: 'gul', joker_question_id: Q2, joker_count: 0 },
          { uid: 'ayse', joker_question_id: Q1, joker_count: 1 },
        ]),
      );
    },
  );

  test('a user whose last joker went meanwhile: that one is put back, the rest of the transaction spent', async () => {
    const t = await startTestBackend();
    backends.push(t);
    const { context: ctx, db } = t.backend;
    for (const uid of ['ali', 'can']) {
      db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)').run(
        uid,
        `+90${uid}`,
      );
      ctx.users.create({ uid, username: `jokerci-${uid}`, phoneNumber: `90${uid}` });
      // The player rows are written directly, as no show is opened in this test.
      db.prepare(
        `INSERT INTO live_players (test_id, uid, name, joined_at, late, joker_question_id) VALUES (?, ?, ?, 0, 0, NULL)`,
      ).run(TEST_ID, uid, uid);
    }
    // Only "ali" gets a joker; "can" is in the show with none, as if his last had gone elsewhere.
    ctx.users.addJokers('ali', 1);
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    // The failing spend is put first, so the ones after it prove that the transaction goes on. The
    // second "ali" finds the mark of the first and takes nothing more.
    expect(
      store.spendJokers(TEST_ID, [
        { uid: 'can', questionId: 'q1' },
        { uid: 'ali', questionId: 'q1' },
        { uid: 'ali', questionId: 'q1' },
      ]),
    ).toEqual(['no-joker', 'spent', 'marked-before']);
    // The null for "can" shows his mark was undone along with his failed spend, while the mark and
    // the count of "ali" were kept.
    expect(
      db
        .prepare(
          `SELECT p.uid, p.joker_question_id, u.joker_count FROM live_players p JOIN users u ON u.uid = p.uid ORDER BY p.uid`,
        )
        .all(),
    ).toEqual([
      { uid: 'ali', joker_question_id: 'q1', joker_count: 0 },
      { uid: 'can', joker_question_id: null, joker_count: 0 },
    ]);
  });
});
