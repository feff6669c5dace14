/*
 * Plays the app as exported with live and duel server addresses that differ from the backend's
 * own, and checks that players connect to those addresses with nothing refused. Setup runs in a
 * fixed order: a build made or reused, the stack that serves it, the forwarders, then the browser.
 * The tests share all of these, while each player gets a context of its own through `open`, which
 * starts recording events, websocket hosts and refusals before the first navigation.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BUILD_SETTINGS_FILE } from '../server/web/buildSettings';
import { launchBrowser } from './support/browser';
import { E2E_PORTS, OTHER_HOSTS, OTHER_HOSTS_WEB_ROOT, ROOT, otherHostsBuildEnv } from './support/config';
import { byTestId, recordSentEvents, waitUntil } from './support/pageTools';
import { watchRefusals } from './support/policyWatch';
import { forwardPort, type Forward } from './support/portForward';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

// A build whose live and duel servers live on hosts of their own (here: other loopback addresses,
// each with a forwarder in front of the backend's port), served by the backend with the policy
// that follows the build's settings: the players reach both servers and nothing is refused.

jest.setTimeout(240_000);
// A retry does not repeat beforeAll, so it meets the same stack, forwarders and browser; afterEach
// has to clear the failed run's players first.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

const LIVE = `${OTHER_HOSTS.live}:${E2E_PORTS.live}`;
const DUEL = `${OTHER_HOSTS.duel}:${E2E_PORTS.duel}`;

let stack: Stack;
let browser: Browser;
const forwards: Forward[] = [];

/** The build exists already when KOZMIRA_E2E_REUSE_BUILD=1 and it was made for these servers. */
const reusable = (): boolean => {
  if (process.env.KOZMIRA_E2E_REUSE_BUILD !== '1') return false;
  const file = join(OTHER_HOSTS_WEB_ROOT, BUILD_SETTINGS_FILE);
  if (!existsSync(file)) return false;
  const { settings } = JSON.parse(readFileSync(file, 'utf8')) as { settings: Record<string, unknown> };
  // Only the two socket addresses are compared. A build made for the same addresses is reused even
  // when the app's source has changed since, so leave the variable unset after such a change.
  return settings.socketUrl === otherHostsBuildEnv.KOZMIRA_SOCKET_URL && settings.socketDuelUrl === otherHostsBuildEnv.KOZMIRA_SOCKET_DUEL_URL;
};

beforeAll(async () => {
  if (!reusable()) {
    // the export's own command, since a test cannot load the script's module itself
    const made = spawnSync(process.execPath, [join(ROOT, 'scripts', 'exportWeb.mjs'), OTHER_HOSTS_WEB_ROOT, '--no-compress'], {
      cwd: ROOT,
      env: { ...process.env, ...otherHostsBuildEnv },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // The status is null when the process could not start or was ended by a signal, so comparing
    // with 0 catches those cases as well as an error exit.
    if (made.status !== 0) throw new Error(`the web export failed (${made.status})`);
  }
  stack = await startStack({ webRoot: OTHER_HOSTS_WEB_ROOT });
  // Each forwarder keeps the backend's port number and changes the host alone. Both are awaited
  // here, so they are listening before a page tries to connect.
  forwards.push(
    await forwardPort({ host: OTHER_HOSTS.live, port: E2E_PORTS.live }, { host: '127.0.0.1', port: E2E_PORTS.live }),
    await forwardPort({ host: OTHER_HOSTS.duel, port: E2E_PORTS.duel }, { host: '127.0.0.1', port: E2E_PORTS.duel }),
  );
  browser = await launchBrowser();
});

const opened: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so the next afterEach does not
  // close them again.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
  // The live quiz test starts a show and does not close it itself; this runs after a failed test
  // too, before its retry.
  await stack?.endLeftOverShow();
});

// Goes down in the reverse order of the setup. The optional calls let it finish when beforeAll
// failed before the browser or the stack was assigned.
afterAll(async () => {
  await browser?.close();
  await Promise.all(forwards.map((forward) => forward.close()));
  await stack?.stop();
});

interface Player {
  page: Page;
  sent: string[];
  /** The hosts and ports the page opened websockets to. */
  sockets: string[];
  refused: () => Promise<string[]>;
}

