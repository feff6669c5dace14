// Kozmira on several machines, tested as a deployment: each host its own network namespace and
// address on one bridge, the client hosts' links 40 ms slower each way (vde2), real TCP, real TLS,
// real HAProxy. Needs root, haproxy, redis-server, iproute2, vde2, openssl and chromium; without
// them it fails and says what is missing.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type Browser } from 'playwright-core';

import { findChromium, QUIET_CHROMIUM } from '../e2e/support/browser';
import { createAccounts } from '../server/cloud/auth/accounts';
import { createIdTokens } from '../server/cloud/auth/idTokens';
import { AUTH_KEY } from '../src/services/cloud/local/localAuth';
import type { ClientAccount, DuelReport, FromClientHost, PlayerReport, ToClientHost } from './testing/clientHost';
import { haproxyCommand, listening, makeCertificates, NAMES, PORTS, ROOT, serverSessions, serverSessionsInAll, serverStates, started, stickTable, until, type Certificates } from './testing/hosts';
import { createTestNet, missingForTestNet, type TestNet } from './testing/testNet';

const PLAYERS_PER_CLIENT_HOST = Number(process.env.KOZMIRA_DEPLOY_PLAYERS ?? 500);
const CLIENT_HOSTS = ['client1', 'client2', 'client3', 'client4'];
/**
 * 2,000 by default, 500 on each of four hosts. The number per host has to be even: clients with an
 * odd index hold back their answer in the cut round, and the show test then waits for exactly
 * PLAYERS / 2. With 5 per host the count would settle at 12 of 20, not at 10.
 */
const PLAYERS = PLAYERS_PER_CLIENT_HOST * CLIENT_HOSTS.length;
/**
 * Ten on each of four hosts make 40 duelists and so 20 duels. The total must be even, or one
 * player would be left without a partner.
 */
const DUELISTS_PER_CLIENT_HOST = 10;
const TEST_ID = 'yks-deneme-1';
const BROWSER_TEST_ID = 'yks-deneme-2';
/** The question during which a live worker host is cut off (from 0). */
const CUT_AT = 3;
/**
 * The test signs the show players' ID tokens with this itself, so the servers have to be started
 * with the same value; `secrets` in beforeAll hands it to them.
 */
const TOKEN_SECRET = 'deploy-token-secret-0123456789abcdef';
const HOST_SECRET = 'deploy-host-secret-0123456789abcdef';
const RECORDS_SECRET = 'deploy-records-secret-0123456789';
const REDIS_PASSWORD = 'deploy-redis-password-0123456789';

// Applies to the hooks as well as the tests: beforeAll may have to make a web build and then waits
// for the servers one after the other.
jest.setTimeout(600_000);

/**
 * deploy/haproxy.cfg, or for a measurement (KOZMIRA_DEPLOY_STICKY) the live backend made sticky
 * another way: `source` (by the client's address) or `cookie` (a cookie HAProxy sets).
 */
const haproxyConfig = (folder: string): string => {
  const file = path.join(ROOT, 'deploy', 'haproxy.cfg');
  const kind = process.env.KOZMIRA_DEPLOY_STICKY;
  if (kind === undefined || kind === '') return file;
  // Group 1 is the backend's heading and group 2 its first `option httpchk`; the lazy middle takes
  // in the lines between them, which are replaced while both ends are put back. If the config
  // loses either line or their order, the replacement changes nothing.
  const bySession = /(backend live\n)[\s\S]*?(    option httpchk)/;
  const other =
    kind === 'source'
      ? '$1    balance source\n    hash-type consistent\n$2'
      : '$1    balance roundrobin\n    cookie KZLIVE insert indirect nocache\n$2';
  let text = readFileSync(file, 'utf8').replace(bySession, other);
  // Cookie stickiness needs a value per server: a line `server live1 ADDRESS check` gets `cookie
  // live1` appended, so the cookie names the server to return to.
  if (kind === 'cookie') text = text.replace(/server (live\d) (\S+) check/g, 'server $1 $2 check cookie $1');
  const copy = path.join(folder, 'haproxy.cfg');
  writeFileSync(copy, text);
  return copy;
};

