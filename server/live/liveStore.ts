import { LIVE_RESULTS } from '../cloud/documents/documentRules';
import type { BackendContext } from '../context';
import { inStatementChunks, statementsByCount } from '../db/manyRows';
import { writeWithLaterCheckpoint, type Checkpoint } from '../db/walCheckpoint';
import type { TestStore } from '../quiz/testStore';
import type { ShowPace } from './showPace';
import { decodeAnswerValues, encodeAnswerValues, VALUES_PER_ANSWER } from './answerBatchCodec';
import { startResultsAside, type ResultsAside } from './resultsAside';
import { jsonNumber } from './resultTally';
import type { JournalBatch } from './showJournal';
import type { ShowProgress } from './showState';
import type { AskedQuestion, PlayerResult, ShowPlayer } from './showTypes';

/** A joker the show spent: the player and the question it made good. */
export interface JokerSpend {
  uid: string;
  questionId: string;
}

export type JokerOutcome = 'spent' | 'marked-before' | 'no-joker';

interface PlayerRow {
  uid: string;
  name: string;
  joined_at: number;
  late: number;
  joker_question_id: string | null;
}

interface QuestionRow {
  question_id: string;
  round: number;
  question_duration: number;
  sent_at: number;
  closes_at: number;
  revealed_at: number | null;
}

interface AnswerRow {
  question_id: string;
  uid: string;
  answer_in_index: number;
  duration_in_milis: number;
  received_at: number;
  sent_at: number;
}

/**
 * Results slices written a commit that waits for the disk: the log of a million results is
 * 440 MB, and left to the last commit alone its sync held the loop ~200 ms; a sync each
 * eighth slice spreads that over a few tens of ms each.
 */
const SLICES_A_SYNC = 8;

const byKey = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The "liveResults" document of a player in a test. */
export const resultDocumentId = (testId: string, uid: string): string => `${testId}_${uid}`;

/**
 * The text of a player's "liveResults" document: the same as JSON.stringify of `{uid, testId,
 * username, answers, point, order, playerCount, correctCount, falseCount, finalist,
 * finishedAt}`, with the answers spliced in as the scoring kept them, already as text. What is
 * the same for every player of the results is turned into text once (a million documents).
 */
export const resultDocumentText = (testId: string, finishedAt: string) => {
  const test = JSON.stringify(testId);
  const end = `,"finishedAt":${JSON.stringify(finishedAt)}}`;
  return (result: PlayerResult): string =>
    `{"uid":${JSON.stringify(result.uid)},"testId":${test},"username":${JSON.stringify(result.name)},"answers":{${result.answersJson}},"point":${jsonNumber(result.point)},"order":${jsonNumber(result.order)},"playerCount":${jsonNumber(result.playerCount)},"correctCount":${jsonNumber(result.correctCount)},"falseCount":${jsonNumber(result.falseCount)},"finalist":${result.finalist}${end}`;
};

/**
 * Everything a show decides is written as it happens (players, questions sent and revealed, each
 * accepted answer), so a show stopped by a crash can be opened again and finished.
 */
