/*
 * Drives two signed-in pages through the lobby until both show the duel screen, first by random
 * search on both sides, then by an invitation that one player accepts. One stack, browser and duel
 * server serve both tests, while each player has a page and a list of sent events of its own.
 * `open` has to come before `openLobby`, which looks for the introduction in that list. Both tests
 * end by replaying the server's log with `noListUnasked`.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { minimalDuelServer } from './support/minimalDuelServer';
import { byTestId, recordSentEvents, sleep, waitUntil } from './support/pageTools';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

// The duel lobby against a duel server that greets with "connected" and then only answers what
// it is asked: no "waiting-duels" of its own accord, nothing after the introduction. The
// backend's own duel server is replaced by it on the build's duel port.

jest.setTimeout(240_000);

/**
 * Made at load time, because `beforeAll` hands its `start` to the stack and the tests read its
 * `log` afterwards.
 */
const duelServer = minimalDuelServer();
let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack({ startDuel: duelServer.start });
  browser = await launchBrowser();
});

const opened: BrowserContext[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so the next test starts with
  // none. A context that fails to close does not fail the test.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
});

afterAll(async () => {
  // When `startStack` throws, `browser` is still undefined here, hence the optional calls.
  await browser?.close();
  await stack?.stop();
});

interface Player {
  page: Page;
  /** Socket.io events this page has sent to the duel server, in order. */
  sent: string[];
}

async function open(phoneNumber: string): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber);
  opened.push(context);
  const page = await context.newPage();
  // Recording starts before `goto`, so events sent during the page's first load are in the list
  // too.
  const sent = recordSentEvents(page, E2E_PORTS.duel);
  page.on('pageerror', (error) => console.log(`${phoneNumber} page error: ${error.message}`));
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return { page, sent };
}

async function openLobby(player: Player) {
  await byTestId(player.page, 'tab-duelSearch').click();
  await byTestId(player.page, 'screen-duelSearch').waitFor();
  await waitUntil('the introduction', () => player.sent.includes('introduction'));
}

/** The server sent "waiting-duels" only in answer to a "get-waiting-duels" of the same player. */
function noListUnasked() {
  // Holds the unanswered requests per player: a request adds one, a list takes one away. Request,
  // list, list counts 1, 0 and then fails at the second list, because 0 is not greater than 0.
  // Messages without a uid share the `undefined` entry.
  const asked = new Map<string | undefined, number>();
  for (const { from, uid, name } of duelServer.log.messages) {
    if (from === 'app' && name === 'get-waiting-duels') asked.set(uid, (asked.get(uid) ?? 0) + 1);
    if (from === 'server' && name === 'waiting-duels') {
      expect(asked.get(uid) ?? 0).toBeGreaterThan(0);
      asked.set(uid, asked.get(uid)! - 1);
    }
  }
}

const bothPlaying = (a: Player, b: Player) =>
  Promise.all([
    byTestId(a.page, 'screen-duelPlay').waitFor({ timeout: 20_000 }),
    byTestId(b.page, 'screen-duelPlay').waitFor({ timeout: 20_000 }),
  ]);

describe('the duel lobby against a server that only answers', () => {
  it('a random search on both sides reaches "game-ready"', async () => {
    const ayse = await open(DEMO.ayse);
    const mehmet = await open(DEMO.mehmet);
    await openLobby(ayse);
    await openLobby(mehmet);
    for (const player of [ayse, mehmet]) {
      await byTestId(player.page, 'lobby-topic-GEOGRAPHY').click();
      await byTestId(player.page, 'friend-modal-random').click();
    }
    await bothPlaying(ayse, mehmet);
    expect(ayse.sent).toEqual(expect.arrayContaining(['introduction', 'play-random', 'player-ready']));
    // `arrayContaining` ignores order and extra events, so the order needs a check of its own.
    expect(ayse.sent.indexOf('introduction')).toBeLessThan(ayse.sent.indexOf('play-random'));
    noListUnasked();
  });

  it('an invitation found in the waiting list at the next focus is accepted and reaches "game-ready"', async () => {
    const ayse = await open(DEMO.ayse);
    const mehmet = await open(DEMO.mehmet);
    await openLobby(ayse);
    await byTestId(ayse.page, 'friend-strip').getByText('Mehmet', { exact: false }).first().click();
    await byTestId(ayse.page, 'topic-modal-topic-PHYSICS').click();
    await byTestId(ayse.page, 'waiting-duel-answer-modal').waitFor();
    await waitUntil('the invitation', () =>
      duelServer.log.messages.some((message) => message.name === 'duel-information'),
    );

    // mehmet opens the lobby after the invitation: the greeting brings no list; the next focus asks for it
    await openLobby(mehmet);
    // Seeing the lobby empty first makes the challenge found below a result of the second visit,
    // not of this one.
    await byTestId(mehmet.page, 'lobby-no-challenges').waitFor();
    await byTestId(mehmet.page, 'tab-home').click();
    await byTestId(mehmet.page, 'screen-home').waitFor();
    await byTestId(mehmet.page, 'tab-duelSearch').click();
    await byTestId(mehmet.page, 'challenge-accept-0').waitFor({ timeout: 20_000 });
    await sleep(800);
    await screenshot(mehmet.page, 'duel-lobby-minimal-server-waiting');
    await byTestId(mehmet.page, 'challenge-accept-0').click();
    await bothPlaying(ayse, mehmet);
    expect(mehmet.sent).toEqual(
      expect.arrayContaining(['introduction', 'get-waiting-duels', 'join-duel', 'player-ready']),
    );
    noListUnasked();
  });
});
