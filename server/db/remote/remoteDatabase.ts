import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

import type { Db } from '../openDatabase';
import type { RemoteAnswer, RemoteRequest, RemoteStatement } from './recordsServer';

/** How long one call waits for the data host before it fails. */
const CALL_TIMEOUT_MS = 5000;

// The HTTP call runs in a thread of its own while the caller waits on a shared flag: the duel
// code reads its records synchronously, as it does from SQLite.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const { url, secret, port } = workerData;
const target = new URL('statements', url);
const client = require(target.protocol === 'https:' ? 'node:https' : 'node:http');
const agent = new client.Agent({ keepAlive: true, maxSockets: 1 });
port.on('message', ({ body, flag, timeoutMs }) => {
  let finished = false;
  const done = (answer) => {
    if (finished) return;
    finished = true;
    port.postMessage(answer);
    Atomics.store(flag, 0, 1);
    Atomics.notify(flag, 0);
  };
  const request = client.request(target, {
    method: 'POST', agent, timeout: timeoutMs,
    headers: { authorization: 'Bearer ' + secret, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  }, (response) => {
    let text = '';
    response.setEncoding('utf8');
    response.on('data', (chunk) => { text += chunk; });
    response.on('end', () => done({ status: response.statusCode, text }));
    response.on('error', (error) => done({ status: 0, text: String(error && error.message) }));
  });
  request.on('timeout', () => request.destroy(new Error('no answer in ' + timeoutMs + ' ms')));
  request.on('error', (error) => done({ status: 0, text: String(error && error.message) }));
  request.end(body);
});
`;

export class RemoteRecordsError extends Error {}

const firstColumn = (row: unknown): unknown =>
  row === undefined || row === null ? row : Object.values(row as Record<string, unknown>)[0];

const withNulls = (_key: string, value: unknown): unknown => (value === undefined ? null : value);

/**
 * A stand-in for the SQLite database that runs every statement on the data host's records
 * server (`KOZMIRA_RECORDS_URL`): what a duel process on a host of its own is built over. A
 * transaction's writes go as one batch that lands whole or not at all (one that changes no row
 * undoes it, as a duel's end refuses a duel no longer played); reads inside one are not offered.
 */
export const openRemoteDatabase = (url: string, secret: string): Db => {
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    // plain CommonJS: none of the process's own flags (a loader, --input-type) apply to it
    execArgv: [],
    workerData: { url: url.endsWith('/') ? url : `${url}/`, secret, port: port2 },
    transferList: [port2],
  });
  worker.unref();
  let open = true;
  // a thread that failed leaves every call without an answer: they fail at once instead of waiting
  let broken: string | undefined;
  worker.on('error', (error) => {
    broken = error.message;
  });
  let batch: RemoteStatement[] | null = null;

  const call = (request: RemoteRequest): { value?: unknown }[] => {
    if (!open) throw new RemoteRecordsError('the remote records are closed');
    if (broken !== undefined) throw new RemoteRecordsError(`the records thread failed: ${broken}`);
    const flag = new Int32Array(new SharedArrayBuffer(4));
    port1.postMessage({ body: JSON.stringify(request, withNulls), flag, timeoutMs: CALL_TIMEOUT_MS });
    Atomics.wait(flag, 0, 0, CALL_TIMEOUT_MS + 1000);
    const reply = receiveMessageOnPort(port1)?.message as { status: number; text: string } | undefined;
    if (reply === undefined) throw new RemoteRecordsError('the records server did not answer');
    if (reply.status === 0) throw new RemoteRecordsError(`the records server cannot be reached: ${reply.text}`);
    let answer: RemoteAnswer;
    try {
      answer = JSON.parse(reply.text) as RemoteAnswer;
    } catch {
      throw new RemoteRecordsError(`the records server answered ${reply.status}`);
    }
    if (!answer.ok) throw new RemoteRecordsError(`records: ${answer.code}: ${answer.message}`);
    return answer.results;
  };

  const one = (statement: RemoteStatement): unknown => call({ transaction: false, statements: [statement] })[0]?.value;

  const prepare = (sql: string) => {
    const statement = {
      run: (...args: unknown[]) => {
        if (batch !== null) {
          batch.push({ sql, method: 'run', args });
          return { changes: 1, lastInsertRowid: 0 };
        }
        return one({ sql, method: 'run', args });
      },
      get: (...args: unknown[]) => {
        if (batch !== null) throw new RemoteRecordsError('no reads inside a remote transaction');
        return one({ sql, method: 'get', args });
      },
      all: (...args: unknown[]) => {
        if (batch !== null) throw new RemoteRecordsError('no reads inside a remote transaction');
        return (one({ sql, method: 'all', args }) as unknown[] | undefined) ?? [];
      },
      // each row's first column alone, as SQLite's pluck (taken from the rows as they come back)
      pluck: () => ({
        ...statement,
        get: (...args: unknown[]) => firstColumn(statement.get(...args)),
        all: (...args: unknown[]) => statement.all(...args).map(firstColumn),
      }),
    };
    return statement;
  };

  const transaction =
    <Args extends unknown[], Result>(fn: (...args: Args) => Result) =>
    (...args: Args): Result => {
      if (batch !== null) return fn(...args);
      batch = [];
      let result: Result;
      let statements: RemoteStatement[];
      try {
        result = fn(...args);
      } finally {
        statements = batch;
        batch = null;
      }
      if (statements.length > 0) call({ transaction: true, statements });
      return result;
    };

  const db = {
    prepare,
    transaction,
    get open() {
      return open;
    },
    // the settings of the data host's file are its own business
    pragma: () => undefined,
    close: () => {
      open = false;
      void worker.terminate();
    },
  };
  return db as unknown as Db;
};
