/*
 * Checks the batching, order and fault handling of the show journal by running its timers by hand.
 * Players, questions and answers go in, a timer or `flush` hands them to a `write` kept by the
 * test, and the batches it took are compared with what was put in. The same `write` can be made to
 * throw, which shows what stays queued and when fault and recovery are reported. The last test
 * gives a journal with a refused write to a runner, which must still count it.
 */
import { createShowJournal, StoreUnavailable, type JournalBatch } from './showJournal';
import { createShowRunner } from './showRunner';
import type { GivenAnswer, ShowPlayer } from './showTypes';
import { createManualScheduler } from './testing/manualScheduler';

const player = (uid: string): ShowPlayer => ({
  uid,
  name: uid,
  joinedAt: 0,
  late: false,
  jokerQuestionId: null,
  connected: true,
});
const given = (answerInIndex: number, receivedAt = 5000): GivenAnswer => ({
  answerInIndex,
  durationInMilis: 3000,
  receivedAt,
  sentAt: 1000,
});
const asked = {
  questionId: 'q1',
  round: 1,
  questionDuration: 10,
  sentAt: 1000,
  closesAt: 13_500,
  revealedAt: null,
};
/**
 * The code decides: `isStorageFault` matches SQLITE_FULL, so the journal keeps the batch instead
 * of rethrowing. The message reappears inside the StoreUnavailable text.
 */
const diskFull = (): Error =>
  Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

const setUp = (maxAnswers?: number) => {
  const timers = createManualScheduler();
  const written: JournalBatch[] = [];
  const faults: StoreUnavailable[] = [];
  let recovered = 0;
  // Makes the error for each write while it is set. It is thrown before the push below, so
  // `written` holds just the batches that went through.
  let failure: (() => Error) | null = null;
  const journal = createShowJournal({
    write: (batch) => {
      if (failure !== null) throw failure();
      written.push(batch);
    },
    scheduler: timers.scheduler,
    maxAnswers,
    onFault: (fault) => faults.push(fault),
    onRecovered: () => (recovered += 1),
  });
  // Four numbers belong to each uid, the chosen option first, so the choice of the second uid is
  // at values[4].
  const answersOnDisk = () =>
    written.flatMap((batch) =>
      batch.answers.flatMap(({ questionId, uids, values }) =>
        uids.map((uid, index) => `${questionId}:${uid}:${values[index * 4]}`),
      ),
    );
  return {
    timers,
    journal,
    written,
    faults,
    answersOnDisk,
    recovered: () => recovered,
    fail: (how: (() => Error) | null) => (failure = how),
  };
};

