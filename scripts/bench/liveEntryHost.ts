// `npm run bench:live -- --workers N --entry`: HAProxy with deploy/haproxy.cfg in front of the
// benchmark's live workers on loopback (TLS with a throwaway certificate of its own), so that a
// share of the clients goes through it and the run prints what the entry host adds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { listening, makeCertificates, ROOT, serverStates, until } from '../../deploy/testing/hosts';
import { freePort } from '../../server/testing/redisServer';

export interface EntryHost {
  /** The live socket's address through HAProxy. */
  url: string;
  stop(): void;
}

/**
 * The entry host's certificate, made before any client process starts (they read the CA they
 * trust at their start); then `start` puts HAProxy in front of `workersUrl` (the live workers'
 * sticky primary).
 */
export const prepareEntryHost = (): { start(workersUrl: string): Promise<EntryHost>; stop(): void } => {
  const folder = mkdtempSync(path.join(tmpdir(), 'kozmira-bench-entry-'));
  let haproxy: ChildProcess | undefined;
  const stop = (): void => {
    haproxy?.kill('SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  };
  const certs = makeCertificates(folder, ['IP:127.0.0.1']);
  process.env.NODE_EXTRA_CA_CERTS = certs.ca;
  const start = async (workersUrl: string): Promise<EntryHost> => {
    const port = await freePort();
    const workers = new URL(workersUrl).host;
    const adminSocket = path.join(folder, 'haproxy.sock');
    haproxy = spawn('haproxy', ['-db', '-f', path.join(ROOT, 'deploy', 'haproxy.cfg')], {
      env: {
        ...process.env,
        KOZMIRA_ENTRY_BIND: `127.0.0.1:${port}`,
        KOZMIRA_TLS_CERT: certs.pem,
        KOZMIRA_HAPROXY_ADMIN_SOCKET: adminSocket,
        KOZMIRA_LIVE_HOSTNAME: '127.0.0.1',
        KOZMIRA_DUEL_HOSTNAME: 'duel.invalid',
        // only the live backend is used: its two servers are the same workers here
        KOZMIRA_DATA_HOST: '127.0.0.1:9',
        KOZMIRA_LIVE_HOST_1: workers,
        KOZMIRA_LIVE_HOST_2: workers,
        KOZMIRA_DUEL_HOST_1: '127.0.0.1:9',
        KOZMIRA_DUEL_HOST_2: '127.0.0.1:9',
      },
      stdio: ['ignore', 'ignore', 'ignore'],
    });
    await until(() => listening('127.0.0.1', port), 'HAProxy to listen', 30_000);
    await until(async () => {
      const states = await serverStates(adminSocket);
      return states['live/live1'] === 'UP' && states['live/live2'] === 'UP';
    }, 'the workers to be up behind HAProxy', 30_000);
    return { url: `https://127.0.0.1:${port}/`, stop };
  };
  return { start, stop };
};
