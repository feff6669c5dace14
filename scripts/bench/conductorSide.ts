// A child process of `npm run bench:conductor`: the scaled live quiz server's conductor (the
// backend with KOZMIRA_LIVE_WORKERS=0, so its workers are the benchmark's simulated ones), alone in
// its process so that its heap, memory and event loop are its own. The driver steps the show over
// IPC; this side says when a question's answers are all judged and durable, and times its loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startBackend } from '../../server/backend';
import { loadConfig } from '../../server/config';
import { liveQuizOf } from '../../server/live';
import { BENCH_TEST_ID, benchUids } from './conductorProtocol';
import type { BenchQuestion } from './conductorWorkers';
import { resultsBreakdownOf, type ResultsBreakdown } from './liveResults';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;


export type ToConductor =
  | { type: 'start'; players: number; redisUrl: string; sequentialUids: boolean }
  | { type: 'open' }
  | { type: 'joined'; expected: number }
  | { type: 'question'; seconds: number }
  /** Every answer the workers passed on for the open question: `expected` distinct players. */
  | { type: 'await-answers'; expected: number }
  | { type: 'jokers'; expected: number }
  | { type: 'results' }
  /** Waits for the results' log to be copied into the database file (aside, after the results). */
  | { type: 'settle' }
  | { type: 'stop' };

export interface QuestionFigures {
  answers: number;
  /** From the first answer judged to the last, and the answers per second between. */
  ingestMs: number;
  perSecond: number;
  /** The loop's longest stall from the question to the reveal handed on. */
  stallMs: number;
  /** From the question's window closing (the last answer's too) to every answer judged. */
  judgedAfterCloseMs: number;
  /** The reveal step: what was still held written, the shares counted, the message handed on. */
  revealMs: number;
  /** From the window closing to the reveal allowed (judged and durable); the wall clock then. */
  allowedAfterCloseMs: number;
  allowedAt: number;
  heapBytes: number;
}

export type FromConductor =
  | { type: 'started'; setupMs: number }
  | { type: 'opened'; questions: BenchQuestion[] }
  | { type: 'joined'; joinMs: number; stallMs: number; heapPerPlayer: number; rssPerPlayer: number }
  /** `stallSinceMs`: the loop's longest stall since the previous reveal (its answers' tally falls there). */
  | { type: 'asked'; sentAt: number; closesAt: number; questionId: string; stallSinceMs: number }
  | { type: 'answered'; figures: QuestionFigures }
  | { type: 'jokers'; jokers: number; ms: number; stallMs: number }
  | {
      type: 'results';
      finishAt: number;
      resultsMs: number;
      stallMs: number;
      stallSinceMs: number;
      breakdown?: ResultsBreakdown;
      rows: number;
      bytes: number;
      heapBytes: number;
      rssBytes: number;
    }
  /** `copiedMs`: from the results handed out to the log's copy done (null: not in 30 s). */
  | { type: 'settled'; copiedMs: number | null; stallMs: number }
  | { type: 'stopped' }
  | { type: 'failed'; message: string };

const reply = (message: FromConductor): void => {
  process.send?.(message);
};

const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();
/** The longest stall measured before the benchmark's own last collection (see collect). */
let carriedMs = 0;
const stallMs = (): number => Math.max(carriedMs, loop.max / 1e6 - 10);
const resetLoop = (): void => {
  carriedMs = 0;
  loop.reset();
};
/**
 * A full collection, for the heap's figures: a pause of 50-150 ms at a million players that the
 * benchmark makes, not the conductor (whose own collections are incremental), so it is kept out
 * of the stalls measured. The pause shows in the loop's next sample, taken before the reset.
 */
const collect = async (): Promise<void> => {
  const before = stallMs();
  gc();
  await new Promise((resolve) => setTimeout(resolve, 25));
  loop.reset();
  carriedMs = before;
};

let backend: Awaited<ReturnType<typeof startBackend>> | null = null;
let dataDir = '';
let breakdown: ResultsBreakdown | undefined;
let asked: { questionId: string; closesAt: number } | null = null;
let heapBefore = 0;
let rssBefore = 0;

