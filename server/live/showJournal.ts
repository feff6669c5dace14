import type { Scheduler } from './scheduler';
import type { AnswerColumns, AskedQuestion, GivenAnswer, ShowPlayer } from './showTypes';

/** Answers to one question in the order they were taken (a changed answer: its later one last). */
export interface AnswerBatch extends AnswerColumns {
  questionId: string;
}

/** What a show decided and has not written yet; written in this order (answers need the rest). */
export interface JournalBatch {
  testId: string;
  players: ShowPlayer[];
  questions: AskedQuestion[];
  answers: AnswerBatch[];
}

/** The disk cannot take writes now (full, or failing); what is held stays held and is retried. */
export class StoreUnavailable extends Error {
  /** SQLite's code for the fault, as it reported it (`SQLITE_FULL`, `SQLITE_IOERR_WRITE`, …). */
  readonly sqliteCode: string | null;

  constructor(readonly cause: unknown) {
    super(
      `the database cannot be written (${cause instanceof Error ? cause.message : String(cause)})`,
    );
    const code = (cause as { code?: unknown } | null)?.code;
    this.sqliteCode = typeof code === 'string' ? code : null;
  }
}

const STORAGE_CODES = /^SQLITE_(FULL|IOERR|CANTOPEN|READONLY|BUSY|LOCKED|PROTOCOL)/;

/** A fault of the disk rather than of the code: worth waiting out. */
export const isStorageFault = (error: unknown): boolean =>
  error instanceof Error &&
  STORAGE_CODES.test(String((error as Error & { code?: unknown }).code ?? ''));

export interface ShowJournalOptions {
  /** Writes one batch in one transaction; throws when it could not. */
  write(batch: JournalBatch): void;
  /** Its own timers: the batch is written after this many ms, whoever runs the show's clock. */
  scheduler: Scheduler;
  batchMs?: number;
  /** At most this many answers a transaction, so a burst never holds the loop for long. */
  maxAnswers?: number;
  onFault?(error: StoreUnavailable): void;
  onRecovered?(): void;
}

const BATCH_MS = 20;
const MAX_ANSWERS = 20_000;
/**
 * A steady flow of answers is gathered for longer, up to this, before it is written: each
 * transaction writes every page it touched, and a few thousand answers of 500,000 players touch
 * a page each (13 µs an answer, measured), twenty thousand share them (2-3 µs).
 */
const MAX_GATHER_MS = 200;
/** Answers a batch may have for the next one to follow after batchMs; more, and it waits longer. */
const GATHER_FROM = 1000;

/**
 * The show's writes, held in memory and written in batches, one transaction each. An answer costs
 * a map entry when it is accepted; the disk sees it a few ms later together with the others. A
 * failing disk loses nothing: the batch stays queued, later writes join it, and it is written when
 * there is room again. `flush` writes everything at once, for the steps that must not go before
 * what came earlier is durable (the reveal, the results).
 */
