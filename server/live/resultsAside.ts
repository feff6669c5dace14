import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import type { Db } from '../db/openDatabase';
import { workAside, writeWithLaterCheckpoint, type Checkpoint } from '../db/walCheckpoint';
import { startTypeScriptThread } from '../threads/typeScriptThread';
import { toColumns, type ResultColumns } from './resultColumns';
import type { PlayerResult } from './showTypes';

/** What the writing thread is given at its start. */
export interface AsideJob {
  file: string;
  testId: string;
}

export type ToAside =
  | { type: 'begin'; count: number; sliceSize: number; now: number }
  | { type: 'results'; columns: ResultColumns; now: number }
  | { type: 'stop' };

export type FromAside =
  | { type: 'written'; sliceMs: number; documentsDurable: number }
  | { type: 'done' }
  | { type: 'stopped' }
  | { type: 'failed'; message: string; code?: string };

const THREAD = path.join(__dirname, 'resultsAsideThread.ts');

/** A fault of the writing thread, with SQLite's code when it came from SQLite. */
export class AsideWriteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The results of a show written on a thread of its own, by the same store's beginResults over a
 * connection of its own: a million results are seconds of SQLite the loop need not spend. The
 * thread starts here, ahead; `begin` gives it the results, and the loop hands them over a slice
 * a call (`handOver`, a few ms each). The thread writes each slice as soon as it is there, in
 * the same transactions as in the loop; `documentsDurable` says how far the documents are on
 * the disk, and `written` resolves once everything is (or rejects with the fault that stopped
 * it, nothing after it written). `stop` ends it after the slice being written. While it writes,
 * the loop's own commits copy nothing of the log into the file either; `checkpoint` does that
 * (see writeWithLaterCheckpoint), once the results are out.
 */
export const startResultsAside = (db: Db, job: { testId: string; now: () => number }) => {
  const hold = writeWithLaterCheckpoint(db, () => undefined, { sync: false });
  const aside: AsideJob = { file: db.name, testId: job.testId };
  let thread: Worker;
  try {
    thread = startTypeScriptThread(THREAD, aside);
  } catch (error) {
    hold.checkpoint();
    throw error;
  }
  let byUid: readonly PlayerResult[] = [];
  let sliceSize = 0;
  let begun = false;
  let slices = 0;
  let longestSliceMs = 0;
  let handed = 0;
  let durable = 0;
  let outcome: FromAside | null = null;
  /** Whoever waits for the thread's next word. */
  let heard: (() => void)[] = [];
  const hear = (): void => {
    for (const resolve of heard.splice(0)) resolve();
  };
  const written = new Promise<{ slices: number; longestSliceMs: number }>((resolve, reject) => {
    const settle = (message: FromAside): void => {
      outcome ??= message;
      if (outcome.type === 'done') resolve({ slices, longestSliceMs });
      else if (outcome.type === 'failed')
        reject(new AsideWriteError(outcome.message, outcome.code));
      else reject(new AsideWriteError('the results were stopped before they were all written'));
    };
    thread.on('message', (message: FromAside) => {
      if (message.type === 'written') {
        slices += 1;
        longestSliceMs = Math.max(longestSliceMs, message.sliceMs);
        durable = message.documentsDurable;
      } else settle(message);
      hear();
    });
    thread.on('error', (error) =>
      settle({ type: 'failed', message: `the results' thread failed: ${error.message}` }),
    );
    thread.on('exit', () => {
      settle({ type: 'failed', message: "the results' thread ended early" });
      hear();
    });
  });
  // nobody may wait for it (a show stopped meanwhile): its fault is told where it is awaited
  written.catch(() => {});
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  workAside(db, exited);
  return {
    written,
    /**
     * The results to write, in uid order, `size` a transaction: the thread was started ahead
     * (its start and the loading of its code, a few hundred ms, go while the show is scored).
     */
    begin(results: readonly PlayerResult[], size: number): void {
      if (begun) throw new Error('the results were given already');
      begun = true;
      byUid = results;
      sliceSize = size;
      const message: ToAside = {
        type: 'begin',
        count: results.length,
        sliceSize: size,
        now: job.now(),
      };
      thread.postMessage(message);
    },
    /** Hands the next slice of results to the thread; true once all are handed over. */
    handOver(): boolean {
      if (!begun) return false;
      if (handed < byUid.length && outcome === null) {
        const columns = toColumns(byUid.slice(handed, handed + sliceSize));
        handed += columns.count;
        const message: ToAside = { type: 'results', columns, now: job.now() };
        thread.postMessage(message, [
          columns.lengths.buffer as ArrayBuffer,
          columns.numbers.buffer as ArrayBuffer,
        ]);
      }
      return handed >= byUid.length || outcome !== null;
    },
    /** How many results, from the first, have their documents on the disk (see beginResults). */
    documentsDurable: (): number => durable,
    /** Whether the writing is over: all written, failed or stopped (see `written`). */
    ended: (): boolean => outcome !== null,
    /** Resolves when the thread has written a slice, or ended. */
    nextWord: (): Promise<void> =>
      outcome !== null ? Promise.resolve() : new Promise<void>((resolve) => heard.push(resolve)),
    /** Stops after the slice being written; resolves once the thread has let go of the file. */
    async stop(): Promise<void> {
      const message: ToAside = { type: 'stop' };
      if (outcome === null) thread.postMessage(message);
      await exited;
    },
    checkpoint: hold.checkpoint as Checkpoint,
  };
};

export type ResultsAside = ReturnType<typeof startResultsAside>;
