import type { Clock } from '../../clock';
import { inOneTransaction, manyRows } from '../../db/manyRows';
import type { Db } from '../../db/openDatabase';
import { ApiError } from '../../http/errors';
import type { DocumentPath } from './documentPath';

export type DocumentFields = Record<string, unknown>;

export interface StoredDocument {
  exists: boolean;
  data: DocumentFields | null;
  /** 0 while the document does not exist; every write adds one. */
  version: number;
}

export interface DocumentWrite {
  path: DocumentPath;
  /** The version the writer read; omitted: no check. */
  expectedVersion?: number;
  fields: DocumentFields;
}

export interface QueriedDocument {
  id: string;
  data: DocumentFields;
  version: number;
}

export type Primitive = string | number | boolean | null;

interface DocumentRow {
  id: string;
  data: string;
  version: number;
}

/** JSON documents by collection and id, each with a version for optimistic transactions. */
export const createDocumentStore = (db: Db, now: Clock) => {
  const select = db.prepare<[string, string], DocumentRow>(
    'SELECT id, data, version FROM documents WHERE collection = ? AND id = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version,
       updated_at = excluded.updated_at`,
  );
  const upsertNext = db.prepare(
    `INSERT INTO documents (collection, id, data, version, updated_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = documents.version + 1,
       updated_at = excluded.updated_at`,
  );
  const upsertNextMany = manyRows<
    unknown,
    { collection: string; at: number; text: (item: unknown) => { id: string; json: string } }
  >(
    db,
    2,
    // the collection and the moment bound once a statement; `WHERE true` tells SQLite the
    // ON CONFLICT is the upsert's, not a join's
    (rows) => `INSERT INTO documents (collection, id, data, version, updated_at)
     SELECT ?, column1, column2, 1, ? FROM (VALUES ${rows}) WHERE true
     ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = documents.version + 1,
       updated_at = excluded.updated_at`,
    (item, into, { text }) => {
      const { id, json } = text(item);
      into.push(id, json);
    },
    ({ collection, at }, into) => into.push(collection, at),
  );
  const byField = db.prepare<[string, string, Primitive], DocumentRow>(
    'SELECT id, data, version FROM documents WHERE collection = ? AND json_extract(data, ?) = ? ORDER BY id',
  );
  const all = db.prepare<[string], DocumentRow>(
    'SELECT id, data, version FROM documents WHERE collection = ? ORDER BY id',
  );

  /**
   * setAll for documents already turned into JSON text by the writer (each one object), so a
   * writer that keeps most of each document as text need not build and serialise it again;
   * many documents a statement (a show's results are a million of them). With `text`, each one's
   * text is made from the item just before its statement instead of all held at once (the
   * collector copied a million of them around).
   */
  function setAllJson(collection: string, documents: readonly { id: string; json: string }[]): void;
  function setAllJson<T>(
    collection: string,
    items: readonly T[],
    text: (item: T) => { id: string; json: string },
  ): void;
  function setAllJson(
    collection: string,
    items: readonly unknown[],
    text: (item: unknown) => { id: string; json: string } = (item) =>
      item as { id: string; json: string },
  ): void {
    const at = now();
    inOneTransaction(db, () => upsertNextMany.run(items, { collection, at, text }));
  }

  const read = ({ collection, id }: DocumentPath): StoredDocument => {
    const row = select.get(collection, id);
    return row === undefined
      ? { exists: false, data: null, version: 0 }
      : { exists: true, data: JSON.parse(row.data) as DocumentFields, version: row.version };
  };

  const write = (path: DocumentPath, data: DocumentFields, version: number): void => {
    upsert.run(path.collection, path.id, JSON.stringify(data), version, now());
  };

  return {
    read,

    /** Replaces a whole document (backend writers only). */
    set(path: DocumentPath, data: DocumentFields): number {
      return db.transaction(() => {
        const version = read(path).version + 1;
        write(path, data, version);
        return version;
      })();
    },

    /** Replaces many whole documents of a collection, in one statement each (backend writers only). */
    setAll(collection: string, documents: readonly { id: string; data: DocumentFields }[]): void {
      const at = now();
      db.transaction(() => {
        for (const { id, data } of documents) upsertNext.run(collection, id, JSON.stringify(data), at);
      })();
    },

    setAllJson,

    /**
     * Applies every write's fields at once, or none: a version that moved since the writer read
     * it refuses the whole commit with 409. `alsoDo` runs inside the same database transaction.
     */
    commit(writes: readonly DocumentWrite[], alsoDo?: (write: DocumentWrite) => void): void {
      db.transaction(() => {
        for (const change of writes) {
          const current = read(change.path);
          if (change.expectedVersion !== undefined && change.expectedVersion !== current.version) {
            throw new ApiError('conflict', 'The document changed since it was read; retry the transaction.', 'aborted');
          }
          write(change.path, { ...(current.data ?? {}), ...change.fields }, current.version + 1);
          alsoDo?.(change);
        }
      })();
    },

    /** Documents whose fields equal every condition; plain values only. */
    query(collection: string, conditions: readonly (readonly [string, Primitive])[]): QueriedDocument[] {
      const [first] = conditions;
      const rows =
        first === undefined || typeof first[1] === 'boolean' || first[1] === null
          ? all.all(collection)
          : byField.all(collection, `$.${first[0]}`, first[1]);
      return rows
        .map((row) => ({ id: row.id, data: JSON.parse(row.data) as DocumentFields, version: row.version }))
        .filter((doc) => conditions.every(([field, value]) => (doc.data[field] ?? null) === value));
    },
  };
};

export type DocumentStore = ReturnType<typeof createDocumentStore>;