export const createShowJournal = (options: ShowJournalOptions) => {
  const batchMs = options.batchMs ?? BATCH_MS;
  const maxAnswers = options.maxAnswers ?? MAX_ANSWERS;
  let testId: string | null = null;
  const players = new Map<string, ShowPlayer>();
  const questions = new Map<string, AskedQuestion>();
  /** Answers by question, as taken; `from`: the first not written yet. */
  const answers = new Map<string, AnswerColumns & { from: number }>();
  let answersHeld = 0;
  let cancelTimer: (() => void) | null = null;
  let fault: StoreUnavailable | null = null;
  let gatherMs = batchMs;

  const pending = (): number => players.size + questions.size + answersHeld;

  const answersOf = (questionId: string): AnswerColumns & { from: number } => {
    let held = answers.get(questionId);
    if (held === undefined) {
      held = { uids: [], values: [], from: 0 };
      answers.set(questionId, held);
    }
    return held;
  };

  /** Writes up to `limit` answers (with all players and questions held); false when the disk failed. */
  const writeSome = (limit: number): boolean => {
    if (testId === null || pending() === 0) return true;
    const batch: JournalBatch = {
      testId,
      players: [...players.values()],
      questions: [...questions.values()],
      answers: [],
    };
    let room = limit;
    for (const [questionId, held] of answers) {
      if (room <= 0) break;
      const to = Math.min(held.uids.length, held.from + room);
      batch.answers.push({
        questionId,
        uids: held.uids.slice(held.from, to),
        values: held.values.slice(held.from * 4, to * 4),
      });
      room -= to - held.from;
    }
    try {
      options.write(batch);
    } catch (error) {
      if (!isStorageFault(error)) throw error;
      const first = fault === null;
      fault = new StoreUnavailable(error);
      if (first) options.onFault?.(fault);
      return false;
    }
    // only what was written leaves the queue; anything held again since is newer and stays
    for (const player of batch.players)
      if (players.get(player.uid) === player) players.delete(player.uid);
    for (const asked of batch.questions)
      if (questions.get(asked.questionId) === asked) questions.delete(asked.questionId);
    for (const written of batch.answers) {
      const held = answers.get(written.questionId)!;
      held.from += written.uids.length;
      answersHeld -= written.uids.length;
      if (held.from === held.uids.length) answers.delete(written.questionId);
    }
    if (fault !== null) {
      fault = null;
      options.onRecovered?.();
    }
    return true;
  };

  const schedule = (ms: number): void => {
    if (cancelTimer !== null) return;
    cancelTimer = options.scheduler.after(ms, () => {
      cancelTimer = null;
      const took = Math.min(answersHeld, maxAnswers);
      const written = writeSome(maxAnswers);
      // the more answers came in a batch, the longer the next one gathers
      gatherMs = Math.min(MAX_GATHER_MS, Math.max(batchMs, (batchMs * took) / GATHER_FROM));
      // a failing disk is tried again a little later; a long queue goes on at once
      if (!written) schedule(Math.max(batchMs, 500));
      else if (answersHeld >= maxAnswers) schedule(0);
      else if (pending() > 0) schedule(gatherMs);
    });
  };

  const hold = (forTest: string): void => {
    if (testId !== null && testId !== forTest && pending() > 0) journal.flush();
    testId = forTest;
    schedule(gatherMs);
  };

  const journal = {
    player(forTest: string, player: ShowPlayer): void {
      hold(forTest);
      players.set(player.uid, player);
    },
    question(forTest: string, asked: AskedQuestion): void {
      hold(forTest);
      questions.set(asked.questionId, asked);
    },
    answer(forTest: string, questionId: string, uid: string, answer: GivenAnswer): void {
      hold(forTest);
      const held = answersOf(questionId);
      held.uids.push(uid);
      held.values.push(
        answer.answerInIndex,
        answer.durationInMilis,
        answer.receivedAt,
        answer.sentAt,
      );
      answersHeld += 1;
    },
    /** Answers to one question taken together, in their order. */
    answers(forTest: string, questionId: string, taken: AnswerColumns): void {
      if (taken.uids.length === 0) return;
      hold(forTest);
      const held = answersOf(questionId);
      for (const uid of taken.uids) held.uids.push(uid);
      for (const value of taken.values) held.values.push(value);
      answersHeld += taken.uids.length;
    },

    /** Writes all that is held; throws StoreUnavailable (keeping it all) when the disk fails. */
    flush(): void {
      while (pending() > 0) if (!writeSome(Number.POSITIVE_INFINITY)) throw fault;
    },

    pending,
    /** The disk's fault while writes wait for it; null when all is well. */
    fault: (): StoreUnavailable | null => fault,

    stop(): void {
      cancelTimer?.();
      cancelTimer = null;
    },
  };
  return journal;
};

export type ShowJournal = ReturnType<typeof createShowJournal>;
