import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { exited, forkTypeScript, stopChild } from './childLifecycle';
import type { ClusterReport, WorkerSpread } from './stickyCluster';

export interface StickyCluster {
  /** The port the primary listens on (the real one when 0 was asked for). */
  port: number;
  /** The primary's process id. */
  pid: number;
  /** Process ids of the workers right now. */
  workerPids(): number[];
  /** Each worker's state and the sessions the primary handed it, as the primary counts them. */
  spread(): Promise<WorkerSpread[]>;
  /** Resolves once `count` workers have reported ready since the cluster started. */
  workersReady(count: number): Promise<void>;
  /** Stops the primary, which stops its workers. */
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;

/**
 * Starts a sticky cluster in a child process of its own: the primary listens on `host:port`
 * and forks `workers` processes of `workerFile` (a TypeScript entry that calls
 * `joinStickyCluster` and `reportWorkerReady`). Resolves when every worker is ready. The
 * primary and its workers end with this process, even after a kill -9 of it.
 */
export const startStickyCluster = async (options: {
  workerFile: string;
  workers: number;
  host: string;
  port: number;
  /** Settings the workers read (they inherit this process's environment plus these). */
  env?: Readonly<Record<string, string | undefined>>;
  /** Told when the primary ends while it was meant to run. */
  onUnexpectedExit?: (code: number | null) => void;
}): Promise<StickyCluster> => {
  const { workerFile, workers, host, port, env = {}, onUnexpectedExit = () => {} } = options;
  if (!Number.isInteger(workers) || workers < 1) throw new Error('a cluster needs at least one worker');
  const primary: ChildProcess = forkTypeScript(path.join(__dirname, 'clusterPrimary.ts'), {
    ...process.env,
    ...env,
    KOZMIRA_CLUSTER_WORKER_FILE: workerFile,
    KOZMIRA_CLUSTER_WORKERS: String(workers),
    KOZMIRA_CLUSTER_HOST: host,
    KOZMIRA_CLUSTER_PORT: String(port),
  });
  let pids: number[] = [];
  let ready = 0;
  const readyWaiters: (() => void)[] = [];
  const spreadWaiters: ((workers: WorkerSpread[]) => void)[] = [];
  let closing = false;

  const listening = new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the cluster did not start in time')), START_TIMEOUT_MS);
    primary.on('message', (report: ClusterReport) => {
      if (report.type === 'cluster:listening') {
        clearTimeout(timer);
        resolve(report.port);
      } else if (report.type === 'cluster:workers') pids = report.pids;
      else if (report.type === 'cluster:worker-ready') {
        ready += 1;
        if (!pids.includes(report.pid)) pids = [...pids, report.pid];
        for (const wake of readyWaiters.splice(0)) wake();
      } else if (report.type === 'cluster:spread') for (const answer of spreadWaiters.splice(0)) answer(report.workers);
    });
    primary.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the cluster primary exited with ${code}`));
      if (!closing) onUnexpectedExit(code);
    });
  });

  const workersReady = (count: number): Promise<void> =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${count} workers were not ready in time`)), START_TIMEOUT_MS);
      const check = (): void => {
        if (ready >= count) {
          clearTimeout(timer);
          resolve();
        } else readyWaiters.push(check);
      };
      check();
    });

  const spread = (): Promise<WorkerSpread[]> =>
    new Promise((resolve, reject) => {
      spreadWaiters.push(resolve);
      primary.send({ type: 'cluster:spread?' }, (error) => {
        if (error !== null) reject(error);
      });
    });

  const close = async (): Promise<void> => {
    closing = true;
    await stopChild(primary);
  };

  try {
    const bound = await listening;
    await workersReady(workers);
    return { port: bound, pid: primary.pid ?? 0, workerPids: () => pids, spread, workersReady, close };
  } catch (error) {
    closing = true;
    primary.kill('SIGKILL');
    await exited(primary);
    throw error;
  }
};
