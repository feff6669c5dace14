import type { Statement } from 'better-sqlite3';

import type { Db } from './openDatabase';

/**
 * Rows a statement for the large writes (a show's results): SQLite spends about as much on a
 * statement as on a row, so fifty rows a statement measured nearly half the time of one each.
 */
export const ROWS_PER_STATEMENT = 50;

/** A statement for each count of rows (up to ROWS_PER_STATEMENT), prepared once a count. */
export const statementsByCount = (
  db: Db,
  sql: (rows: number) => string,
): ((rows: number) => Statement<unknown[]>) => {
  const prepared = new Map<number, Statement<unknown[]>>();
  return (rows) => {
    let found = prepared.get(rows);
    if (found === undefined) {
      found = db.prepare<unknown[]>(sql(rows));
      prepared.set(rows, found);
    }
    return found;
  };
};

/** `run` over the list a statement's worth (ROWS_PER_STATEMENT) at a time. */
export const inStatementChunks = <T>(
  list: readonly T[],
  run: (chunk: readonly T[]) => void,
): void => {
  for (let from = 0; from < list.length; from += ROWS_PER_STATEMENT)
    run(list.slice(from, from + ROWS_PER_STATEMENT));
};

/**
 * A statement for any number of rows (`sql` gets their placeholders, `(?, ?, …), (?, ?, …)`,
 * `columns` a row; `values` pushes a row's values in that order, given what the caller passed
 * for the whole run), run over a list ROWS_PER_STATEMENT rows at a time; each count's statement
 * is prepared once. `leading` pushes the values of the placeholders `sql` puts before the rows',
 * once a statement: what is the same for every row need not be bound with each (a tenth of
 * the time of a million results' rows). The caller holds the transaction.
 */
export const manyRows = <Row, Shared = undefined>(
  db: Db,
  columns: number,
  sql: (placeholders: string) => string,
  values: (row: Row, into: unknown[], shared: Shared) => void,
  leading?: (shared: Shared, into: unknown[]) => void,
) => {
  const row = `(${Array.from({ length: columns }, () => '?').join(', ')})`;
  const statement = statementsByCount(db, (rows) =>
    sql(Array.from({ length: rows }, () => row).join(', ')),
  );
  return {
    run(rows: readonly Row[], shared: Shared): void {
      const bound: unknown[] = [];
      for (let from = 0; from < rows.length; from += ROWS_PER_STATEMENT) {
        const to = Math.min(rows.length, from + ROWS_PER_STATEMENT);
        bound.length = 0;
        leading?.(shared, bound);
        for (let index = from; index < to; index += 1) values(rows[index], bound, shared);
        statement(to - from).run(bound);
      }
    },
  };
};

/**
 * Runs `write` in a transaction of its own, or in the caller's when one is open: no savepoint
 * inside it, since SQLite copies aside every page a savepoint touches (a fifth of the time of a
 * show's results). A fault in there is the caller's to roll back with its transaction.
 */
export const inOneTransaction = (db: Db, write: () => void): void => {
  if (db.inTransaction) write();
  else db.transaction(write)();
};
