import Database from 'better-sqlite3';

import { OTHER_DATA_DIR, StartupProblem, wordsOf } from '../startupProblem';

export type Db = Database.Database;

const codeOf = (error: unknown): string | undefined => {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
};

/**
 * A fault of SQLite while opening or preparing the data file, said with the file and what to do;
 * other faults pass unchanged.
 */
export const databaseProblem = (file: string, error: unknown): unknown => {
  const code = codeOf(error) ?? '';
  const words = wordsOf(error);
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return new StartupProblem(
      file,
      `this is not a readable SQLite database (${words})`,
      `Move it away (a new, empty one is made on the next start, or put a backup in its place), ${OTHER_DATA_DIR}.`,
    );
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_PERM')) {
    return new StartupProblem(file, `the database cannot be opened for writing (${words})`, `Make it and its folder writable, ${OTHER_DATA_DIR}.`);
  }
  if (code === 'SQLITE_FULL') {
    return new StartupProblem(file, `the disk is full (${words})`, `Make room on the disk, ${OTHER_DATA_DIR}.`);
  }
  return error;
};

/** Opens (or creates) the SQLite file with the settings every connection of ours uses. */
export const openDatabase = (file: string): Db => {
  let db: Db | undefined;
  try {
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('synchronous = NORMAL');
    return db;
  } catch (error) {
    if (db?.open) db.close();
    throw databaseProblem(file, error);
  }
};
