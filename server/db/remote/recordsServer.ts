import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Statement } from 'better-sqlite3';

import { createFriendStore } from '../../api/function/friendStore';
import { createDuelQuestionStore } from '../../duel/bank/duelQuestionStore';
import { createDuelStore } from '../../duel/duelStore';
import type { Logger } from '../../log';
import { createUserStore } from '../../users/userStore';
import type { Db } from '../openDatabase';

/** One statement as a remote process runs it. */
export interface RemoteStatement {
  sql: string;
  method: 'run' | 'get' | 'all';
  args: unknown[];
}

/** A batch of writes that all land or none (a transaction of the remote process). */
export interface RemoteRequest {
  transaction: boolean;
  statements: RemoteStatement[];
}

export type RemoteAnswer =
  | { ok: true; results: { value?: unknown }[] }
  | { ok: false; code: 'no-change' | 'refused' | 'failed'; message: string };

const MAX_BODY_BYTES = 1024 * 1024;

/** The SQL texts a set of stores prepares, read off them without a database. */
export const statementsOf = (build: (db: Db) => void): Set<string> => {
  const seen = new Set<string>();
  const statement = { run: () => ({ changes: 0 }), get: () => undefined, all: () => [], pluck: () => statement };
  const recorder = {
    prepare: (sql: string) => {
      seen.add(sql);
      return statement;
    },
    transaction: (fn: unknown) => fn,
    pragma: () => undefined,
    exec: () => recorder,
  };
  build(recorder as unknown as Db);
  return seen;
};

/**
 * What a duel process on another host may run on the records: the statements of the stores it is
 * built over (its players' records and friends, the duel questions, the duels), nothing else.
 */
export const DUEL_PROCESS_STATEMENTS = statementsOf((db) => {
  createUserStore(db, Date.now);
  createFriendStore(db);
  createDuelQuestionStore(db);
  createDuelStore(db);
});

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

class NoChange extends Error {}

/** Runs a request on the database; a statement outside `allowed` refuses the whole request. */
export const runRemoteRequest = (
  db: Db,
  allowed: ReadonlySet<string>,
  prepared: Map<string, Statement>,
  request: RemoteRequest,
): RemoteAnswer => {
  const refused = request.statements.find((statement) => !allowed.has(statement.sql));
  if (refused !== undefined) return { ok: false, code: 'refused', message: 'a statement this server does not run' };
  const statementOf = (sql: string): Statement => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const runOne = ({ sql, method, args }: RemoteStatement): { value?: unknown } => {
    const statement = statementOf(sql);
    if (method === 'run') {
      const { changes } = statement.run(...args);
      return { value: { changes, lastInsertRowid: 0 } };
    }
    return { value: method === 'get' ? statement.get(...args) : statement.all(...args) };
  };
  try {
    if (!request.transaction) return { ok: true, results: request.statements.map(runOne) };
    const results = db.transaction(() =>
      request.statements.map((statement) => {
        if (statement.method !== 'run') throw new Error('a remote transaction only writes');
        const result = runOne(statement);
        // the remote side saw every write as done; one that changed nothing undoes them all
        if ((result.value as { changes: number }).changes === 0) throw new NoChange();
        return result;
      }),
    )();
    return { ok: true, results };
  } catch (error) {
    if (error instanceof NoChange) return { ok: false, code: 'no-change', message: 'a write in the transaction changed no row' };
    return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
};

const readBody = (request: IncomingMessage): Promise<string | null> =>
  new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

const isRequest = (value: unknown): value is RemoteRequest => {
  const body = value as RemoteRequest | null;
  return (
    typeof body === 'object' &&
    body !== null &&
    typeof body.transaction === 'boolean' &&
    Array.isArray(body.statements) &&
    body.statements.every(
      (statement) =>
        typeof statement?.sql === 'string' &&
        ['run', 'get', 'all'].includes(statement.method) &&
        Array.isArray(statement.args),
    )
  );
};

export interface RecordsServer {
  port: number;
  close(): Promise<void>;
}

/**
 * The records of this data host for duel processes on other hosts: `POST /statements` with the
 * shared secret as a bearer token runs their reads and writes here, on the one database, so
 * SQLite keeps one writer. Listens on its own port, which the entry host does not route to.
 */
export const startRecordsServer = async (options: {
  db: Db;
  host: string;
  port: number;
  secret: string;
  log: Logger;
  allowed?: ReadonlySet<string>;
}): Promise<RecordsServer> => {
  const { db, log } = options;
  const allowed = options.allowed ?? DUEL_PROCESS_STATEMENTS;
  const expected = digest(`Bearer ${options.secret}`);
  const prepared = new Map<string, Statement>();
  const answer = (response: ServerResponse, status: number, body: RemoteAnswer): void => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const server: Server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'POST' || request.url !== '/statements') {
        answer(response, 404, { ok: false, code: 'refused', message: 'POST /statements only' });
        return;
      }
      if (!timingSafeEqual(digest(request.headers.authorization ?? ''), expected)) {
        answer(response, 401, { ok: false, code: 'refused', message: 'a wrong or missing secret' });
        return;
      }
      const text = await readBody(request);
      let body: unknown;
      try {
        body = text === null ? null : JSON.parse(text);
      } catch {
        body = null;
      }
      if (!isRequest(body)) {
        answer(response, 400, { ok: false, code: 'refused', message: 'not a request of statements' });
        return;
      }
      const result = runRemoteRequest(db, allowed, prepared, body);
      if (!result.ok && result.code === 'failed') log.error(`records: a remote statement failed: ${result.message}`);
      answer(response, result.ok ? 200 : result.code === 'refused' ? 403 : 409, result);
    })().catch((error: unknown) => {
      log.error('records: a request failed', error);
      if (!response.headersSent) answer(response, 500, { ok: false, code: 'failed', message: 'internal error' });
    });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  log.info(`records: duel processes of other hosts read and write here, port ${port}`);
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};
