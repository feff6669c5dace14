// The deployment's hosts started in their namespaces: the data host (Redis and the backend), live
// and duel worker hosts, the entry host (HAProxy), client hosts; and the test's certificates.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { createWriteStream, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import path from 'node:path';

import type { TestNet } from './testNet';

export const ROOT = path.join(__dirname, '..', '..');
export const NAMES = { web: 'kozmira.test', live: 'live.kozmira.test', duel: 'duel.kozmira.test' } as const;
export const PORTS = { http: 4000, live: 4001, duel: 4002, records: 4005, redis: 6379 } as const;

export interface Certificates {
  ca: string;
  /** The certificate and its key in one PEM file, as HAProxy takes it. */
  pem: string;
  /** base64 SHA-256 of the certificate's public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki: string;
}

const openssl = (folder: string, args: readonly string[]): void => {
  const result = spawnSync('openssl', args, { cwd: folder, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`openssl ${args[0]}: ${result.stderr}`);
};

/** A certificate authority of the test's own and a certificate for every name of the entry host. */
export const makeCertificates = (folder: string, extraNames: readonly string[] = []): Certificates => {
  const dir = path.join(folder, 'tls');
  mkdirSync(dir, { recursive: true });
  openssl(dir, ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Kozmira test CA']);
  openssl(dir, ['req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'entry.key', '-out', 'entry.csr', '-subj', `/CN=${NAMES.web}`]);
  writeFileSync(
    path.join(dir, 'entry.ext'),
    `subjectAltName=${[...Object.values(NAMES).map((name) => `DNS:${name}`), ...extraNames].join(',')}\nextendedKeyUsage=serverAuth\n`,
  );
  openssl(dir, ['x509', '-req', '-in', 'entry.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'entry.crt', '-days', '2', '-extfile', 'entry.ext']);
  const cert = readFileSync(path.join(dir, 'entry.crt'), 'utf8');
  writeFileSync(path.join(dir, 'entry.pem'), cert + readFileSync(path.join(dir, 'entry.key'), 'utf8'));
  const spki = createHash('sha256')
    .update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return { ca: path.join(dir, 'ca.pem'), pem: path.join(dir, 'entry.pem'), spki };
};

/** Waits for a line of the process's output that matches, keeping all of it in a log file. */
export const started = (child: ChildProcess, name: string, folder: string, ready: RegExp, timeoutMs = 60_000): Promise<void> => {
  const log = createWriteStream(path.join(folder, `${name}.log`));
  let seen = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} did not start in ${timeoutMs} ms:\n${seen.slice(-2000)}`)), timeoutMs);
    const watch = (chunk: Buffer): void => {
      log.write(chunk);
      if (seen.length < 1_000_000) seen += chunk.toString();
      if (ready.test(seen)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', watch);
    child.stderr?.on('data', watch);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} ended (${code}) before it was ready:\n${seen.slice(-2000)}`));
    });
  });
};

/** Answers whether something listens at address:port (from this machine, over the bridge). */
export const listening = (host: string, port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.setTimeout(1000, () => socket.destroy());
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('close', () => resolve(false));
  });

/** One command to HAProxy's admin socket, its answer. */
export const haproxyCommand = (socketPath: string, command: string): Promise<string> =>
  new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let answer = '';
    socket.setTimeout(5000, () => socket.destroy(new Error('no answer from the admin socket')));
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.once('error', reject);
    socket.once('close', () => resolve(answer));
    socket.once('connect', () => socket.end(`${command}\n`));
  });

/** `show stat` as rows of "backend/server" → one of its columns (17: status, 4: current sessions). */
const statColumn = async (socketPath: string, column: number): Promise<Record<string, string>> => {
  const lines = (await haproxyCommand(socketPath, 'show stat')).split('\n').filter((line) => line !== '' && !line.startsWith('#'));
  const values: Record<string, string> = {};
  for (const line of lines) {
    const fields = line.split(',');
    if (fields[1] !== 'FRONTEND' && fields[1] !== 'BACKEND') values[`${fields[0]}/${fields[1]}`] = fields[column];
  }
  return values;
};
export const serverStates = (socketPath: string): Promise<Record<string, string>> => statColumn(socketPath, 17);
export const serverSessions = (socketPath: string): Promise<Record<string, string>> => statColumn(socketPath, 4);
/** Sessions each server was given since HAProxy started. */
export const serverSessionsInAll = (socketPath: string): Promise<Record<string, string>> => statColumn(socketPath, 7);

/** Engine.IO session id → server, from a backend's stick table. */
export const stickTable = async (socketPath: string, backend: string): Promise<Map<string, string>> => {
  const answer = await haproxyCommand(socketPath, `show table ${backend}`);
  const servers = await haproxyCommand(socketPath, `show servers state ${backend}`);
  const nameOf = new Map<string, string>();
  for (const line of servers.split('\n')) {
    const fields = line.split(' ');
    if (fields[1] === backend) nameOf.set(fields[2], fields[3]);
  }
  const table = new Map<string, string>();
  for (const match of answer.matchAll(/key=(\S+) use=\d+ exp=\d+(?: shard=\d+)? server_id=(\d+)/g)) table.set(match[1], nameOf.get(match[2]) ?? match[2]);
  return table;
};

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds, or fails with `what` after `timeoutMs`. */
export const until = async (check: () => Promise<boolean> | boolean, what: string, timeoutMs = 60_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(250);
  }
};

export type Net = TestNet;