/** The config's maxconn, or less where the open-file limit is lower (two descriptors a connection). */
const entryConnections = (): number => {
  const line = readFileSync('/proc/self/limits', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('Max open files'));
  // The line splits into Max, open, files, the soft limit, the hard limit and the unit, so index 4
  // is the hard limit. The word `unlimited` becomes NaN, which leads to the plain 9000 below.
  const hard = Number(line?.split(/\s+/)[4]);
  // With 2,000 players, a hard limit of 10,500 gives (10,500 - 500) / 2 = 5,000 connections, and
  // 20,000 gives 9,750, capped at 9,000. A limit of 4,096 works out at 1,798, fewer than the
  // players need, so the floor of 2,500 applies.
  return Number.isFinite(hard) ? Math.max(PLAYERS + 500, Math.min(9000, Math.floor((hard - 500) / 2))) : 9000;
};

/** A client host process with its request–answer channel. */
interface ClientHost {
  child: ChildProcess;
  /**
   * One question at a time: a call must be settled before the next one to the same host, because
   * the answers carry no id to match them by. T is the caller's claim about the answer's type and
   * is not checked.
   */
  ask<T extends FromClientHost>(message: ToClientHost, timeoutMs?: number): Promise<T>;
}

describe('Kozmira on several hosts behind HAProxy with TLS', () => {
  const missing = missingForTestNet();
  let net: TestNet;
  let certs: Certificates;
  let adminSocket: string;
  let dataDir: string;
  let backendOut = '';
  const clients: Record<string, ClientHost> = {};
  const duelHosts: Record<string, ChildProcess> = {};
  let browser: Browser | undefined;

  const dataUrl = (): string => `http://${net.hosts.data.address}:${PORTS.http}`;
  // Goes straight to the data host's address, not through HAProxy. The JSON is read before the
  // status is checked so that a refusal can be thrown with the server's own answer in its message.
  const host = async <T = unknown>(step: string, body?: unknown, method = 'POST'): Promise<T> => {
    const response = await fetch(`${dataUrl()}/host/api/${step}`, {
      method,
      headers: { authorization: `Bearer ${HOST_SECRET}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T;
    if (response.status !== 200) throw new Error(`host ${step}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  interface ShowView {
    players: { connected: number };
    current?: { answerCount: number; acceptingAnswers: boolean } | null;
  }
  const view = async (): Promise<ShowView> => (await host<{ show: ShowView }>('show', undefined, 'GET')).show;
  // Opens its own read-only connection for each query, since the backend has the same file in use,
  // and closes it even when the query throws.
  const readData = <T>(sql: string, ...args: unknown[]): T[] => {
    const db = new Database(path.join(dataDir, 'kozmira.sqlite'), { readonly: true });
    try {
      return db.prepare(sql).all(...args) as T[];
    } finally {
      db.close();
    }
  };

  // The log format is fixed to text because `started` recognises a ready server by matching a line
  // of its output. The caller's settings are spread last and win over the inherited environment.
  const node = (hostName: string, script: string, env: Record<string, string>): ChildProcess =>
    net.spawn(hostName, process.execPath, ['--import', 'tsx', script], {
      cwd: ROOT,
      env: { ...process.env, KOZMIRA_LOG_FORMAT: 'text', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

  const startClientHost = async (name: string): Promise<ClientHost> => {
    const child = net.spawn(name, process.execPath, ['--import', 'tsx', 'deploy/testing/clientHost.ts'], {
      cwd: ROOT,
      env: { ...process.env, NODE_EXTRA_CA_CERTS: certs.ca },
      stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    });
    // Not awaited, since the pattern can't match any line with text in it; readiness is taken from
    // the first IPC message instead. The catch keeps a later rejection from surfacing as an
    // unhandled one.
    void started(child, name, net.folder, /$^/, 3_600_000).catch(() => undefined);
    let waiting: { resolve(message: FromClientHost): void; reject(error: Error): void } | undefined;
    child.on('message', (message: FromClientHost) => {
      // The slot is emptied before the promise settles, so that the next `ask` finds it free. A
      // message nobody waits for is dropped.
      const current = waiting;
      waiting = undefined;
      if (message.type === 'failed') current?.reject(new Error(`${name}: ${message.what}: ${message.error}`));
      else current?.resolve(message);
    });
    // Without this, a client host that dies would leave its caller waiting: `firstWord` has no
    // timeout at all, and an `ask` would only fail when its timer ran out.
    child.once('exit', (code) => waiting?.reject(new Error(`${name} ended (${code})`)));
    // The executor runs at once, so the slot is filled before the child's first message can be
    // delivered. That message is sent after the child has set up its own message handler, so no
    // command sent later is missed.
    const firstWord = new Promise<FromClientHost>((resolve, reject) => (waiting = { resolve, reject }));
    await firstWord;
    return {
      child,
      ask: <T extends FromClientHost>(message: ToClientHost, timeoutMs = 180_000) =>
        new Promise<T>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${name}: no answer to "${message.type}"`)), timeoutMs);
          waiting = {
            resolve: (answer) => {
              clearTimeout(timer);
              resolve(answer as T);
            },
            reject: (error) => {
              clearTimeout(timer);
              reject(error);
            },
          };
          child.send(message);
        }),
    };
  };
  // Asks the four hosts in parallel and returns their answers in the order of CLIENT_HOSTS. A
  // function as message gives each host a version of its own; one failing host rejects the whole
  // call.
  const everyClientHost = <T extends FromClientHost>(message: ToClientHost | ((name: string) => ToClientHost), timeoutMs?: number) =>
    Promise.all(CLIENT_HOSTS.map((name) => clients[name].ask<T>(typeof message === 'function' ? message(name) : message, timeoutMs)));
  const reports = async (): Promise<PlayerReport[]> =>
    (await everyClientHost<Extract<FromClientHost, { type: 'report' }>>({ type: 'report' })).flatMap((answer) => answer.players);

  beforeAll(async () => {
    // Ends quietly here and leaves the failure to `requirements`, which makes each test say what
    // is missing.
    if (missing !== undefined) return;
    net = createTestNet([
      { name: 'entry' },
      { name: 'data' },
      { name: 'live1' },
      { name: 'live2' },
      { name: 'duel1' },
      { name: 'duel2' },
      ...CLIENT_HOSTS.map((name) => ({ name, delayMs: 40 })),
    ]);
    const { hosts, folder } = net;
    certs = makeCertificates(folder);
    // The three names lead to the same address in each namespace, so HAProxy has to tell web, live
    // and duel traffic apart by host name.
    for (const name of Object.keys(hosts)) net.names(name, { [NAMES.web]: hosts.entry.address, [NAMES.live]: hosts.entry.address, [NAMES.duel]: hosts.entry.address });
    const origin = `https://${NAMES.web}`;
    const redisUrl = `redis://:${REDIS_PASSWORD}@${hosts.data.address}:${PORTS.redis}`;
    const secrets = { KOZMIRA_TOKEN_SECRET: TOKEN_SECRET, KOZMIRA_HOST_SECRET: HOST_SECRET, KOZMIRA_REDIS_URL: redisUrl, KOZMIRA_HOST: '0.0.0.0' };

    // the web build, made against the entry host's https addresses
    const webRoot = process.env.KOZMIRA_DEPLOY_WEB_ROOT ?? path.join(folder, 'web');
    // A folder given by KOZMIRA_DEPLOY_WEB_ROOT is reused if it already holds a build. The server
    // addresses are fixed when the app is built, so such a build must have been made with the same
    // addresses as below.
    if (!existsSync(path.join(webRoot, 'index.html'))) {
      // in a process of its own, as `node scripts/exportWeb.mjs` builds it by hand
      const build = spawnSync(process.execPath, ['scripts/exportWeb.mjs', webRoot, '--no-compress'], {
        cwd: ROOT,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        env: {
          ...process.env,
          KOZMIRA_FUNCTION_URL: `${origin}/fn/`,
          KOZMIRA_BACKEND_URL: `${origin}/api/`,
          KOZMIRA_SOCKET_URL: `https://${NAMES.live}/`,
          KOZMIRA_SOCKET_DUEL_URL: `https://${NAMES.duel}/`,
          KOZMIRA_SITE_URL: `${origin}/site/`,
          KOZMIRA_QUESTION_IMAGE_BASE_URL: `${origin}/img/`,
          KOZMIRA_LOCAL_CLOUD_URL: `${origin}/cloud/`,
          KOZMIRA_CLOUD: 'local',
        },
      });
      if (build.status !== 0) throw new Error(`the web build failed (${build.status}):\n${build.stdout}\n${build.stderr}`);
    }

    // the data host: Redis, and the backend (conductor of the live show, owner of the records)
    const redisDir = path.join(folder, 'redis');
    mkdirSync(redisDir);
    const redis = net.spawn('data', 'redis-server', ['--bind', '0.0.0.0', '--port', String(PORTS.redis), '--save', '', '--appendonly', 'no', '--requirepass', REDIS_PASSWORD, '--dir', redisDir], { stdio: ['ignore', 'pipe', 'pipe'] });
    await started(redis, 'redis', folder, /Ready to accept connections/);
    dataDir = path.join(folder, 'data');
    // With both worker counts at 0, the live and duel sockets are left to the worker hosts started
    // below. The records port and secret must match what the duel hosts get as KOZMIRA_RECORDS_URL
    // and KOZMIRA_RECORDS_SECRET.
    const backend = node('data', 'server/main.ts', {
      ...secrets,
      KOZMIRA_DATA_DIR: dataDir,
      KOZMIRA_WEB_ROOT: webRoot,
      KOZMIRA_PUBLIC_URL: `${origin}/`,
      KOZMIRA_LIVE_WORKERS: '0',
      KOZMIRA_DUEL_WORKERS: '0',
      KOZMIRA_RECORDS_PORT: String(PORTS.records),
      KOZMIRA_RECORDS_SECRET: RECORDS_SECRET,
    });
    backend.stdout?.on('data', (chunk: Buffer) => {
      // Kept for the SMS code the browser test looks up. Collecting stops after about 100,000
      // characters, so that test has to sign in early in the backend's life.
      if (backendOut.length < 100_000) backendOut += chunk.toString();
    });
    await started(backend, 'backend', folder, /Kozmira mode:/, 120_000);

    // two live worker hosts, two duel worker hosts
    for (const name of ['live1', 'live2'])
      await started(
        node(name, 'server/live/scaled/workersMain.ts', { ...secrets, KOZMIRA_LIVE_WORKERS: '2', KOZMIRA_LIVE_PORT: String(PORTS.live), KOZMIRA_LIVE_ORIGINS: origin }),
        name,
        folder,
        /Kozmira live workers: 2 on port/,
        120_000,
      );
    for (const name of ['duel1', 'duel2']) {
      // Each duel host gets a data folder of its own and reaches the shared records only through
      // the records URL. The duel test reads the data host's database alone, so a result kept on a
      // duel host would be found missing.
      const ownDir = path.join(folder, `${name}-data`);
      await started(
        (duelHosts[name] = node(name, 'server/duel/cluster/duelWorkersMain.ts', {
          ...secrets,
          KOZMIRA_DATA_DIR: ownDir,
          KOZMIRA_DUEL_WORKERS: '2',
          KOZMIRA_DUEL_PORT: String(PORTS.duel),
          KOZMIRA_DUEL_ORIGINS: origin,
          KOZMIRA_RECORDS_URL: `http://${hosts.data.address}:${PORTS.records}/`,
          KOZMIRA_RECORDS_SECRET: RECORDS_SECRET,
        })),
        name,
        folder,
        /Kozmira duel processes: 2 on port/,
        120_000,
      );
    }

    // the entry host
    adminSocket = path.join(folder, 'haproxy.sock');
    // `-db` keeps HAProxy in the foreground as a child of this process, and `-n` overrides the
    // connection limit in the config with the one worked out above.
    const haproxy = net.spawn('entry', 'haproxy', ['-db', '-n', String(entryConnections()), '-f', haproxyConfig(folder)], {
      env: {
        ...process.env,
        KOZMIRA_ENTRY_BIND: ':443',
        KOZMIRA_TLS_CERT: certs.pem,
        KOZMIRA_HAPROXY_ADMIN_SOCKET: adminSocket,
        KOZMIRA_LIVE_HOSTNAME: NAMES.live,
        KOZMIRA_DUEL_HOSTNAME: NAMES.duel,
        KOZMIRA_DATA_HOST: `${hosts.data.address}:${PORTS.http}`,
        KOZMIRA_LIVE_HOST_1: `${hosts.live1.address}:${PORTS.live}`,
        KOZMIRA_LIVE_HOST_2: `${hosts.live2.address}:${PORTS.live}`,
        KOZMIRA_DUEL_HOST_1: `${hosts.duel1.address}:${PORTS.duel}`,
        KOZMIRA_DUEL_HOST_2: `${hosts.duel2.address}:${PORTS.duel}`,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    void started(haproxy, 'haproxy', folder, /$^/, 3_600_000).catch(() => undefined);
    await until(() => listening(hosts.entry.address, 443), 'HAProxy to listen');
    await until(async () => {
      const states = Object.values(await serverStates(adminSocket));
      // Five servers: the data host, two live and two duel. Clients that came while one of a pair
      // was still down would all land on the other and upset the even split the show test checks.
      return states.length === 5 && states.every((state) => state === 'UP');
    }, 'every server behind HAProxy to be up');

    for (const name of CLIENT_HOSTS) clients[name] = await startClientHost(name);
  });

  afterAll(async () => {
    // The browser goes first because it runs inside client1's namespace, which closing the net
    // takes away. Both are optional: without the required tools neither was ever created.
    await browser?.close().catch(() => undefined);
    net?.close();
  });

  const requirements = () => {
    if (missing !== undefined) throw new Error(`the deployment test needs ${missing}; nothing was run`);
  };

  test('the web build over https from a client host: signed in, the home screen with the live status', async () => {
    requirements();
    const phoneNumber = '+905550000001';
    // a real sign-in through the entry host: the code the SMS would carry is in the backend's log
    const cloud = `https://${NAMES.web}/cloud/`;
    // `clientFetch` is declared further down in this describe block. That works because test
    // bodies run only after the whole block has been evaluated.
    const { verificationId } = await clientFetch<{ verificationId: string }>(`${cloud}auth/sendCode`, { phoneNumber });
    let code = '';
    await until(() => {
      // The backslash put before the number escapes its leading plus sign, which a regular
      // expression would otherwise read as a quantifier. Until the line appears the code stays
      // empty and the polling goes on.
      code = new RegExp(`SMS code for \\${phoneNumber}: (\\d{6})`).exec(backendOut)?.[1] ?? '';
      return code !== '';
    }, 'the SMS code in the backend log');
    const session = await clientFetch<{ idToken: string; refreshToken: string; uid: string; phoneNumber: string; expiresIn: number }>(`${cloud}auth/verifyCode`, { verificationId, code });

    // Chromium in client1's namespace; it trusts the test certificate by its key
    const wrapper = path.join(net.folder, 'chromium-in-client1');
    // Playwright starts a single executable, so the `ip netns exec` prefix has to be wrapped in a
    // script. `exec` replaces the shell, which leaves no extra process between Playwright and the
    // browser.
    writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${net.hosts.client1.ns} ${findChromium()} "$@"\n`);
    chmodSync(wrapper, 0o755);
    browser = await chromium.launch({
      executablePath: wrapper,
      headless: true,
      args: [
        ...QUIET_CHROMIUM,
        `--host-resolver-rules=MAP ${NAMES.web} ${net.hosts.entry.address}, MAP *.${NAMES.web} ${net.hosts.entry.address}`,
        `--ignore-certificate-errors-spki-list=${certs.spki}`,
      ],
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US', timezoneId: 'Europe/Istanbul' });
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // Runs before the page's own scripts, so the app finds a stored session on its first look and
    // starts signed in. `expiresAt` is in milliseconds: an `expiresIn` of 3600 puts it one hour
    // ahead.
    await context.addInitScript(
      ({ authKey, value }) => {
        // Init scripts also run in frames and on blank pages, where there is nothing to seed.
        if (window !== window.top || window.location.protocol !== 'https:') return;
        // The script runs again on each navigation. The mark in sessionStorage lasts as long as
        // the tab and keeps a reload from overwriting tokens the app may have renewed since.
        if (window.sessionStorage.getItem('kozmira.deploy.seeded')) return;
        window.sessionStorage.setItem('kozmira.deploy.seeded', '1');
        window.localStorage.setItem(authKey, value);
      },
      {
        authKey: AUTH_KEY,
        value: JSON.stringify({ uid: session.uid, phoneNumber: session.phoneNumber, refreshToken: session.refreshToken, idToken: session.idToken, expiresAt: Date.now() + session.expiresIn * 1000 }),
      },
    );
    const page = await context.newPage();
    await page.goto(`https://${NAMES.web}/`);
    await page.locator('[data-testid="screen-home"]').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="next-test-card"]').waitFor({ timeout: 60_000 });
    // the live status arrives over the live socket through the entry host (wss://)
    await host('show', { testId: BROWSER_TEST_ID });
    // The show is closed even if the button never appears, so that a failure here doesn't leave an
    // open show for the next test.
    try {
      await page.locator('[data-testid="join-test-button"]').waitFor({ timeout: 60_000 });
      expect(await page.locator('[data-testid="join-test-button"]').innerText()).toBe('Yarışmaya Katıl');
    } finally {
      await host('show/close');
    }
    // The page isn't reloaded, so the button can only vanish if the news of the closing reached
    // it.
    await page.locator('[data-testid="join-test-button"]').waitFor({ state: 'detached', timeout: 60_000 });
    // the page policy let the page reach the live and duel servers by the build's addresses
    expect(refused).toEqual([]);
    await context.close();
  });

  /** A request from client1 (its namespace, its delayed link), through the entry host. */
  const clientFetch = async <T>(url: string, body: unknown): Promise<T> => {
    // The body is stringified twice: once into the JSON text to send, once more into a JavaScript
    // string literal that fits into the script. Exit code 0 means status 200, 1 another status and
    // 2 that the request itself failed.
    const script = `fetch(${JSON.stringify(url)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(JSON.stringify(body))} }).then(async (r) => { process.stdout.write(await r.text()); process.exit(r.status === 200 ? 0 : 1); }, (e) => { console.error(e); process.exit(2); })`;
    // Node reads NODE_EXTRA_CA_CERTS only when a process starts, so the test CA has to be in the
    // child's environment from the outset.
    const child = net.spawn('client1', process.execPath, ['-e', script], { env: { ...process.env, NODE_EXTRA_CA_CERTS: certs.ca }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    if (code !== 0) throw new Error(`${url}: ${code} ${out} ${err}`);
    return JSON.parse(out) as T;
  };

  test('a show of 2,000 players through the entry host; a live worker host cut off mid-question', async () => {
    requirements();
    // the players' sign-ins: their accounts put straight into the data host's records (the
    // browser test signs in through the entry host), their ID tokens signed with the secret
    const tokens = createIdTokens(TOKEN_SECRET, Date.now);
    const accounts = Array.from({ length: PLAYERS }, (_, index): ClientAccount => {
      // Index 41 gives `deploy42` and a number ending in 0000042. The account holds the number
      // without its plus sign, while the token and the database row below get it with one.
      const digits = `533${String(index + 1).padStart(7, '0')}`;
      const uid = `deploy${index + 1}`;
      return { uid, username: `oyuncu${index + 1}`, phoneNumber: `90${digits}`, idToken: tokens.issue({ uid, phoneNumber: `+90${digits}` }).idToken };
    });
    const db = new Database(path.join(dataDir, 'kozmira.sqlite'));
    try {
      // The backend has this database open too; a lock it holds is waited for up to ten seconds
      // before the write fails.
      db.pragma('busy_timeout = 10000');
      const signIns = createAccounts(db, Date.now);
      // One transaction for the whole list means one commit instead of 2,000. Each account is
      // stored under the uid its token carries, so the two agree.
      db.transaction(() => accounts.forEach((account) => signIns.forPhone(`+${account.phoneNumber}`, account.uid)))();
    } finally {
      db.close();
    }
    await everyClientHost((name) => {
      // client3, at position 2, gets accounts 1,000 to 1,499, so no account is used on two hosts.
      const from = CLIENT_HOSTS.indexOf(name) * PLAYERS_PER_CLIENT_HOST;
      return { type: 'accounts', apiUrl: `https://${NAMES.web}/`, accounts: accounts.slice(from, from + PLAYERS_PER_CLIENT_HOST) };
    });
    // The order by round matters: object keys keep insertion order unless they look like integers,
    // and both `questionIds[CUT_AT]` and the clients' pattern of right and wrong answers go by a
    // question's place in this object.
    const key = Object.fromEntries(
      readData<{ id: string; answer_in_index: number }>('SELECT id, answer_in_index FROM quiz_questions WHERE test_id = ? ORDER BY round', TEST_ID).map((row) => [row.id, row.answer_in_index]),
    );
    const questionIds = Object.keys(key);

    await host('show', { testId: TEST_ID });
    const startedAt = Date.now();
    const seconds = (from: number) => `${((Date.now() - from) / 1000).toFixed(1)} s`;
    const figures: string[] = [];
    await everyClientHost({ type: 'connect', liveUrl: `https://${NAMES.live}/` });
    figures.push(`${PLAYERS} connected over TLS, upgraded to WebSocket: ${seconds(startedAt)}`);
    // The plan has to be there before anyone joins, because a client without one leaves a question
    // unanswered and this test would wait in vain for the full count.
    await everyClientHost({ type: 'plan', testId: TEST_ID, key, hold: questionIds[CUT_AT] });
    await everyClientHost({ type: 'join' });
    // The `join` answer only says that the messages were sent, so the server's own count is what
    // shows they arrived.
    await until(async () => (await view()).players.connected === PLAYERS, `${PLAYERS} players in the show`, 120_000);
    const sessions = await stickTable(adminSocket, 'live');
    // Remembered by uid, not by session id: players who reconnect get a new session id, and they
    // have to be recognised after the cut.
    const onLive1 = new Set((await reports()).filter((player) => sessions.get(player.sid) === 'live1').map((player) => player.uid));
    // the first request of each session went to the host with fewer connections
    figures.push(`joined: ${seconds(startedAt)}; on live1 ${onLive1.size}, on live2 ${PLAYERS - onLive1.size}`);
    const open = await serverSessions(adminSocket);
    figures.push(`sessions open at HAProxy: live1 ${open['live/live1']}, live2 ${open['live/live2']}`);
    if (process.env.KOZMIRA_DEPLOY_STICKY) console.log(figures.join('\n'));
    // With 2,000 players, live1 must have more than 500 and fewer than 1,500. This also makes sure
    // that cutting it off hits a real share of them.
    expect(onLive1.size).toBeGreaterThan(PLAYERS / 4);
    expect(onLive1.size).toBeLessThan((PLAYERS * 3) / 4);

    const answered = async () => (await view()).current?.answerCount ?? 0;
    for (const [index] of questionIds.entries()) {
      // The cut question stays open for 120 seconds, because HAProxy has to notice the loss and
      // the players have to come back before the held answers are released.
      await host('show/question', { questionSeconds: index === CUT_AT ? 120 : 30 });
      if (index !== CUT_AT) {
        await until(async () => (await answered()) === PLAYERS, `every answer to question ${index + 1}`, 60_000);
      } else {
        await until(async () => (await answered()) === PLAYERS / 2, `the first half's answers to question ${index + 1}`, 60_000);
        // live1 cut off: its link down (nothing arrives, no reset), then its processes killed
        net.cut('live1');
        const cutAt = Date.now();
        await until(async () => (await serverStates(adminSocket))['live/live1'] === 'DOWN', 'HAProxy to take live1 out', 30_000);
        figures.push(`live1 cut: DOWN at HAProxy after ${seconds(cutAt)}`);
        net.killAll('live1');
        // its players back through the entry host on live2, told the open question again
        await until(async () => {
          const now = await reports();
          // Being connected isn't enough: just after the cut the clients have not yet noticed and
          // still report a connection. Only the disconnect counts show that live1's players went
          // through the loss.
          return now.every((player) => player.connected) && now.filter((player) => player.disconnects > 0).length >= onLive1.size;
        }, 'live1’s players to be connected again', 120_000);
        // A reconnected socket is not yet a player in the show; it has to introduce itself again,
        // which this count confirms.
        await until(async () => (await view()).players.connected === PLAYERS, `${PLAYERS} players in the show again`, 120_000);
        figures.push(`live1's players all back in the show on live2 after ${seconds(cutAt)}`);
        // The move must neither lose answers given before the cut nor add new ones, so the count
        // is still half when the held answers are let go.
        expect(await answered()).toBe(PLAYERS / 2);
        await everyClientHost({ type: 'release' });
        await until(async () => (await answered()) === PLAYERS, `every answer to question ${index + 1} after the cut`, 60_000);
      }
      await host('show/answers');
    }
    await host('show/finish');
    await host('show/results');
    const resultsAt = Date.now();
    await until(async () => (await reports()).every((player) => player.result !== undefined), 'every player’s result', 120_000);
    figures.push(`every result within ${seconds(resultsAt)} (polled every 0.25 s); the show took ${seconds(startedAt)}`);
    console.log(figures.join('\n'));
    const final = await reports();
    const moved = final.filter((player) => onLive1.has(player.uid));
    expect(moved.every((player) => player.disconnects > 0)).toBe(true);
    expect(final.filter((player) => player.refused > 0).map((player) => player.uid)).toEqual([]);
    // Compares the server's result with what each client counted while answering. A missing result
    // counts as wrong too, since undefined differs from any number.
    const wrongResults = final.filter(
      (player) =>
        player.result?.correctCount !== player.right || player.result?.falseCount !== player.wrong || player.result?.playerCount !== PLAYERS,
    );
    expect(wrongResults.slice(0, 5)).toEqual([]);
    // Shows that nobody skipped a question: with ten questions, 2,000 players would have to come
    // to 20,000 answers.
    expect(final.reduce((sum, player) => sum + player.right + player.wrong, 0)).toBe(PLAYERS * questionIds.length);
    await host('show/close');
  });

  test('random duels between players on the two duel hosts, each recorded once on the data host', async () => {
    requirements();
    const key = Object.fromEntries(
      readData<{ id: string; answer_in_index: number }>("SELECT id, answer_in_index FROM duel_questions WHERE topic = 'MATH'").map((row) => [row.id, row.answer_in_index]),
    );
    // The 240 seconds exceed the clients' own limits of 60 to connect and 150 to play, 210
    // together, so a stuck duel comes back as a report with its error and not as a bare timeout.
    const played = (await everyClientHost<Extract<FromClientHost, { type: 'duels' }>>({ type: 'duels', duelUrl: `https://${NAMES.duel}/`, topic: 'MATH', key, count: DUELISTS_PER_CLIENT_HOST }, 240_000)).flatMap(
      (answer) => answer.players,
    );
    expect(played.filter((player) => !player.finished || player.errors.length > 0)).toEqual([]);
    const byDuel = new Map<string, DuelReport[]>();
    for (const player of played) byDuel.set(player.duelId!, [...(byDuel.get(player.duelId!) ?? []), player]);
    // Each duel must have been reported by both of its players, even when these sit on different
    // client hosts.
    expect([...byDuel.values()].every((pair) => pair.length === 2)).toBe(true);
    expect(byDuel.size).toBe((DUELISTS_PER_CLIENT_HOST * CLIENT_HOSTS.length) / 2);

    // the pairs span the two duel hosts
    const sessions = await stickTable(adminSocket, 'duel');
    const across = [...byDuel.values()].filter(([a, b]) => sessions.get(a.sid) !== undefined && sessions.get(a.sid) !== sessions.get(b.sid));
    expect(across.length).toBeGreaterThan(0);

    const ids = [...byDuel.keys()];
    const rows = readData<{ id: string; status: string }>(`SELECT id, status FROM duels WHERE id IN (${ids.map(() => '?').join(',')})`, ...ids);
    expect(rows.filter((row) => row.status === 'finished').length).toBe(ids.length);
    const results = readData<{ duel_id: string; n: number }>(
      `SELECT duel_id, COUNT(*) AS n FROM duel_results WHERE duel_id IN (${ids.map(() => '?').join(',')}) GROUP BY duel_id`,
      ...ids,
    );
    // A duel without results yields no row in a grouped query, so the number of rows has to be
    // checked besides the two results in each.
    expect(results.length).toBe(ids.length);
    expect(results.every((row) => row.n === 2)).toBe(true);
    console.log(`duels: ${ids.length} played, ${across.length} across the two duel hosts`);
  });
  // Builds on the test before it: the duelists' sockets are still open there, and they are the
  // players who have to move.
  test('a duel host drained, then stopped: no new session reaches it, its players reconnect to the other', async () => {
    requirements();
    // Sessions counted since the start, in contrast to `serverSessions`, which gives those open
    // now. A running total shows whether a drained server was given even a short request.
    const given = async () => {
      const all = await serverSessionsInAll(adminSocket);
      return [Number(all['duel/duel1']), Number(all['duel/duel2'])];
    };
    await haproxyCommand(adminSocket, 'set server duel/duel1 state drain');
    const [before1, before2] = await given();
    // 20 new Engine.IO handshakes from client1, as the app's first request
    const handshakes = `(async () => { for (let i = 0; i < 20; i += 1) { const r = await fetch('https://${NAMES.duel}/socket.io/?EIO=3&transport=polling'); await r.text(); if (r.status !== 200) process.exit(1); } })().then(() => process.exit(0), () => process.exit(2))`;
    const child = net.spawn('client1', process.execPath, ['-e', handshakes], { env: { ...process.env, NODE_EXTRA_CA_CERTS: certs.ca }, stdio: 'ignore' });
    expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(0);
    const [after1, after2] = await given();
    expect(after1).toBe(before1);
    // At least 20, not exactly: the duelists are still connected and may open further sessions in
    // the meantime.
    expect(after2).toBeGreaterThanOrEqual(before2 + 20);

    // stopped as an operator would (SIGTERM): its players' apps reconnect through the entry host
    const open = await serverSessions(adminSocket);
    // Both hosts' sessions are added up before the stop. With 20 on each, duel2 has to reach 40
    // while duel1 falls to 0.
    const players = Number(open['duel/duel1']) + Number(open['duel/duel2']);
    expect(Number(open['duel/duel1'])).toBeGreaterThan(0);
    duelHosts.duel1.kill('SIGTERM');
    await until(async () => {
      const now = await serverSessions(adminSocket);
      return Number(now['duel/duel1']) === 0 && Number(now['duel/duel2']) >= players;
    }, 'duel1’s players to be connected through duel2', 60_000);
  });
});
