/*
 * Checks writeWithLaterCheckpoint on a real file by the file's size, the rows in it and the
 * connection's wal_autocheckpoint and synchronous settings. A write holds the automatic checkpoint
 * off (limit 0) and hands back a checkpoint function; calling that copies the log into the file
 * and gives up the hold. The limit returns to 1000 once no hold is left, also when several writes
 * overlap.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase, type Db } from './openDatabase';
import { writeWithLaterCheckpoint } from './walCheckpoint';

describe('a large write whose log is copied into the database file later', () => {
  let dir: string;
  let db: Db;
  const file = (): string => path.join(dir, 'test.sqlite');
  const fileBytes = (): number => statSync(file()).size;
  const limit = (): number => Number(db.pragma('wal_autocheckpoint', { simple: true }));
  // ~2,000 pages: past the log's limit of 1000, so a plain commit would copy it at once
  const bigWrite = (): void =>
    db.transaction(() => {
      const insert = db.prepare('INSERT INTO rows (body) VALUES (?)');
      for (let index = 0; index < 4000; index += 1) insert.run('x'.repeat(2000));
    })();

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kozmira-wal-'));
    db = openDatabase(file());
    db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    // Copies the table's creation into the file and empties the log, so a size taken at a test's
    // start has no pages pending and later growth comes from the big write.
    db.pragma('wal_checkpoint(TRUNCATE)');
  });
  afterEach(() => {
    if (db.open) db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the commit syncs the log and leaves the copy to the checkpoint; the rows are there for every reader at once', () => {
    const before = fileBytes();
    let syncedWhileWriting: unknown;
    const { value, checkpoint } = writeWithLaterCheckpoint(db, () => {
      // 2 is FULL and 1 is NORMAL, the value openDatabase sets. It is read inside the callback
      // because the raised value lasts only as long as the write.
      syncedWhileWriting = db.pragma('synchronous', { simple: true });
      bigWrite();
      return 'written';
    });
    // its commit waited for the log to be on the disk; other writes go on as before
    expect(syncedWhileWriting).toBe(2);
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(value).toBe('written');
    expect(fileBytes()).toBe(before);
    expect(limit()).toBe(0);
    const reader = openDatabase(file());
    expect(reader.prepare('SELECT COUNT(*) AS count FROM rows').get()).toEqual({ count: 4000 });
    reader.close();

    checkpoint();
    // 4000 rows of 2000 bytes are 8,000,000 bytes of text alone, so the file grows past that only
    // once the rows are copied in.
    expect(fileBytes()).toBeGreaterThan(before + 4000 * 2000);
    expect(limit()).toBe(1000);
    // a second call changes nothing
    checkpoint();
    expect(limit()).toBe(1000);
  });

  test('overlapping writes: the limit comes back with the last checkpoint; a failed write gives its hold back', () => {
    const first = writeWithLaterCheckpoint(db, bigWrite);
    const second = writeWithLaterCheckpoint(db, bigWrite);
    // The failed write returns no checkpoint to call, so its hold has to end with the throw;
    // otherwise the limit would still be 0 after the second checkpoint.
    expect(() =>
      writeWithLaterCheckpoint(db, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    first.checkpoint();
    expect(limit()).toBe(0);
    second.checkpoint();
    expect(limit()).toBe(1000);
    expect(db.prepare('SELECT COUNT(*) AS count FROM rows').get()).toEqual({ count: 8000 });
  });

  test('a write of a run that leaves the sync to its last one commits as any other write; the last one syncs', () => {
    const synced: unknown[] = [];
    const writes = [false, false, true].map((sync) =>
      writeWithLaterCheckpoint(
        db,
        () => {
          synced.push(db.pragma('synchronous', { simple: true }));
          bigWrite();
        },
        { sync },
      ),
    );
    expect(synced).toEqual([1, 1, 2]);
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    for (const { checkpoint } of writes) checkpoint();
    expect(limit()).toBe(1000);
    expect(db.prepare('SELECT COUNT(*) AS count FROM rows').get()).toEqual({ count: 12_000 });
  });

  test('a copy made aside, on a thread of its own: the limit comes back once it is done, the rows then in the file', async () => {
    const before = fileBytes();
    const { checkpoint } = writeWithLaterCheckpoint(db, bigWrite);
    checkpoint({ aside: true });
    // held until the copy is done: a commit meanwhile does not make it in the loop
    expect(limit()).toBe(0);
    // Each turn awaits a timer, which lets the event loop run so that the end of the copy can be
    // handled here; the wait gives up after 1500 turns of 20 ms.
    for (let waited = 0; limit() !== 1000 && waited < 30_000; waited += 20)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(limit()).toBe(1000);
    expect(fileBytes()).toBeGreaterThan(before + 4000 * 2000);
    checkpoint({ aside: true });
    expect(db.prepare('SELECT COUNT(*) AS count FROM rows').get()).toEqual({ count: 4000 });
  });

  test('a checkpoint after the database was closed does nothing', () => {
    const { checkpoint } = writeWithLaterCheckpoint(db, bigWrite);
    db.close();
    expect(() => checkpoint()).not.toThrow();
  });
});