describe('the show journal', () => {
  test('writes what the show decided in one batch a little later, answers by question in the order taken', () => {
    const { timers, journal, written, answersOnDisk } = setUp();
    journal.player('t1', player('ali'));
    journal.question('t1', asked);
    journal.answer('t1', 'q1', 'ali', given(0));
    journal.answers('t1', 'q2', { uids: ['ayse'], values: [3, 2500, 6000, 1200] });
    journal.answer('t1', 'q1', 'ali', given(2));
    journal.answers('t1', 'q1', {
      uids: ['ayse', 'veli'],
      values: [1, 3000, 5000, 1000, 0, 3000, 5001, 1000],
    });
    // The first call started the timer and the later ones found it running, so six calls end in a
    // single batch.
    expect(written).toEqual([]);
    expect(timers.runNext()).toBe(true);
    expect(written).toHaveLength(1);
    // q1 stands before q2 because its first answer came first; q1 answers taken after ayse's q2
    // one still join the q1 entry.
    expect(written[0]).toMatchObject({
      testId: 't1',
      players: [{ uid: 'ali' }],
      questions: [{ questionId: 'q1' }],
      answers: [
        { questionId: 'q1', uids: ['ali', 'ali', 'ayse', 'veli'] },
        { questionId: 'q2', uids: ['ayse'], values: [3, 2500, 6000, 1200] },
      ],
    });
    // a changed answer goes after the one it replaces: read back in order, the later one stands
    expect(answersOnDisk()).toEqual([
      'q1:ali:0',
      'q1:ali:2',
      'q1:ayse:1',
      'q1:veli:0',
      'q2:ayse:3',
    ]);
    expect(written[0].answers[0].values.slice(0, 8)).toEqual([
      0, 3000, 5000, 1000, 2, 3000, 5000, 1000,
    ]);
    expect(journal.pending()).toBe(0);
  });

  test('a long queue goes in transactions of bounded size, one after another', () => {
    const { timers, journal, written } = setUp(2);
    for (const uid of ['a', 'b', 'c']) journal.answer('t1', 'q1', uid, given(1));
    for (const uid of ['d', 'e']) journal.answer('t1', 'q2', uid, given(1));
    while (timers.runNext());
    // With room for two, a and b fill the first batch; the second takes c, left over from q1, and
    // still has room for d of q2; e goes last.
    expect(written.map((batch) => batch.answers.map((entry) => entry.uids))).toEqual([
      [['a', 'b']],
      [['c'], ['d']],
      [['e']],
    ]);
  });

  test('a steady flow of answers is gathered for longer, up to 200 ms; a trickle goes after 20 ms', () => {
    let clock = 0;
    const timers = createManualScheduler((ms) => (clock += ms));
    const writes: [at: number, answers: number][] = [];
    const journal = createShowJournal({
      write: (batch) =>
        writes.push([clock, batch.answers.reduce((sum, { uids }) => sum + uids.length, 0)]),
      scheduler: timers.scheduler,
    });
    let next = 0;
    const flow = (count: number): void => {
      for (const end = next + count; next < end; next += 1)
        journal.answer('t1', 'q1', `p${next}`, given(1));
    };
    for (const count of [5000, 5000, 10, 10, 30_000]) {
      flow(count);
      while (timers.runNext());
    }
    // The wait is 20 ms per 1000 answers of the last batch, kept between 20 and 200. After 5000 it
    // is 100 ms, after 10 it is 20 again. Of the 30,000, a full transaction of 20,000 goes at 260;
    // that would give 400 ms, cut to 200, so the other 10,000 go at 460.
    expect(writes).toEqual([
      [20, 5000],
      [120, 5000],
      [220, 10],
      [240, 10],
      [260, 20_000],
      [460, 10_000],
    ]);
  });

  test('a full disk loses nothing: the batch stays queued, grows, and is written once there is room', () => {
    const { timers, journal, faults, answersOnDisk, recovered, fail } = setUp();
    fail(diskFull);
    journal.answer('t1', 'q1', 'ali', given(1));
    timers.runNext();
    journal.answer('t1', 'q1', 'ayse', given(3));
    expect(() => journal.flush()).toThrow(StoreUnavailable);
    timers.runNext();
    // Three writes failed, two by timer and one by `flush`, yet the fault is reported once, when
    // it begins.
    expect(faults).toHaveLength(1);
    expect(faults[0].message).toContain('database or disk is full');
    expect(journal.fault()).not.toBeNull();
    expect(journal.pending()).toBe(2);

    fail(null);
    journal.flush();
    expect(answersOnDisk()).toEqual(['q1:ali:1', 'q1:ayse:3']);
    expect(journal.fault()).toBeNull();
    expect(recovered()).toBe(1);
  });

  test('a fault of the code, not of the disk, is not waited out', () => {
    const { journal, fail } = setUp();
    fail(() => new TypeError('bad row'));
    journal.answer('t1', 'q1', 'ali', given(1));
    // A TypeError carries no SQLite code, so `writeSome` rethrows it as it is and records no
    // fault.
    expect(() => journal.flush()).toThrow(TypeError);
  });
});

describe('what the runner says waits for the disk', () => {
  test('writes refused by a full disk still count once no show is open', () => {
    const { timers, journal, fail } = setUp();
    fail(diskFull);
    journal.answer('t1', 'q1', 'ali', given(1));
    expect(() => journal.flush()).toThrow(StoreUnavailable);
    // The runner gets the journal that already holds the refused answer, and no show is opened on
    // it.
    const runner = createShowRunner({
      ctx: { now: () => 0, log: { info() {}, warn() {}, error() {} } } as never,
      tests: {} as never,
      store: {} as never,
      messenger: {} as never,
      scheduler: timers.scheduler,
      journal,
    });
    expect(runner.isLive()).toBe(false);
    // the scaled conductor takes 0 for "its inbox may be forgotten up to here"
    expect(runner.waitingWrites()).toBe(1);
    fail(null);
    journal.flush();
    expect(runner.waitingWrites()).toBe(0);
  });
});
