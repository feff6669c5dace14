import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export const DATABASE_FILE = 'kozmira.sqlite';

export interface BackupOutcome {
  file: string;
  pages: number;
  bytes: number;
}

/**
 * A consistent copy of the database through SQLite's online backup, taken while the backend keeps
 * writing (WAL: our read does not hold its writes back). The pages are copied in one step, so a
 * write in between cannot make the copy start over; the copy is checked, made a single file
 * (no WAL beside it) and only then given its name, so a failed backup leaves nothing under it.
 */
export const backupDatabase = async (
  sourceFile: string,
  targetFile: string,
): Promise<BackupOutcome> => {
  if (!existsSync(sourceFile)) {
    throw new Error(`${sourceFile}: there is no database here. Run it where the backend keeps its data, or set KOZMIRA_DATA_DIR to that folder.`);
  }
  if (existsSync(targetFile)) throw new Error(`${targetFile} exists already: give the backup a new name, or move that file away.`);
  if (!existsSync(path.dirname(targetFile))) throw new Error(`${path.dirname(targetFile)}: the folder for the backup does not exist.`);

  const partial = `${targetFile}.part-${process.pid}`;
  const source = new Database(sourceFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    const done = await source.backup(partial, {
      progress: () => 0x7fffffff,
    });
    const copy = new Database(partial);
    try {
      copy.pragma('journal_mode = DELETE');
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy does not pass SQLite's check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, targetFile);
    return { file: targetFile, pages: done.totalPages, bytes: statSync(targetFile).size };
  } catch (error) {
    rmSync(partial, { force: true });
    rmSync(`${partial}-journal`, { force: true });
    throw error;
  } finally {
    source.close();
  }
};
