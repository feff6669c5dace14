import cluster, { type Worker } from 'node:cluster';
import { createServer, type AddressInfo, type Server as NetServer } from 'node:net';

import { setupWorker } from '@socket.io/sticky';
import type { Server } from 'socket.io';

import { TYPESCRIPT_EXEC_ARGV } from './childLifecycle';
import { createConnectionHandOver } from './connectionHandOver';
import { createWorkerBook, type WorkerState } from './workerChoice';

/** Messages between a sticky primary, its workers and the process that started the primary. */
export type ClusterReport =
  | { type: 'cluster:listening'; port: number }
  | { type: 'cluster:workers'; pids: number[] }
  | { type: 'cluster:worker-ready'; pid: number }
  /** Each worker's state and the sessions the primary has handed it (asked with `cluster:spread?`). */
  | { type: 'cluster:spread'; workers: WorkerSpread[] };

export interface WorkerSpread {
  pid: number;
  state: WorkerState;
  sessions: number;
}

/** A worker that died is replaced after this long (a crash loop must not spin the CPU). */
const RESTART_DELAY_MS = 500;
/** A worker that has not stopped this long after being asked is killed. */
const WORKER_STOP_GRACE_MS = 4000;
/** Connections the kernel may hold for the primary to accept (see the listen below). */
const ACCEPT_BACKLOG = 65_535;

export interface StickyPrimary {
  port: number;
  workerPids(): number[];
  spread(): WorkerSpread[];
  close(): Promise<void>;
}

/**
 * The cluster primary: listens on the port and hands every connection to one worker, the same
 * one for every request of an Engine.IO session (the 2.x client's polling needs it; a
 * websocket connection is handed over once and then flows to the worker directly). Forks
 * `workers` copies of `workerFile` and replaces any that dies. Only the workers of this
 * process's `cluster` take connections, so each realtime server runs its own primary process.
 * A worker takes new connections once it reported ready and stops the moment it exits; the
 * primary spreads them by what it handed out itself (see `createWorkerBook`).
 */
export const runStickyPrimary = async (options: {
  workerFile: string;
  workers: number;
  host: string;
  port: number;
  /** Told whenever the set of workers changes and when each worker is ready. */
  report?: (report: ClusterReport) => void;
}): Promise<StickyPrimary> => {
  if (!cluster.isPrimary) throw new Error('runStickyPrimary runs in a cluster primary only');
  const { workerFile, workers, host, port, report = () => {} } = options;
  let stopping = false;
  // the first chunk of every connection goes to its worker as a Buffer, which JSON would mangle
  cluster.setupPrimary({ exec: workerFile, execArgv: TYPESCRIPT_EXEC_ARGV, serialization: 'advanced' });

  const book = createWorkerBook();
  const handOver = createConnectionHandOver(book, (id) => cluster.workers?.[id]);
  const pids = (): number[] =>
    Object.values(cluster.workers ?? {}).flatMap((worker) =>
      worker?.process.pid === undefined || !book.has(worker.id) ? [] : [worker.process.pid],
    );
  const forkOne = (): Worker => {
    const worker = cluster.fork();
    book.add(worker.id);
    worker.on('message', (message: { type?: string }) => {
      if (message?.type === 'cluster:worker-ready' && worker.process.pid !== undefined) {
        handOver.ready(worker.id);
        report({ type: 'cluster:worker-ready', pid: worker.process.pid });
      } else if (typeof message?.type === 'string' && message.type.startsWith('sticky:'))
        handOver.message(worker.id, message as never);
    });
    worker.once('online', () => report({ type: 'cluster:workers', pids: pids() }));
    // the channel closes the moment the process dies, before its exit is reaped
    worker.once('disconnect', () => handOver.gone(worker.id));
    return worker;
  };
  cluster.on('exit', (worker) => {
    handOver.gone(worker.id);
    if (stopping) return;
    report({ type: 'cluster:workers', pids: pids() });
    setTimeout(() => {
      if (!stopping) forkOne();
    }, RESTART_DELAY_MS);
  });

  const server: NetServer = createServer((socket) => handOver.connection(socket));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // every open app connects at once after a fault: Node's default queue of 511 connections
    // waiting to be accepted overflowed at 50,000 (the kernel dropped the rest until their
    // clients' connects timed out); the kernel caps this at its own limit (somaxconn)
    server.listen({ port, host, backlog: ACCEPT_BACKLOG }, () => resolve());
  });
  for (let index = 0; index < workers; index += 1) forkOne();
  const bound = (server.address() as AddressInfo).port;
  report({ type: 'cluster:listening', port: bound });
  const spread = (): WorkerSpread[] =>
    book.loads().flatMap(({ id, state, sessions }) => {
      const pid = cluster.workers?.[id]?.process.pid;
      return pid === undefined ? [] : [{ pid, state, sessions }];
    });

  return {
    port: bound,
    workerPids: pids,
    spread,
    close: async () => {
      stopping = true;
      const gone = Object.values(cluster.workers ?? {}).map(
        (worker) =>
          new Promise<void>((resolve) => {
            if (worker === undefined || worker.isDead()) return resolve();
            const timer = setTimeout(() => worker.process.kill('SIGKILL'), WORKER_STOP_GRACE_MS);
            worker.once('exit', () => {
              clearTimeout(timer);
              resolve();
            });
            worker.kill('SIGTERM');
          }),
      );
      // connections the primary still holds (requests it relays chunk by chunk) end now
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      handOver.close();
      await Promise.all([closed, ...gone]);
    },
  };
};

/**
 * In a worker: the socket.io server takes the connections its primary hands over. `io` must be
 * attached to an HTTP server that does not listen itself.
 */
export const joinStickyCluster = (io: Server): void => {
  if (!cluster.isWorker) throw new Error('joinStickyCluster runs in a cluster worker only');
  setupWorker(io);
};

/** In a worker: tells the primary (and whoever started it) that connections can come. */
export const reportWorkerReady = (): void => {
  process.send?.({ type: 'cluster:worker-ready', pid: process.pid } satisfies ClusterReport);
};
