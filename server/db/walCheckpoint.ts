import { Worker } from 'node:worker_threads';

import type { Db } from './openDatabase';

// The copy made on a connection of its own, in a thread of its own: the log of a million
// results is half a gigabyte, a second of copying the loop need not wait for (the log lets
// other connections write meanwhile).
const COPY_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
try {
  db.pragma('busy_timeout = 5000');
  db.pragma('wal_checkpoint(PASSIVE)');
} finally {
  db.close();
}
`;

/** The SQLite driver, for the copying thread to load the same one. */
const DRIVER = require.resolve('better-sqlite3');

export interface Checkpoint {
  /**
   * Copies the log into the database file once no other write holds it (with `aside`, on a
   * thread of its own; the limit comes back when that copy is done). Calling it again does
   * nothing.
   */
  (options?: { aside?: boolean }): void;
}

interface Hold {
  /** The connection's own limit, put back when the last hold ends. */
  every: number;
  holds: number;
}

const holds = new WeakMap<Db, Hold>();
/** The copies (and other work) being made aside, each done when its thread has let go of the file. */
const copying = new WeakMap<Db, Set<Promise<void>>>();

/**
 * Waits for every copy made aside, and any other work aside (workAside), to be done (before the
 * database is closed and its folder removed).
 */
export const copiesDone = async (db: Db): Promise<void> => {
  await Promise.all([...(copying.get(db) ?? [])]);
};

/** Work on the file on a thread of its own (a copy, the results), waited for by copiesDone; `done`: it let go of the file. */
export const workAside = (db: Db, done: Promise<void>): void => {
  const copies = copying.get(db) ?? new Set<Promise<void>>();
  copying.set(db, copies);
  const settled = done.finally(() => copies.delete(settled));
  copies.add(settled);
};

/**
 * Runs a large write without copying the write-ahead log into the database file inside its
 * commit. SQLite makes that copy in the commit that takes the log past its limit (1000 pages);
 * for a show's results, tens of megabytes, it is most of the commit's time, paid while 50,000
 * players wait. The copy also made sure the log was on the disk before the commit returned; so
 * that the write is still on the disk when it returns, its commit syncs the log itself
 * (`synchronous = FULL` for this write: tens of ms, where the copy took hundreds). The copy is
 * made by the answer's `checkpoint`, to be called once the hurry is over. Calling it again does
 * nothing. Holds may overlap: the limit comes back with the last one (or after the copy made
 * aside).
 *
 * `sync: false` for a write that is one of a run whose last one syncs: the log is one file
 * written in order, so its sync puts every earlier write of the run on the disk too (a few ms a
 * commit saved), and a power cut before it loses the unsynced ones whole, never half of one.
 */
export const writeWithLaterCheckpoint = <T>(
  db: Db,
  write: () => T,
  { sync = true }: { sync?: boolean } = {},
): { value: T; checkpoint: Checkpoint } => {
  const hold = holds.get(db) ?? {
    every: Number(db.pragma('wal_autocheckpoint', { simple: true })),
    holds: 0,
  };
  if (hold.holds === 0) {
    holds.set(db, hold);
    db.pragma('wal_autocheckpoint = 0');
  }
  hold.holds += 1;
  let released = false;
  const letGo = (): void => {
    hold.holds -= 1;
    if (hold.holds > 0) return;
    holds.delete(db);
    if (db.open) db.pragma(`wal_autocheckpoint = ${hold.every}`);
  };
  const checkpoint: Checkpoint = ({ aside = false } = {}): void => {
    if (released) return;
    released = true;
    if (hold.holds > 1 || !db.open) return letGo();
    if (!aside || db.memory) {
      letGo();
      if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
      return;
    }
    // the hold stays until the copy is done: a commit meanwhile would make the copy itself
    let copier: Worker;
    try {
      copier = new Worker(COPY_SOURCE, {
        eval: true,
        // plain CommonJS: none of the process's own flags (a loader, --input-type) apply to it
        execArgv: [],
        workerData: { file: db.name, driver: DRIVER },
      });
    } catch {
      letGo();
      db.pragma('wal_checkpoint(PASSIVE)');
      return;
    }
    copier.unref();
    // a copy that failed is made by the next commit past the limit, as without the hold
    copier.on('error', () => {});
    workAside(
      db,
      new Promise<void>((resolve) =>
        copier.once('exit', () => {
          letGo();
          resolve();
        }),
      ),
    );
  };
  const synchronous = Number(db.pragma('synchronous', { simple: true }));
  if (sync) db.pragma('synchronous = FULL');
  try {
    return { value: write(), checkpoint };
  } catch (error) {
    checkpoint();
    throw error;
  } finally {
    db.pragma(`synchronous = ${synchronous}`);
  }
};