export const createLiveStore = (
  ctx: Pick<BackendContext, 'db' | 'now' | 'documents' | 'users'>,
  tests: Pick<TestStore, 'setStatus'>,
) => {
  const { db } = ctx;
  const upsertPlayer = db.prepare(
    `INSERT INTO live_players (test_id, uid, name, joined_at, late, joker_question_id) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (test_id, uid) DO UPDATE SET name = excluded.name`,
  );
  const upsertQuestion = db.prepare(
    `INSERT INTO live_questions (test_id, question_id, round, question_duration, sent_at, closes_at, revealed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (test_id, question_id) DO UPDATE SET revealed_at = excluded.revealed_at`,
  );
  const insertAnswerBatch = db.prepare(
    `INSERT INTO live_answer_batches (test_id, question_id, answer_count, uids, answers) VALUES (?, ?, ?, ?, ?)`,
  );
  const unmarkJoker = db.prepare(
    'UPDATE live_players SET joker_question_id = NULL WHERE test_id = ? AND uid = ?',
  );
  const places = (rows: number, each: string): string =>
    Array.from({ length: rows }, () => each).join(', ');
  // jokers a batch at a time: SQLite spends about as much on a statement as on a row
  const markJokers = statementsByCount(
    db,
    (rows) => `UPDATE live_players SET joker_question_id = given.column2
     FROM (VALUES ${places(rows, '(?, ?)')}) AS given
     WHERE live_players.test_id = ? AND live_players.uid = given.column1 AND live_players.joker_question_id IS NULL
     RETURNING live_players.uid`,
  );
  const takeJokers = statementsByCount(
    db,
    (rows) =>
      `UPDATE users SET joker_count = joker_count - 1 WHERE uid IN (${places(rows, '?')}) AND joker_count > 0 RETURNING uid`,
  );
  const jokerCountsOf = statementsByCount(
    db,
    (rows) => `SELECT uid, joker_count FROM users WHERE uid IN (${places(rows, '?')})`,
  );
  const playersOf = db.prepare<[string], PlayerRow>(
    'SELECT uid, name, joined_at, late, joker_question_id FROM live_players WHERE test_id = ?',
  );
  const questionsOf = db.prepare<[string], QuestionRow>(
    `SELECT question_id, round, question_duration, sent_at, closes_at, revealed_at
     FROM live_questions WHERE test_id = ? ORDER BY round`,
  );
  // answers as rows: how shows were written before their answers went in batches
  const answersOf = db.prepare<[string], AnswerRow>(
    `SELECT a.question_id, a.uid, a.answer_in_index, a.duration_in_milis, a.received_at,
       COALESCE(a.sent_at, q.sent_at) AS sent_at
     FROM live_answers a JOIN live_questions q ON q.test_id = a.test_id AND q.question_id = a.question_id
     WHERE a.test_id = ?`,
  );
  const answerBatchesOf = db.prepare<
    [string],
    { question_id: string; answer_count: number; uids: string; answers: Buffer }
  >(
    `SELECT question_id, answer_count, uids, answers FROM live_answer_batches WHERE test_id = ? ORDER BY id`,
  );

  const insertAutoShow = db.prepare(
    `INSERT INTO live_auto_shows (test_id, pace, started_at) VALUES (?, ?, ?)
     ON CONFLICT (test_id) DO UPDATE SET pace = excluded.pace`,
  );
  const deleteAutoShow = db.prepare('DELETE FROM live_auto_shows WHERE test_id = ?');
  const selectAutoShow = db.prepare<[string], { pace: string }>(
    'SELECT pace FROM live_auto_shows WHERE test_id = ?',
  );
  const clearAutoShows = db.prepare(
    `DELETE FROM live_auto_shows
     WHERE test_id NOT IN (SELECT id FROM quiz_tests WHERE status = 'live')`,
  );

  const progressOfResults = db.prepare<
    [string],
    {
      finished_at: string;
      written_through: string;
      weekly_through: string | null;
      weekly_with_documents_through: string | null;
      stars_through: number | null;
      stars_with_documents_through: string | null;
    }
  >(
    `SELECT finished_at, written_through, weekly_through, weekly_with_documents_through, stars_through,
       stars_with_documents_through
     FROM live_results_progress WHERE test_id = ?`,
  );
  const noteWeeklyProgress = db.prepare(
    'UPDATE live_results_progress SET weekly_through = ? WHERE test_id = ?',
  );
  const noteStarsProgress = db.prepare(
    'UPDATE live_results_progress SET stars_through = ? WHERE test_id = ?',
  );
  const noteResultsProgress = db.prepare(
    `INSERT INTO live_results_progress (test_id, finished_at, written_through) VALUES (?, ?, ?)
     ON CONFLICT (test_id) DO UPDATE SET written_through = excluded.written_through`,
  );
  const forgetResultsProgress = db.prepare('DELETE FROM live_results_progress WHERE test_id = ?');

  /** Documents and stars of these results (in uid order), in the transaction the caller holds. */
  const putResults = (testId: string, byUid: readonly PlayerResult[], finishedAt: string): void => {
    const text = resultDocumentText(testId, finishedAt);
    // the week of the results' own moment: slices written later, even after a restart, count
    // for the same week as the first
    ctx.documents.setAllJson(LIVE_RESULTS, byUid, (result) => ({
      id: resultDocumentId(testId, result.uid),
      json: text(result),
    }));
    ctx.users.addPointsToAll(
      byUid.flatMap(({ uid, point }) => (point > 0 ? [{ uid, points: point }] : [])),
      Date.parse(finishedAt),
    );
  };

  const store = {
    /** The automatic runner drives this test's show at this pace (kept across a crash). */
    saveAutoShow(testId: string, pace: ShowPace): void {
      insertAutoShow.run(testId, JSON.stringify(pace), ctx.now());
    },
    clearAutoShow(testId: string): void {
      deleteAutoShow.run(testId);
    },
    /** The pace of the automatic show of a test that was running when the server stopped. */
    autoShowOf(testId: string): ShowPace | undefined {
      // shows no longer live (finished, closed) left nothing to go on with
      clearAutoShows.run();
      const row = selectAutoShow.get(testId);
      return row === undefined ? undefined : (JSON.parse(row.pace) as ShowPace);
    },

    savePlayer(testId: string, player: ShowPlayer): void {
      upsertPlayer.run(
        testId,
        player.uid,
        player.name,
        player.joinedAt,
        player.late ? 1 : 0,
        player.jokerQuestionId,
      );
    },

    saveQuestion(testId: string, asked: AskedQuestion): void {
      upsertQuestion.run(
        testId,
        asked.questionId,
        asked.round,
        asked.questionDuration,
        asked.sentAt,
        asked.closesAt,
        asked.revealedAt,
      );
    },

    /**
     * What the show's journal held, in one transaction: players first, then questions, then
     * answers, each question's a row of its own in the order they were taken.
     */
    writeBatch(batch: JournalBatch): void {
      db.transaction(() => {
        // in key order, as the results are: rows that land side by side share their pages
        const players = [...batch.players].sort((a, b) => byKey(a.uid, b.uid));
        for (const player of players) store.savePlayer(batch.testId, player);
        for (const asked of batch.questions) store.saveQuestion(batch.testId, asked);
        for (const { questionId, uids, values } of batch.answers) {
          if (uids.length === 0) continue;
          if (values.length !== uids.length * VALUES_PER_ANSWER)
            throw new Error(
              `an answer batch of ${uids.length} players has ${values.length} numbers`,
            );
          insertAnswerBatch.run(
            batch.testId,
            questionId,
            uids.length,
            JSON.stringify(uids),
            encodeAnswerValues(values),
          );
        }
      })();
    },

    /** The jokers each of these users has (none for a user without a record). */
    jokerCounts(uids: readonly string[]): Map<string, number> {
      const counts = new Map<string, number>();
      inStatementChunks(uids, (chunk) => {
        for (const row of jokerCountsOf(chunk.length).all(chunk) as {
          uid: string;
          joker_count: number;
        }[])
          counts.set(row.uid, row.joker_count);
      });
      return counts;
    },

    /**
     * Jokers spent, in one transaction: for each, one joker taken from the user and the question
     * it made good noted, both or neither. Answers each one's outcome: `spent`; `marked-before`
     * when the player's row already had a joker (or has none yet), nothing changed; `no-joker`
     * when the user had none left, nothing changed. A fault of the disk undoes them all.
     */
    spendJokers(testId: string, spends: readonly JokerSpend[]): JokerOutcome[] {
      return db.transaction(() => {
        // a player twice in the list: the first one marks its row, the second finds it marked
        const first = new Map<string, JokerSpend>();
        for (const spend of spends) if (!first.has(spend.uid)) first.set(spend.uid, spend);
        const marked = new Set<string>();
        inStatementChunks([...first.values()], (chunk) => {
          const bound: unknown[] = [];
          for (const { uid, questionId } of chunk) bound.push(uid, questionId);
          bound.push(testId);
          for (const row of markJokers(chunk.length).all(bound) as { uid: string }[])
            marked.add(row.uid);
        });
        const taken = new Set<string>();
        inStatementChunks([...marked], (chunk) => {
          for (const row of takeJokers(chunk.length).all(chunk) as { uid: string }[])
            taken.add(row.uid);
        });
        // without a savepoint each: a row marked for a user without a joker put back by hand
        for (const uid of marked) if (!taken.has(uid)) unmarkJoker.run(testId, uid);
        return spends.map((spend): JokerOutcome => {
          if (first.get(spend.uid) !== spend || !marked.has(spend.uid)) return 'marked-before';
          return taken.has(spend.uid) ? 'spent' : 'no-joker';
        });
      })();
    },

    progressOf(testId: string): ShowProgress {
      return {
        resultsBegun: store.resultsBegun(testId),
        players: playersOf.all(testId).map((row) => ({
          uid: row.uid,
          name: row.name,
          joinedAt: row.joined_at,
          late: row.late === 1,
          jokerQuestionId: row.joker_question_id,
          connected: false,
        })),
        asked: questionsOf.all(testId).map((row) => ({
          questionId: row.question_id,
          round: row.round,
          questionDuration: row.question_duration,
          sentAt: row.sent_at,
          closesAt: row.closes_at,
          revealedAt: row.revealed_at,
        })),
        answerBatches: answerBatchesOf.all(testId).map((row) => {
          const uids = JSON.parse(row.uids) as string[];
          const values = decodeAnswerValues(row.answers);
          if (uids.length !== row.answer_count || values.length !== uids.length * VALUES_PER_ANSWER)
            throw new Error(
              `an answer batch of test ${testId} does not hold its ${row.answer_count} answers`,
            );
          return { questionId: row.question_id, uids, values };
        }),
        answers: answersOf.all(testId).map((row) => ({
          questionId: row.question_id,
          uid: row.uid,
          answer: {
            answerInIndex: row.answer_in_index,
            durationInMilis: row.duration_in_milis,
            receivedAt: row.received_at,
            sentAt: row.sent_at,
          },
        })),
      };
    },

    /**
     * The end of a test, in one transaction: every player's "liveResults" document, the stars
     * added to each user's total and to this week's points, and the test marked finished. The
     * copy of the write-ahead log into the database file is left to the answer's `checkpoint`
     * (to be called once the players have their results).
     */
    writeResults(testId: string, results: readonly PlayerResult[]): { checkpoint: Checkpoint } {
      const finishedAt = new Date(ctx.now()).toISOString();
      // in key order (documents, users and weekly points all go by uid first), each row lands
      // beside the one before instead of on a page of its own
      const byUid = [...results].sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
      const { checkpoint } = writeWithLaterCheckpoint(db, () =>
        db.transaction(() => {
          putResults(testId, byUid, finishedAt);
          tests.setStatus(testId, 'finished');
        })(),
      );
      return { checkpoint };
    },

    /**
     * Whether the results of a test were begun in slices and not finished (a crash between two
     * of them): such a show is over, and its results are finished by the next results call.
     */
    resultsBegun(testId: string): boolean {
      return progressOfResults.get(testId) !== undefined;
    },

    /**
     * The same end of a test as writeResults, a transaction per slice of `sliceSize` players,
     * each one a short hold of the loop: `next()` writes the next slice and answers true once
     * every result is on disk and the test is marked finished (in the last slice's transaction).
     * The results come in uid order (sorted by the caller, a million of them a slice at a time;
     * a slice out of order is refused before it is written). First the documents, in uid order:
     * what a player's result stands on (`documentsDurable` says how far they are on the disk);
     * then the weekly points, in uid order; then the stars added to the users' totals, a slice
     * of users at a time in the order of their rows (the order they signed up in): in uid order
     * each slice of a million users touched nearly every page of the users table, and SQLite
     * writes a page again for every transaction that touches it. Each slice notes, in its own
     * transaction, the last uid (or user row) written; results begun before a crash are taken
     * up where that note stands, with the same "finishedAt", so no document is written twice
     * nor any point or star added twice. The results must be the same as the ones begun: scored
     * from the same records, which a show over takes no more of. `checkpoint` is left to the
     * caller as with writeResults (also for a write that will not go on: it lets go of what the
     * slices written hold). Only every SLICES_A_SYNC-th slice's commit and the last one's wait
     * for the disk, and with each the ones since the one before: a power cut loses the slices
     * since the last sync with their notes, consistently.
     */
    beginResults(
      testId: string,
      byUid: readonly PlayerResult[],
      sliceSize: number,
    ): { next: () => boolean; checkpoint: Checkpoint; documentsDurable: () => number } {
      const begun = progressOfResults.get(testId);
      const finishedAt = begun?.finished_at ?? new Date(ctx.now()).toISOString();
      const finishedMs = Date.parse(finishedAt);
      const resultText = resultDocumentText(testId, finishedAt);
      const starsBegun = begun !== undefined && begun.stars_through !== null;
      const weeklyBegun = starsBegun || (begun !== undefined && begun.weekly_through !== null);
      /** The first result past the last one `through` names (none: 0), by uid. */
      const past = (through: string | null | undefined): number => {
        let low = 0;
        let high = byUid.length;
        while (through !== null && through !== undefined && low < high) {
          const middle = (low + high) >> 1;
          if (byUid[middle].uid > through) high = middle;
          else low = middle + 1;
        }
        return low;
      };
      // written before a crash: the documents through this one, the weekly points through that
      const documentsFrom = weeklyBegun ? byUid.length : past(begun?.written_through);
      const weeklyFrom = starsBegun
        ? byUid.length
        : Math.max(past(begun?.weekly_through), past(begun?.weekly_with_documents_through));
      const anyPoints = byUid.some(({ point }) => point > 0);
      const checkpoints: Checkpoint[] = [];
      const checkpoint: Checkpoint = (options) => {
        for (const release of checkpoints.splice(0)) release(options);
      };
      /** Each winner's user row and stars, found in uid order alongside the weekly points. */
      const rows: number[] = [];
      const stars: number[] = [];
      /** The winners in their rows' order, once the weekly points are written; where the next slice starts. */
      let byRow: Int32Array | null = null;
      let rowAt = 0;
      /** Where the next slice of documents starts, then the next of weekly points. */
      let documentsAt = 0;
      let weeklyAt = 0;
      let transactions = 0;
      let done = false;
      /** The results whose documents are on the disk (synced), from the first in uid order. */
      let durable = 0;
      /**
       * One slice's transaction, a sync each SLICES_A_SYNC-th, with the last documents' (the
       * last players waiting for their results wait for it) and with the last.
       */
      const write = (
        work: () => void,
        last: boolean,
        documentsThrough: number,
        lastDocuments = false,
      ): void => {
        // a sync puts the slices since the one before on the disk with it
        const sync = last || lastDocuments || transactions % SLICES_A_SYNC === 0;
        try {
          checkpoints.push(writeWithLaterCheckpoint(db, () => db.transaction(work)(), { sync }).checkpoint);
        } catch (error) {
          checkpoint();
          throw error;
        }
        transactions += 1;
        if (sync) durable = documentsThrough;
      };
      // results begun by a version that gave the stars with the documents: those are given
      const givenThrough = begun?.stars_with_documents_through ?? null;
      const findRows = (slice: readonly PlayerResult[]): void => {
        const uids: string[] = [];
        const points: number[] = [];
        for (const { point, uid } of slice)
          if (point > 0 && (givenThrough === null || uid > givenThrough)) {
            uids.push(uid);
            points.push(point);
          }
        const found = ctx.users.rowsOf(uids);
        for (let index = 0; index < found.length; index += 1) {
          const row = found[index];
          // no such user: nobody's total to add to (as an update by uid would find none)
          if (row === null) continue;
          rows.push(row);
          stars.push(points[index]);
        }
      };
      const finish = (): void => {
        forgetResultsProgress.run(testId);
        tests.setStatus(testId, 'finished');
      };
      /** The winners in their rows' order (each user's row is its own: no two alike). */
      const sortByRow = (): Int32Array => {
        let low = Infinity;
        let high = -Infinity;
        for (const row of rows) {
          low = Math.min(low, row);
          high = Math.max(high, row);
        }
        let sorted: Int32Array;
        if (rows.length > 0 && high - low < rows.length * 8 + 1024) {
          // rows mostly without gaps (the usual): each placed in its slot, a few ms for a million
          const slots = new Int32Array(high - low + 1).fill(-1);
          for (let index = 0; index < rows.length; index += 1) slots[rows[index] - low] = index;
          sorted = new Int32Array(rows.length);
          let at = 0;
          for (const index of slots) if (index !== -1) sorted[at++] = index;
        } else sorted = Int32Array.from(rows.keys()).sort((a, b) => rows[a] - rows[b]);
        const starsThrough = begun?.stars_through ?? null;
        if (starsThrough !== null)
          while (rowAt < sorted.length && rows[sorted[rowAt]] <= starsThrough) rowAt += 1;
        return sorted;
      };
      /** The next slice in uid order from `at`, refused when out of order. */
      const sliceAt = (at: number): readonly PlayerResult[] => {
        const slice = byUid.slice(at, at + sliceSize);
        for (let index = at === 0 ? 1 : 0; index < slice.length; index += 1) {
          const before = index === 0 ? byUid[at - 1] : slice[index - 1];
          if (!(before.uid < slice[index].uid))
            throw new Error(`results out of uid order at ${slice[index].uid}`);
        }
        return slice;
      };
      const documentsNext = (): boolean => {
        const at = documentsAt;
        const slice = sliceAt(at);
        documentsAt += sliceSize;
        // without a point to add the last slice of documents is the last of all
        const last = documentsAt >= byUid.length && !anyPoints;
        const writing = at >= documentsFrom ? slice : slice.slice(documentsFrom - at);
        if (writing.length > 0 || last)
          write(
            () => {
              ctx.documents.setAllJson(LIVE_RESULTS, writing, (result) => ({
                id: resultDocumentId(testId, result.uid),
                json: resultText(result),
              }));
              if (last) finish();
              else noteResultsProgress.run(testId, finishedAt, writing[writing.length - 1].uid);
            },
            last,
            Math.min(byUid.length, documentsAt),
            documentsAt >= byUid.length,
          );
        return last;
      };
      const weeklyNext = (): boolean => {
        const at = weeklyAt;
        // in uid order: the documents' phase went over every slice first
        const slice = byUid.slice(at, at + sliceSize);
        weeklyAt += sliceSize;
        findRows(slice);
        // without a star to add the last slice of weekly points is the last of all
        const lastWeekly = weeklyAt >= byUid.length;
        const last = lastWeekly && rows.length === 0;
        // given before a crash: only their users' rows are looked up again
        const points: { uid: string; points: number }[] = [];
        for (const { uid, point } of at >= weeklyFrom ? slice : slice.slice(weeklyFrom - at))
          if (point > 0) points.push({ uid, points: point });
        if (points.length > 0 || last)
          write(
            () => {
              ctx.users.addWeeklyPointsToAll(points, finishedMs);
              if (last) finish();
              else if (points.length > 0) noteWeeklyProgress.run(points[points.length - 1].uid, testId);
            },
            last,
            byUid.length,
          );
        if (lastWeekly && !last) byRow = sortByRow();
        return last;
      };
      const starsNext = (): boolean => {
        const order = byRow ?? (byRow = sortByRow());
        const slice: (readonly [number, number])[] = [];
        for (const index of order.subarray(rowAt, rowAt + sliceSize))
          slice.push([rows[index], stars[index]]);
        const last = rowAt + sliceSize >= order.length;
        write(
          () => {
            ctx.users.addTotalsByRow(slice);
            if (last) finish();
            else noteStarsProgress.run(slice[slice.length - 1][0], testId);
          },
          last,
          byUid.length,
        );
        rowAt += sliceSize;
        return last;
      };
      const next = (): boolean => {
        if (done) return true;
        // no results at all: the end alone
        if (documentsAt < byUid.length) done = documentsNext();
        else if (anyPoints && weeklyAt < byUid.length) done = weeklyNext();
        else done = starsNext();
        return done;
      };
      return {
        next,
        checkpoint,
        /**
         * How many results, from the first, have their documents on the disk: a slice's
         * documents once a commit that syncs is past them (those written before a crash with
         * the first one). Their players may hear them before the points and stars are given.
         */
        documentsDurable: (): number => durable,
      };
    },

    /**
     * beginResults on a thread of its own, started now (see startResultsAside), the same
     * transactions over a connection of its own; undefined for a database only this connection
     * sees (in memory).
     */
    startResultsAside(testId: string): ResultsAside | undefined {
      if (db.memory) return undefined;
      return startResultsAside(db, { testId, now: ctx.now });
    },
  };
  return store;
};

export type LiveStore = ReturnType<typeof createLiveStore>;
