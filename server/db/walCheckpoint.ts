import type { Db } from './openDatabase';

interface Hold {
  /** The connection's own limit, put back when the last hold ends. */
  every: number;
  holds: number;
}

const holds = new WeakMap<Db, Hold>();

/**
 * Runs a large write without copying the write-ahead log into the database file inside its
 * commit. SQLite makes that copy in the commit that takes the log past its limit (1000 pages);
 * for a show's results, tens of megabytes, it is most of the commit's time, paid while 50,000
 * players wait. The copy also made sure the log was on the disk before the commit returned; so
 * that the write is still on the disk when it returns, its commit syncs the log itself
 * (`synchronous = FULL` for this write: tens of ms, where the copy took hundreds). The copy is
 * made by the answer's `checkpoint`, to be called once the hurry is over. Calling it again does
 * nothing. Holds may overlap: the limit comes back with the last one.
 *
 * `sync: false` for a write that is one of a run whose last one syncs: the log is one file
 * written in order, so its sync puts every earlier write of the run on the disk too (a few ms a
 * commit saved), and a power cut before it loses the unsynced ones whole, never half of one.
 */
export const writeWithLaterCheckpoint = <T>(
  db: Db,
  write: () => T,
  { sync = true }: { sync?: boolean } = {},
): { value: T; checkpoint: () => void } => {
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
  const checkpoint = (): void => {
    if (released) return;
    released = true;
    hold.holds -= 1;
    if (hold.holds > 0) return;
    holds.delete(db);
    if (!db.open) return;
    db.pragma(`wal_autocheckpoint = ${hold.every}`);
    db.pragma('wal_checkpoint(PASSIVE)');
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
