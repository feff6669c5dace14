/*
 * Runs the backend inside the test's own process, so a test can reach its objects, move its clock
 * and read its log lines. Each start makes a temporary data folder, builds the config from fixed
 * settings plus the caller's `env`, and starts the backend on it. `call` and `signIn` still go
 * through real HTTP, and `close` must be called at the end to stop the backend and remove the
 * folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startBackend, type Backend, type BackendOptions } from '../backend';
import { loadConfig } from '../config';
import { createTestClock, type TestClock } from './testClock';

export interface SignedIn {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

export interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface TestBackend {
  backend: Backend;
  urls: Backend['urls'];
  clock: TestClock;
  /** Every line the backend logged. */
  logs: string[];
  /** Signs a number ("+90...") in through /dev/sign-in. */
  signIn(phoneNumber: string): Promise<SignedIn>;
  /** A request to the HTTP server with a JSON body; answers the status and the parsed body. */
  call<T = unknown>(pathname: string, options?: CallOptions): Promise<{ status: number; body: T }>;
  close(): Promise<void>;
}

/** A backend in test mode on free ports, with a fresh data folder and a clock of its own. */
export const startTestBackend = async (options: BackendOptions & { env?: Record<string, string> } = {}): Promise<TestBackend> => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kozmira-test-'));
  const config = loadConfig({
    KOZMIRA_MODE: 'test',
    KOZMIRA_PORT: '0',
    KOZMIRA_LIVE_PORT: '0',
    KOZMIRA_DUEL_PORT: '0',
    KOZMIRA_DATA_DIR: dataDir,
    KOZMIRA_WEB_ROOT: path.join(dataDir, 'no-web-build'),
    ...options.env,
  });
  const clock = createTestClock();
  const logs: string[] = [];
  // The caller's options are spread last, so a `now` or `log` given there replaces these, and the
  // returned `clock` or `logs` then plays no part.
  const backend = await startBackend(config, { now: clock.now, log: (line) => logs.push(line), ...options });

  // Without a method, a call is a GET when `body` is undefined and a POST otherwise; a null body
  // counts as one and is sent as JSON null. The leading slash is dropped so that the path resolves
  // under the base URL's own path instead of replacing it.
  const call: TestBackend['call'] = async (pathname, { method, token, body, headers } = {}) => {
    const response = await fetch(new URL(pathname.replace(/^\//, ''), backend.urls.http), {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers: {
        Accept: 'application/json',
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the text itself
    }
    return { status: response.status, body: parsed as never };
  };

  return {
    backend,
    urls: backend.urls,
    clock,
    logs,
    call,
    async signIn(phoneNumber) {
      const { status, body } = await call<SignedIn>('/dev/sign-in', { body: { phoneNumber } });
      if (status !== 200) throw new Error(`sign-in failed: ${status} ${JSON.stringify(body)}`);
      return body;
    },
    async close() {
      // The backend stops first, so its data folder is not removed while it is still running.
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
};
