/*
 * Spawns the real server entry point as a child process and gives tests a handle to talk to it and
 * end it. All ports are asked for as 0, so the real addresses are known only from what the child
 * prints: stdout and stderr gather in one string, which is searched until three address lines have
 * appeared. Requests then go over HTTP, and `signIn` is built on `call`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { TestBackend } from './testBackend';

/** The backend as `npm start` runs it, in a process of its own that a test may kill. */
export interface BackendProcess extends Pick<TestBackend, 'urls' | 'call' | 'signIn'> {
  process: ChildProcess;
  output(): string;
  /** Ends the process with the signal and waits until it is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

const ROOT = path.join(__dirname, '..', '..');

/**
 * Gives the trimmed rest of the first line that starts with the prefix, or undefined while there
 * is none. The colon matters: 'Kozmira: ' does not match a line starting 'Kozmira duel socket: '.
 */
const lineAfter = (text: string, prefix: string): string | undefined =>
  text
    .split('\n')
    .find((line) => line.startsWith(prefix))
    ?.slice(prefix.length)
    .trim();

/** Starts `server/main.ts` in test mode on free ports with the data folder given. */
export const startBackendProcess = async (
  dataDir: string,
  env: Record<string, string> = {},
): Promise<BackendProcess> => {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      KOZMIRA_MODE: 'test',
      KOZMIRA_PORT: '0',
      KOZMIRA_LIVE_PORT: '0',
      KOZMIRA_DUEL_PORT: '0',
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered before `check` below, and listeners run in that order, so `check` sees the output
  // with the newest chunk already in it.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, so `kill` can still await an exit that happened long before.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const urls = await new Promise<TestBackend['urls']>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the backend did not start:\n${output}`)),
      30_000,
    );
    const check = (): void => {
      const http = lineAfter(output, 'Kozmira: ');
      const live = lineAfter(output, 'Kozmira live quiz socket: ');
      const duel = lineAfter(output, 'Kozmira duel socket: ');
      if (http === undefined || live === undefined || duel === undefined) return;
      clearTimeout(timer);
      resolve({ http, live, duel } as TestBackend['urls']);
    };
    child.stdout.on('data', check);
    // An exit after the addresses were found rejects a settled promise, which does nothing.
    void exited.then(() => reject(new Error(`the backend ended at start:\n${output}`)));
  });

  const call: TestBackend['call'] = async (pathname, { method, token, body } = {}) => {
    const response = await fetch(new URL(pathname.replace(/^\//, ''), urls.http), {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty body stays an empty string, as JSON.parse would throw on it.
    return { status: response.status, body: (text === '' ? text : JSON.parse(text)) as never };
  };

  return {
    process: child,
    urls,
    call,
    output: () => output,
    async signIn(phoneNumber) {
      const { status, body } = await call<Awaited<ReturnType<TestBackend['signIn']>>>(
        '/dev/sign-in',
        { body: { phoneNumber } },
      );
      if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(body)}`);
      return body;
    },
    async kill(signal) {
      // Both are null only while the child runs; a child ended by a signal has a null `exitCode`
      // but a set `signalCode`.
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
};
