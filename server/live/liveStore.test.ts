/*
 * Writes the same players' results along the different ways the store offers (one transaction,
 * slices in the loop, slices on a thread) and requires identical rows from each. The usual path is
 * to take a snapshot after the single transaction, start a fresh backend with the same users,
 * write there in another way, perhaps interrupted, and compare the two snapshots. Users must exist
 * before results are written, sliced results must come in uid order, and a checkpoint follows the
 * writing, even one that stops halfway. The backend in `t` is replaced on the way, so contexts are
 * taken from it after that.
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
  // Closes whichever backend `t` holds by then, which may be the second one of the test.
  afterEach(() => t.close());

  // Users get their rows in the order of these calls, and the stars are later added in that row
  // order, not by uid.
  const userWith = (uid: string): void => {
    t.backend.db
      .prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)')
      .run(uid, `+90${uid}`);
    t.backend.context.users.create({ uid, username: uid, phoneNumber: `90${uid}` });
  };
  // Ten points stand for one correct answer and 20 make a finalist: 20 points give two correct and
  // a finalist, 10 give one correct and none. `answersJson` is the inside of the answers object
  // without its braces, so an empty text becomes `{}`.
  const result = (uid: string, name: string, point: number, answersJson: string): PlayerResult => ({
    uid,
    name,
    point,
    order: 1,
    playerCount: 3,
    correctCount: point / 10,
    falseCount: 0,
    finalist: point >= 20,
    answerTimeMs: 0,
    answersJson,
  });

  test('one document per player, byte for byte what its fields serialise to; stars added; the test finished', () => {
    for (const uid of ['zed', 'ali', 'mia']) userWith(uid);
    const { context: ctx } = t.backend;
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    // Equals the moment writeResults notes only because the test clock stands still until it is
    // advanced.
    const finishedAt = new Date(t.clock.now()).toISOString();
    // Given out of uid order on purpose: writeResults sorts for itself, where beginResults refuses
    // such a list. The quotes and the non-ASCII letter in one name test the escaping of the text
    // put together by hand.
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
    // The key order matters, since the stored text is compared and not the parsed object:
    // JSON.stringify writes keys in the order they stand here.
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
        finalist: point >= 20,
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
    expect(['zed', 'ali', 'mia'].map((uid) => ctx.users.find(uid)?.total_point)).toEqual([
      20, 0, 10,
    ]);
    expect(quizTestsOf(ctx).find(TEST_ID)?.status).toBe('finished');
  });

  /** Everything the results leave: documents, stars, this week's points, the test's status. */
  const written = () => {
    // Read from `t` at each call, so the same function takes the snapshot of the first backend and
    // of its successor.
    const { db } = t.backend;
    return {
      documents: db
        .prepare('SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id')
        .all(LIVE_RESULTS),
      users: db
        .prepare('SELECT uid, total_point FROM users WHERE uid IN (?, ?, ?, ?, ?) ORDER BY uid')
        .all(...UIDS),
      weekly: db.prepare('SELECT uid, week, points FROM weekly_points ORDER BY uid').all(),
      status: quizTestsOf(t.backend.context).find(TEST_ID)?.status,
      progress: db.prepare('SELECT * FROM live_results_progress').all(),
    };
  };
  // Sign-up order, which differs from uid order (ali, mia, oby, rua, zed), so a mix-up of the two
  // orders in the store would show. `written` names five places in its query to match.
  const UIDS = ['zed', 'ali', 'mia', 'rua', 'oby'];
  // Points run 0, 10, 20, 30, 40: zed has no stars and no answers, the other four are the winners
  // counted on below.
  const someResults = (): PlayerResult[] =>
    UIDS.map((uid, index) =>
      result(uid, `${uid} "${index}"`, index * 10, index === 0 ? '' : `"q1":{"answerInIndex":${index},"durationInMilis":900}`),
    );
  // Compares with `<` as the store's own order check does; a locale's order could differ from it
  // and be refused.
  const inUidOrder = (results: PlayerResult[]): PlayerResult[] =>
    [...results].sort((a, b) => (a.uid < b.uid ? -1 : 1));
  const inOneTransaction = async () => {
    for (const uid of UIDS) userWith(uid);
    const { context: ctx } = t.backend;
    createLiveStore(ctx, quizTestsOf(ctx).store).writeResults(TEST_ID, someResults()).checkpoint();
    return written();
  };
  /** What one transaction leaves, then a fresh backend with the same users for the same results. */
  const writtenOnceThenAfresh = async () => {
    const once = await inOneTransaction();
    // From here on `t` is another backend, with an empty database. Its clock has to start where
    // the first one's did, or `finishedAt` would differ between the snapshots.
    await t.close();
    t = await startTestBackend();
    for (const uid of UIDS) userWith(uid);
    return once;
  };

  test.each([
    ['a player a slice', 1, false],
    ['two a slice', 2, false],
    ['all in one slice', 5, false],
    ['a slice bigger than all', 50, false],
    // the users' rows far apart in the table (many users deleted between)
    ['two a slice, rows far apart', 2, true],
  ])('in slices (%s): the same documents byte for byte, stars and week as in one transaction', async (_, size, apart) => {
    const once = await writtenOnceThenAfresh();
    const { context: ctx } = t.backend;
    // Rowids become 10,000,000 for zed down to 9,600,000 for oby. The winners then span 300,000
    // rows, above the 4 * 8 + 1024 = 1056 up to which the store places them in slots, so it sorts
    // them by comparing instead. Their order is reversed as well. The other cases, with rows side
    // by side, take the slots.
    if (apart)
      UIDS.forEach((uid, index) =>
        t.backend.db.prepare('UPDATE users SET rowid = ? WHERE uid = ?').run(10_000_000 - index * 100_000, uid),
      );
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    const sliced = store.beginResults(TEST_ID, inUidOrder(someResults()), size);
    // Starts at 1 because the call of `next` that answers true ends the loop without running its
    // body. Two a slice makes 3 + 3 + 2 = 8 calls, one a slice 5 + 5 + 4 = 14, and a slice bigger
    // than all 3.
    let slices = 1;
    while (!sliced.next()) {
      slices += 1;
      // nothing marks the test finished before the last slice
      expect(quizTestsOf(ctx).find(TEST_ID)?.status).not.toBe('finished');
      expect(store.resultsBegun(TEST_ID)).toBe(true);
    }
    sliced.checkpoint();
    // the documents a slice of players each, then their weekly points, then the stars of the
    // four winners in their rows' order
    expect(slices).toBe(2 * Math.ceil(UIDS.length / size) + Math.ceil(4 / size));
    // The progress note goes in the same transaction that marks the test finished, so the two
    // never disagree.
    expect(store.resultsBegun(TEST_ID)).toBe(false);
    expect(written()).toEqual(once);
  });

  // two a slice: three slices of documents, three of weekly points, then two of the winners'
  // stars (the users' rows lie in another order than their uids: zed signed up first)
  test.each([
    ['after the first slice of documents', 1],
    ['after the documents, before the weekly points', 3],
    ['between two slices of weekly points', 4],
    ['after the weekly points, before the stars', 6],
    ['between the two slices of stars', 7],
  ])(
    'results begun before a crash (%s) go on where they stopped: nothing twice, the same finishedAt, the same as one transaction',
    async (_, before) => {
      const once = await writtenOnceThenAfresh();
      const { context: ctx } = t.backend;
      const first = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(
        TEST_ID,
        inUidOrder(someResults()),
        2,
      );
      // With two a slice the documents go as ali and mia, oby and rua, zed; the weekly points in
      // the same three slices; the stars by row as ali and mia, then rua and oby. Stopping after 7
      // leaves the last pair without stars.
      for (let slice = 0; slice < before; slice += 1) expect(first.next()).toBe(false);
      first.checkpoint(); // the process ends here; the clock moves on before the restart
      // A `finishedAt` taken anew after the restart would be a minute later and differ from the
      // snapshot; it has to come from the progress note.
      t.clock.advance(60_000);
      const again = createLiveStore(ctx, quizTestsOf(ctx).store);
      expect(again.resultsBegun(TEST_ID)).toBe(true);
      expect(again.progressOf(TEST_ID).resultsBegun).toBe(true);
      // The same whole list is given again, not the rest of it: slices already written are walked
      // through without writing, and the winners' rows are looked up again for the stars.
      const rest = again.beginResults(TEST_ID, inUidOrder(someResults()), 2);
      while (!rest.next()) expect(quizTestsOf(ctx).find(TEST_ID)?.status).not.toBe('finished');
      rest.checkpoint();
      expect(written()).toEqual(once);
    },
  );

  /** The results written on their thread, handed over as the loop would: a slice a turn. */
  const writtenAside = async (results: PlayerResult[], size: number) => {
    const { context: ctx } = t.backend;
    // Undefined comes only from a database in memory, so the test backend's has to be a file for
    // the thread to open.
    const aside = createLiveStore(ctx, quizTestsOf(ctx).store).startResultsAside(TEST_ID)!;
    aside.begin(results, size);
    // setImmediate gives the event loop a turn between two slices, so messages of the thread can
    // come in.
    while (!aside.handOver()) await new Promise((resolve) => setImmediate(resolve));
    try {
      // The await is needed: a bare return of the promise would run the `finally` and its
      // checkpoint while the thread is still writing.
      return await aside.written;
    } finally {
      aside.checkpoint();
    }
  };

  test.each([
    ['a player a slice', 1],
    ['two a slice', 2],
    ['a slice bigger than all', 50],
  ])('on a thread of its own (%s): the same rows as in one transaction, the same transactions as in the loop', async (_, size) => {
    const once = await writtenOnceThenAfresh();
    const { slices } = await writtenAside(inUidOrder(someResults()), size);
    expect(slices).toBe(2 * Math.ceil(UIDS.length / size) + Math.ceil(4 / size));
    expect(written()).toEqual(once);
  });

  test('results begun in the loop before a crash are finished on the thread: nothing twice', async () => {
    const once = await writtenOnceThenAfresh();
    const { context: ctx } = t.backend;
    const first = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    // Four slices are the three of documents and the weekly points of ali and mia; the thread has
    // to go on with the points of oby and rua.
    for (let slice = 0; slice < 4; slice += 1) expect(first.next()).toBe(false);
    first.checkpoint();
    t.clock.advance(60_000);
    await writtenAside(inUidOrder(someResults()), 2);
    expect(written()).toEqual(once);
  });

  test("a fault on the thread fails the writing with SQLite's code; what it wrote before is noted and the loop finishes it", async () => {
    const once = await writtenOnceThenAfresh();
    const { db, context: ctx } = t.backend;
    // Rua shares the second slice with oby, so the refused insert must take oby's document back
    // with it.
    db.exec(`CREATE TRIGGER no_room BEFORE INSERT ON documents WHEN NEW.id = '${TEST_ID}_rua'
      BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
    await expect(writtenAside(inUidOrder(someResults()), 2)).rejects.toMatchObject({
      message: 'the disk is full',
      code: 'SQLITE_CONSTRAINT_TRIGGER',
    });
    // ali and mia are written (the first slice), oby and rua not
    expect(written().documents).toHaveLength(2);
    // The note of the first slice outlives the fault, which is what lets the loop go on from oby.
    expect(written().progress).toHaveLength(1);
    db.exec('DROP TRIGGER no_room');
    const rest = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    while (!rest.next());
    rest.checkpoint();
    expect(written()).toEqual(once);
  });

  test('stopped on the thread after a slice: the thread lets go of the file, the rest is left for the next call', async () => {
    for (const uid of UIDS) userWith(uid);
    const { context: ctx } = t.backend;
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    const aside = store.startResultsAside(TEST_ID)!;
    aside.begin(inUidOrder(someResults()), 2);
    // only the first slice is handed over: the thread writes it and waits for the next
    aside.handOver();
    // The test's own connection sees the documents once the thread has committed them, so this
    // polls for the end of the first slice.
    while (written().documents.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // Waits for the thread to be done with the file before the checkpoint below.
    await aside.stop();
    aside.checkpoint();
    await expect(aside.written).rejects.toThrow('stopped');
    expect(written().documents).toHaveLength(2);
    // Stopping leaves the same state as a crash between slices: a progress note, and a test not
    // yet finished.
    expect(store.resultsBegun(TEST_ID)).toBe(true);
    expect(quizTestsOf(ctx).find(TEST_ID)?.status).not.toBe('finished');
  });

  test('results begun by the version that gave the stars with the documents: those stars are not given again', async () => {
    const once = await writtenOnceThenAfresh();
    const { context: ctx } = t.backend;
    const { db } = t.backend;
    const first = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    expect(first.next()).toBe(false);
    first.checkpoint();
    // what that version left: the first slice's stars in the users' totals, noted as its documents'
    for (const { uid, point } of inUidOrder(someResults()).slice(0, 2))
      db.prepare('UPDATE users SET total_point = total_point + ? WHERE uid = ?').run(point, uid);
    // The note now names mia as the last one with stars given, so the continuation adds stars for
    // oby (40) and rua (30) alone, but weekly points for all four winners.
    db.prepare('UPDATE live_results_progress SET stars_with_documents_through = written_through').run();
    const rest = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    while (!rest.next());
    rest.checkpoint();
    expect(written()).toEqual(once);
  });

  test('results begun by the version that gave the weekly points with the documents: those points are not given again', async () => {
    const once = await writtenOnceThenAfresh();
    const { context: ctx } = t.backend;
    const { db } = t.backend;
    const first = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    expect(first.next()).toBe(false);
    first.checkpoint();
    // what that version left: the first slice's weekly points, noted as its documents'
    ctx.users.addWeeklyPointsToAll(
      inUidOrder(someResults())
        .slice(0, 2)
        .filter(({ point }) => point > 0)
        .map(({ uid, point }) => ({ uid, points: point })),
      t.clock.now(),
    );
    // The weekly points now go on from index 2, oby, while the stars of all four winners are still
    // to be added. Adding the first two by hand at the clock's unchanged time puts them in the
    // same week as the rest.
    db.prepare('UPDATE live_results_progress SET weekly_with_documents_through = written_through').run();
    const rest = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, inUidOrder(someResults()), 2);
    while (!rest.next());
    rest.checkpoint();
    expect(written()).toEqual(once);
  });

  test('results without a star to add end with the last slice of documents', async () => {
    for (const uid of UIDS) userWith(uid);
    const { context: ctx } = t.backend;
    const before = written();
    const store = createLiveStore(ctx, quizTestsOf(ctx).store);
    const sliced = store.beginResults(
      TEST_ID,
      inUidOrder(someResults()).map((one) => ({ ...one, point: 0 })),
      2,
    );
    // Five players, two a slice, make three slices of documents. With no points at all the third
    // one also marks the test finished, so no call for weekly points or stars follows.
    expect([sliced.next(), sliced.next(), sliced.next()]).toEqual([false, false, true]);
    sliced.checkpoint();
    expect(quizTestsOf(ctx).find(TEST_ID)?.status).toBe('finished');
    expect(written()).toMatchObject({ users: before.users, weekly: before.weekly, progress: [] });
    expect(written().documents).toHaveLength(UIDS.length);
  });

  test('a slice out of uid order is refused before anything of it is written', async () => {
    for (const uid of UIDS) userWith(uid);
    const { context: ctx } = t.backend;
    const before = written();
    const sliced = createLiveStore(ctx, quizTestsOf(ctx).store).beginResults(TEST_ID, someResults(), 2);
    // The list starts with zed and then ali; the order of a slice is checked before its
    // transaction opens, so not even a progress note is left.
    expect(() => sliced.next()).toThrow('out of uid order');
    sliced.checkpoint();
    expect(written()).toEqual(before);
  });
});