const live = () => {
  const found = backend === null ? undefined : liveQuizOf(backend.context);
  if (found === undefined) throw new Error('the live quiz server did not start');
  return found;
};

/** Resolves once `ready` holds, looked at every few ms (the loop stays free for the inbox). */
const until = (ready: () => boolean, timeoutMs: number): Promise<number> =>
  new Promise((resolve, reject) => {
    const deadline = performance.now() + timeoutMs;
    const look = (): void => {
      if (ready()) return resolve(performance.now());
      if (performance.now() > deadline) return reject(new Error('timed out waiting on the conductor'));
      setTimeout(look, 2);
    };
    look();
  });

let resultsAt = 0;

const handlers: { [K in ToConductor['type']]: (message: Extract<ToConductor, { type: K }>) => Promise<void> } = {
  async start({ players: count, redisUrl, sequentialUids }) {
    const started = performance.now();
    dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-bench-conductor-'));
    backend = await startBackend(
      loadConfig({
        KOZMIRA_MODE: 'test',
        KOZMIRA_PORT: '0',
        KOZMIRA_LIVE_PORT: '0',
        KOZMIRA_DUEL_PORT: '0',
        KOZMIRA_DATA_DIR: dataDir,
        KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
        KOZMIRA_LIVE_WORKERS: '0',
        KOZMIRA_REDIS_URL: redisUrl,
      }),
      { log: (line) => (breakdown = resultsBreakdownOf(line) ?? breakdown) },
    );
    const { db } = backend.context;
    const account = db.prepare('INSERT INTO auth_accounts (uid, phone_number, created_at) VALUES (?, ?, 0)');
    const user = db.prepare(
      'INSERT INTO users (uid, username, phone_number, joker_count, created_at) VALUES (?, ?, ?, 1, 0)',
    );
    const benchUid = benchUids(sequentialUids);
    // made in the order the players come (as sign-ups are), which is not their uids' order
    // unless they are the sequential ones
    const seen = new Set<string>();
    for (let from = 0; from < count; from += 50_000) {
      db.transaction(() => {
        for (let index = from; index < Math.min(count, from + 50_000); index += 1) {
          const uid = benchUid(index);
          if (seen.has(uid)) throw new Error(`two players drew the uid ${uid}`);
          seen.add(uid);
          const phone = `90599${String(index).padStart(7, '0')}`;
          account.run(uid, `+${phone}`);
          user.run(uid, uid, phone);
        }
      })();
      // the loop turns between two so the backend's Redis connections are not timed out meanwhile
      await new Promise((resolve) => setImmediate(resolve));
    }
    await collect();
    heapBefore = process.memoryUsage().heapUsed;
    rssBefore = process.memoryUsage.rss();
    reply({ type: 'started', setupMs: performance.now() - started });
  },
  async open() {
    const { runner } = live();
    runner.open(BENCH_TEST_ID);
    resetLoop();
    const questions = runner.state()!.test.questions.map((question) => ({
      id: question.id,
      right: question.answerInIndex,
      options: question.answerOptions.map((option) => option.optionIndex),
    }));
    reply({ type: 'opened', questions });
  },
  async joined({ expected }) {
    const started = performance.now();
    const { runner } = live();
    await until(() => (runner.state()?.players.size ?? 0) >= expected, 600_000);
    const joinMs = performance.now() - started;
    const stall = stallMs();
    await until(() => runner.waitingWrites() === 0, 60_000);
    await collect();
    reply({
      type: 'joined',
      joinMs,
      stallMs: stall,
      heapPerPlayer: (process.memoryUsage().heapUsed - heapBefore) / expected,
      rssPerPlayer: (process.memoryUsage.rss() - rssBefore) / expected,
    });
  },
  async question({ seconds }) {
    const { runner } = live();
    const stallSinceMs = stallMs();
    resetLoop();
    runner.step({ type: 'question', at: Date.now(), questionDuration: seconds });
    const state = runner.state()!;
    const last = state.asked[state.asked.length - 1];
    asked = { questionId: last.questionId, closesAt: last.closesAt };
    reply({ type: 'asked', sentAt: last.sentAt, closesAt: last.closesAt, questionId: last.questionId, stallSinceMs });
  },
  async 'await-answers'({ expected }) {
    const { runner } = live();
    const question = asked!;
    const count = (): number => runner.state()?.answers.get(question.questionId)?.size ?? 0;
    const firstAt = await until(() => count() > 0, 120_000);
    const judgedAt = await until(() => count() >= expected, 600_000);
    const judgedWall = Date.now();
    const revealStarted = performance.now();
    runner.step({ type: 'reveal', at: Date.now() });
    const revealMs = performance.now() - revealStarted;
    const allowedWall = Date.now();
    const stall = stallMs();
    const figures: QuestionFigures = {
      answers: count(),
      ingestMs: judgedAt - firstAt,
      perSecond: (count() * 1000) / Math.max(1, judgedAt - firstAt),
      stallMs: stall,
      judgedAfterCloseMs: judgedWall - question.closesAt,
      revealMs,
      allowedAfterCloseMs: allowedWall - question.closesAt,
      allowedAt: allowedWall,
      heapBytes: process.memoryUsage().heapUsed,
    };
    reply({ type: 'answered', figures });
  },
  async jokers({ expected }) {
    const { runner } = live();
    resetLoop();
    const started = performance.now();
    const spent = (): number => {
      let count = 0;
      for (const player of runner.state()!.players.values()) if (player.jokerQuestionId !== null) count += 1;
      return count;
    };
    // counted now and then: a look over every player is itself a cost
    let seen = 0;
    await until(() => {
      if (performance.now() - started < seen * 200) return false;
      seen += 1;
      return spent() >= expected;
    }, 120_000);
    reply({ type: 'jokers', jokers: spent(), ms: performance.now() - started, stallMs: stallMs() });
  },
  async results() {
    const { runner } = live();
    const ctx = backend!.context;
    const stallSinceMs = stallMs();
    resetLoop();
    const finishAt = Date.now();
    const started = performance.now();
    const call = runner.results();
    // what the call holds of the loop before it lets go (all of it for results in one transaction)
    const heldMs = performance.now() - started;
    await call;
    const resultsMs = performance.now() - started;
    // the loop runs once more so the stall of the call's last stretch is seen
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stall = Math.max(stallMs(), heldMs);
    const { rows, bytes } = ctx.db
      .prepare(
        "SELECT COUNT(*) AS rows, COALESCE(SUM(LENGTH(data)), 0) AS bytes FROM documents WHERE collection = 'liveResults'",
      )
      .get() as { rows: number; bytes: number };
    resultsAt = performance.now();
    resetLoop();
    reply({
      type: 'results',
      finishAt,
      resultsMs,
      stallMs: stall,
      stallSinceMs,
      breakdown,
      rows,
      bytes,
      heapBytes: process.memoryUsage().heapUsed,
      rssBytes: process.memoryUsage.rss(),
    });
  },
  async settle() {
    const { db } = backend!.context;
    let copiedMs: number | null = null;
    const deadline = performance.now() + 30_000;
    // the hold on the log's limit ends when the copy made aside is done
    while (performance.now() < deadline) {
      if (Number(db.pragma('wal_autocheckpoint', { simple: true })) !== 0) {
        copiedMs = performance.now() - resultsAt;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    reply({ type: 'settled', copiedMs, stallMs: stallMs() });
  },
  async stop() {
    await backend?.close();
    backend = null;
    if (dataDir !== '') rmSync(dataDir, { recursive: true, force: true });
    reply({ type: 'stopped' });
    setTimeout(() => process.exit(0), 100);
  },
};

process.on('message', (message: ToConductor) => {
  const handler = handlers[message.type] as (message: ToConductor) => Promise<void>;
  handler(message).catch((error: unknown) =>
    reply({ type: 'failed', message: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
  );
});
process.on('disconnect', () => {
  if (dataDir !== '') rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
});