/**
 * `socketPort` only picks the server whose events land in `sent`; where the page connects is up to
 * the build. `sockets` takes in the page's websockets on other ports too.
 */
async function open(phoneNumber: string, socketPort: number): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber, { pushPermission: true });
  opened.push(context);
  const refusalsOf = await watchRefusals(context);
  const page = await context.newPage();
  const sent = recordSentEvents(page, socketPort);
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(new URL(socket.url()).host));
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return { page, sent, sockets, refused: () => refusalsOf(page) };
}

describe('a build whose socket servers are on other hosts', () => {
  it("is served with a policy naming its servers, not the backend's own socket ports", async () => {
    const policy = (await fetch(`${stack.origin}/`)).headers.get('content-security-policy') ?? '';
    // Split into whole sources, so the checks below compare complete entries and not parts of the
    // text. A missing header or directive makes this line throw, which fails the test.
    const connect = policy.split('; ').find((directive) => directive.startsWith('connect-src '))!.split(' ');
    // Both schemes are needed because Socket.io can talk over plain HTTP requests as well as over
    // a websocket.
    expect(connect).toEqual(expect.arrayContaining([`http://${LIVE}`, `ws://${LIVE}`, `http://${DUEL}`, `ws://${DUEL}`]));
    expect(connect).not.toContain(`ws://127.0.0.1:${E2E_PORTS.live}`);
    expect(connect).not.toContain(`ws://127.0.0.1:${E2E_PORTS.duel}`);
  });

  it('joins the live quiz there and answers a question, nothing refused', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await stack.host('POST', 'show', { testId: next });
    const player = await open(DEMO.ayse, E2E_PORTS.live);
    await byTestId(player.page, 'join-test-button').click({ timeout: 30_000 });
    await byTestId(player.page, 'screen-liveTest').waitFor();
    // The question must wait for this: asked earlier, it could go out before the player has
    // joined.
    await waitUntil('add-user', () => player.sent.includes('add-user'));

    await stack.host('POST', 'show/question', { questionSeconds: 60 });
    // Read after the question was asked, so `current` is that question and the player can pick its
    // right option.
    const { show } = await stack.host<{ show: { current: { answerInIndex: number } } }>('GET', 'show');
    await byTestId(player.page, 'questionPanel').waitFor({ timeout: 15_000 });
    await byTestId(player.page, `option-${show.current.answerInIndex}`).click();
    await waitUntil('the answer', () => player.sent.includes('submit-answer'));
    await stack.host('POST', 'show/answers');
    await byTestId(player.page, 'messageBadge').getByText('Doğru').waitFor();

    // The forwarder leads to the same server, so the quiz would play just as well over 127.0.0.1.
    // Only the recorded hosts tell which way the page went.
    expect(player.sockets).toContain(LIVE);
    expect(player.sockets).not.toContain(`127.0.0.1:${E2E_PORTS.live}`);
    expect(await player.refused()).toEqual([]);
  });

  it('opens the duel lobby there and starts a random duel, nothing refused', async () => {
    const ayse = await open(DEMO.ayse, E2E_PORTS.duel);
    const mehmet = await open(DEMO.mehmet, E2E_PORTS.duel);
    for (const player of [ayse, mehmet]) {
      await byTestId(player.page, 'tab-duelSearch').click();
      await byTestId(player.page, 'screen-duelSearch').waitFor();
      await waitUntil('the introduction', () => player.sent.includes('introduction'));
      await byTestId(player.page, 'lobby-topic-HISTORY').click();
      await byTestId(player.page, 'friend-modal-random').click();
    }
    // Awaited only once both have asked for a random duel, since the first has no opponent until
    // the second has chosen.
    await Promise.all([ayse, mehmet].map((player) => byTestId(player.page, 'screen-duelPlay').waitFor({ timeout: 30_000 })));

    for (const player of [ayse, mehmet]) {
      expect(player.sockets).toContain(DUEL);
      expect(player.sockets).not.toContain(`127.0.0.1:${E2E_PORTS.duel}`);
      expect(await player.refused()).toEqual([]);
    }
  });
});
