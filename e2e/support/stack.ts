import { appendFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startBackend } from '../../server/backend';
import type { Clock } from '../../server/clock';
import { loadConfig } from '../../server/config';
import type { StartRealtimeServer } from '../../server/realtime/realtimeServer';
import { ARTIFACTS, E2E_ORIGIN, E2E_PORTS, E2E_WEB_ROOT } from './config';

export const E2E_HOST_SECRET = 'e2e-host-secret-0123456789abcdef';

export interface DevSignIn {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  uid: string;
  phoneNumber: string;
}

type Backend = Awaited<ReturnType<typeof startBackend>>;

/**
 * The local backend on the ports the browser-test build was made for, with a fresh data
 * folder, serving that build (or another one made for the same ports). `stop` and `start` take
 * it down and up again on the same data. `startLive` and `startDuel` put another live quiz or
 * duel server on the build's port in place of the backend's own.
 */
export async function startStack(
  settings: {
    now?: Clock;
    webRoot?: string;
    startLive?: StartRealtimeServer;
    startDuel?: StartRealtimeServer;
  } = {},
) {
  const dataDir = mkdtempSync(join(process.env.KOZMIRA_E2E_DATA_ROOT ?? tmpdir(), 'kozmira-e2e-'));
  const config = loadConfig({
    KOZMIRA_PORT: String(E2E_PORTS.http),
    KOZMIRA_LIVE_PORT: String(E2E_PORTS.live),
    KOZMIRA_DUEL_PORT: String(E2E_PORTS.duel),
    KOZMIRA_DATA_DIR: dataDir,
    KOZMIRA_MODE: 'test',
    KOZMIRA_WEB_ROOT: settings.webRoot ?? E2E_WEB_ROOT,
    KOZMIRA_HOST_SECRET: E2E_HOST_SECRET,
  });
  // The backend's log goes to a file CI keeps, not into the test output.
  mkdirSync(ARTIFACTS, { recursive: true });
  const logFile = join(ARTIFACTS, 'backend.log');
  const options = {
    log: (line: string) => appendFileSync(logFile, `${line}\n`),
    now: settings.now,
    startLive: settings.startLive,
    startDuel: settings.startDuel,
  };
  let backend: Backend | null = await startBackend(config, options);

  const api = async <T>(method: string, path: string, body?: unknown, token?: string): Promise<T> => {
    const response = await fetch(`${E2E_ORIGIN}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };

  return {
    origin: E2E_ORIGIN,
    dataDir,
    get backend(): Backend {
      if (!backend) throw new Error('the backend is stopped');
      return backend;
    },
    api,
    async stop() {
      await backend?.close();
      backend = null;
    },
    async start() {
      if (!backend) backend = await startBackend(config, options);
    },
    /** Signs a phone number in without an SMS (test mode only). */
    devSignIn: (phoneNumber: string) => api<DevSignIn>('POST', '/dev/sign-in', { phoneNumber }),
    smsCode: async (phoneNumber: string) =>
      (await api<{ code: string }>('GET', `/dev/sms-code?phone=${encodeURIComponent(phoneNumber)}`)).code,
    /**
     * A show a failed test left open is played to its results and closed, so the next test (or
     * its retry) neither meets an open show nor takes the half-played test up again.
     */
    async endLeftOverShow() {
      const { show } = await api<{ show: unknown }>('GET', '/host/api/show', undefined, E2E_HOST_SECRET).catch(
        () => ({ show: null }),
      );
      if (show === null) return;
      await api('POST', '/host/api/show/results', undefined, E2E_HOST_SECRET).catch(() => {});
      await api('POST', '/host/api/show/close', undefined, E2E_HOST_SECRET).catch(() => {});
    },
    /**
     * Sends a push through the development endpoint until a device of the user receives it: a
     * device is known once the app has registered its push token and opened its push connection.
     */
    async pushUntilDelivered(username: string, data: Record<string, string>): Promise<void> {
      for (let attempt = 0; attempt < 60; attempt += 1) {
        const { delivered } = await api<{ delivered: number }>('POST', '/dev/push', { username, data });
        if (delivered > 0) return;
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      throw new Error(`no device of ${username} received the push`);
    },
    /** Drives the live quiz host API with the host secret. */
    host: <T>(method: string, path: string, body?: unknown) =>
      api<T>(method, `/host/api/${path}`, body, E2E_HOST_SECRET),
  };
}

export type Stack = Awaited<ReturnType<typeof startStack>>;
