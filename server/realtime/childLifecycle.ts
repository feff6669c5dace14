import { fork, type ChildProcess } from 'node:child_process';

/** Node options that let a child process run our TypeScript entry files directly. */
export const TYPESCRIPT_EXEC_ARGV = ['--import', 'tsx'];

const PARENT_CHECK_MS = 1000;

/**
 * In a child process: exit when the parent is gone, however it went (a kill -9 closes the IPC
 * channel; without a channel, being handed to another parent tells the same). No child may
 * outlive its parent holding a port.
 */
export const endWithParent = (onParentGone: () => void = () => process.exit(0)): void => {
  const parent = process.ppid;
  let gone = false;
  const leave = (): void => {
    if (gone) return;
    gone = true;
    onParentGone();
  };
  if (process.connected) process.once('disconnect', leave);
  setInterval(() => {
    if (process.ppid !== parent) leave();
  }, PARENT_CHECK_MS).unref();
};

/**
 * Forks a TypeScript entry file with an IPC channel; the child is expected to call
 * `endWithParent`. Output goes to this process's own.
 */
export const forkTypeScript = (
  file: string,
  env: Readonly<Record<string, string | undefined>>,
): ChildProcess =>
  fork(file, [], {
    execArgv: TYPESCRIPT_EXEC_ARGV,
    env: { ...env } as NodeJS.ProcessEnv,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });

/** Resolves when the child has exited (at once when it already has). */
export const exited = (child: ChildProcess): Promise<void> =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));

/** Asks a child to stop with SIGTERM and kills it when it has not gone within `graceMs`. */
export const stopChild = async (child: ChildProcess, graceMs = 5000): Promise<void> => {
  const done = exited(child);
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await done;
  clearTimeout(timer);
};
