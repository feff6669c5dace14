// Duel processes of a cluster for tests: each a real child process on a port of its own (so a
// test chooses where each player connects and which process dies), sharing a test's Redis and
// its backend's data folder.
import { fork, type ChildProcess } from 'node:child_process';

import { TYPESCRIPT_EXEC_ARGV, exited } from '../../realtime/childLifecycle';
import type { TestBackend } from '../../testing/testBackend';
import { DUEL_WORKER_FILE, duelWorkerEnv } from '../cluster/duelCluster';
import type { DuelWorkerListening } from '../cluster/duelWorker';

export interface DuelProcess {
  url: string;
  pid: number;
  /** Its name in the shared hall. */
  worker: string;
  /** Everything it wrote to its console. */
  output: string[];
  /** kill -9, as a failing machine would. */
  crash(): Promise<void>;
  stop(): Promise<void>;
}

export const startDuelProcess = async (t: TestBackend, redisUrl: string): Promise<DuelProcess> => {
  const child: ChildProcess = fork(DUEL_WORKER_FILE, [], {
    execArgv: TYPESCRIPT_EXEC_ARGV,
    env: {
      ...process.env,
      ...duelWorkerEnv(t.backend.context, redisUrl, []),
      KOZMIRA_DUEL_WORKER_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  const listening = await new Promise<DuelWorkerListening>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no duel process: ${output.join('')}`)),
      20_000,
    );
    child.on('message', (message: DuelWorkerListening) => {
      if (message.type !== 'duel-worker:listening') return;
      clearTimeout(timer);
      resolve(message);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the duel process exited with ${code}: ${output.join('')}`));
    });
  });
  const end = async (signal: NodeJS.Signals): Promise<void> => {
    const done = exited(child);
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await done;
  };
  return {
    url: `http://127.0.0.1:${listening.port}/`,
    pid: child.pid ?? 0,
    worker: listening.worker,
    output,
    crash: () => end('SIGKILL'),
    stop: () => end('SIGTERM'),
  };
};
