/*
 * Measures in a real browser how the web app starts: where the first frame is drawn, how far the
 * layout shifts, and which script chunks are requested at which moment. One stack and one browser
 * serve all the tests, with a show posted once at the start, while the contexts are made per test
 * and closed after it through `opened`. Request blocks, init scripts and chunk recorders have to
 * be in place before the navigation they observe. The chunk tests compare the list of requested
 * names before and after a screen is opened.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, waitUntil } from './support/pageTools';

// The web app's first load: the page's own first frame before any script, the app taking over
// from it in place, and the screens after sign-in fetched in chunks of their own.

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
const opened: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  const { next } = await stack.host<{ next: string }>('GET', 'tests');
  // The show is posted once for the whole run; `afterAll` ends what is left of it while the stack
  // is still up to take the call.
  await stack.host('POST', 'show', { testId: next });
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
});

afterAll(async () => {
  await stack?.endLeftOverShow();
  await browser?.close();
  await stack?.stop();
});

/**
 * Hands back the same context, so it can wrap the call that creates one. A context made without it
 * would stay open after its test.
 */
const track = <T extends BrowserContext>(context: T): T => {
  opened.push(context);
  return context;
};

/** Sums the page's layout shifts not caused by input, from the start of the document. */
const recordLayoutShifts = `(() => {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * Reads the running sum kept by `recordLayoutShifts`, so that script must have been added to the
 * context before the page was opened.
 */
const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __layoutShift: number }).__layoutShift);

type Box = { x: number; y: number; width: number; height: number };

const expectSameBox = (actual: Box | null, expected: Box | null) => {
  // `boundingBox` gives null for an element that is not visible, which fails here before the `!`
  // below relies on a value. Each side may differ by one pixel: 100 against 100.8 passes, 100
  // against 101.5 does not.
  expect(actual).not.toBeNull();
  expect(expected).not.toBeNull();
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(actual![key] - expected![key])).toBeLessThanOrEqual(1);
};

describe('the first frame', () => {
  it('is drawn by the page alone, and the app takes its place without a jump', async () => {
    // Scripts blocked: what shows is the HTML and its style sheet.
    const bare = track(await newPhoneContext(browser));
    // Matches `.js` at the end of the address or before a query: `index.js` and `index.js?v=1` are
    // aborted, `app.json` is not.
    await bare.route(/\.js(\?|$)/, (route) => route.abort());
    const page = await bare.newPage();
    await page.goto('/');
    // The font and the picture must have arrived and something must be painted before measuring;
    // text in a fallback font would give a box of another size.
    await page.waitForFunction(
      () =>
        [...document.fonts].some((face) => face.family === 'kozmira-first-frame' && face.status === 'loaded') &&
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('loading-still')) &&
        performance.getEntriesByName('first-contentful-paint').length === 1,
    );
    const frame = await page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('first-frame')!);
      return { background: style.backgroundColor, text: document.querySelector('.first-frame-title')?.textContent };
    });
    expect(frame).toEqual({ background: 'rgb(54, 52, 151)', text: 'Kozmira' });
    // The app's own loading view is absent, so the boxes measured next belong to the plain HTML.
    expect(await byTestId(page, 'auth-loading').count()).toBe(0);
    const htmlTitle = await page.locator('.first-frame-title').boundingBox();
    const htmlStill = await page.locator('.first-frame-still').boundingBox();
    await page.waitForTimeout(300);
    await screenshot(page, 'first-frame-html');

    // The app, signed in, held at its sign-in gate while its data loads: the same frame, drawn by
    // the app in the same places.
    const app = track(await signedInContext(browser, stack, DEMO.ayse));
    await app.addInitScript({ content: recordLayoutShifts });
    let release: () => void = () => {};
    // The promise's function runs at once, so `release` is already the real resolver when the
    // route below is set. One call lets every held request go on, and later ones pass without
    // waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route(/\/fn\/user\/load/, async (route) => {
      await held;
      await route.continue();
    });
    const appPage = await app.newPage();
    await appPage.goto('/');
    const gateTitle = byTestId(appPage, 'auth-loading').getByText('Kozmira');
    await gateTitle.waitFor();
    await byTestId(appPage, 'animation-still').waitFor();
    // The HTML frame has to be gone before the comparison, which shows the app's drawing standing
    // alone in its place.
    await waitUntil('the page frame removed', () => appPage.evaluate(() => document.getElementById('first-frame') === null));
    expectSameBox(await gateTitle.boundingBox(), htmlTitle);
    expectSameBox(await byTestId(appPage, 'animation-still').boundingBox(), htmlStill);
    await appPage.waitForTimeout(300);
    await screenshot(appPage, 'first-frame-app');
    release();
    await byTestId(appPage, 'screen-home').waitFor();
    // The extra second lets shifts that come after the home screen appears enter the sum. The
    // limit is on the total: 0.04 and 0.05 pass together, 0.06 and 0.05 do not.
    await appPage.waitForTimeout(1000);
    expect(await layoutShift(appPage)).toBeLessThanOrEqual(0.1);

    // Signed out, straight through to the sign-in screen.
    const signedOut = track(await newPhoneContext(browser));
    await signedOut.addInitScript({ content: recordLayoutShifts });
    const signIn = await signedOut.newPage();
    await signIn.goto('/');
    await byTestId(signIn, 'screen-login').waitFor();
    await signIn.waitForTimeout(1000);
    expect(await layoutShift(signIn)).toBeLessThanOrEqual(0.1);
  });
});

/** The names of the script chunks the page has asked for ("HomeScreen" for HomeScreen-<hash>.js). */
function recordChunks(page: Page): string[] {
  // The returned array keeps filling after the function returns, so callers look at the same list
  // again later. A name is added when the request is made, whether or not it succeeds, and may
  // appear twice.
  const names: string[] = [];
  page.on('request', (request) => {
    // The hash must have at least 16 hex digits: `HomeScreen-0123456789abcdef.js` gives
    // `HomeScreen`. Only the pathname is tested, so a query does not matter.
    const name = /\/_expo\/static\/js\/web\/([A-Za-z_-]+?)-[0-9a-f]{16,}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) names.push(name);
  });
  return names;
}

// 1.6 Mbit/s with a long round trip, as on a slow mobile network.
const SLOW = { offline: false, latency: 300, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** A signed-in page that never reports idle time, so nothing is fetched ahead of being opened. */
async function signedInPage(slow: boolean): Promise<{ page: Page; chunks: string[] }> {
  const context = track(await signedInContext(browser, stack, DEMO.mehmet));
  await context.addInitScript(() => {
    // The callback is dropped and never run. Without this, chunks fetched in idle time could be in
    // the list before their screen is opened, and the "before" checks would fail.
    window.requestIdleCallback = () => 0;
  });
  const page = await context.newPage();
  // The limits are in bytes per second, so 1,600,000 bits become 200,000 bytes. They are set
  // before the caller navigates, so the first load is slowed too.
  if (slow) await (await context.newCDPSession(page)).send('Network.emulateNetworkConditions', SLOW);
  return { page, chunks: recordChunks(page) };
}

describe('the screens after sign-in', () => {
  it.each([
    ['the machine’s own network', false],
    ['a slow network', true],
  ])('come in chunks fetched when first opened, on %s', async (_name, slow) => {
    // The sign-in screen draws from the first bundle alone.
    const context = track(await newPhoneContext(browser));
    const signIn = await context.newPage();
    if (slow) await (await context.newCDPSession(signIn)).send('Network.emulateNetworkConditions', SLOW);
    const signInChunks = recordChunks(signIn);
    await signIn.goto('/');
    await byTestId(signIn, 'screen-login').waitFor({ timeout: 60_000 });
    // Finding `index` first proves that the recorder sees chunks; otherwise the absences below
    // would also hold for an empty list.
    expect(signInChunks).toContain('index');
    for (const later of ['HomeScreen', 'LiveTestScreen', 'QuestionBox', 'MarketScreen', 'ProfileScreen', '__common'])
      expect(signInChunks).not.toContain(later);

    const { page, chunks } = await signedInPage(slow);
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor({ timeout: 60_000 });
    expect(chunks).toEqual(expect.arrayContaining(['MainTabs', 'HomeScreen']));

    // Each route: its chunk is not there before it opens, and is fetched when it does.
    const routes: [string, string[], () => Promise<void>, string][] = [
      ['profile', ['ProfileScreen'], () => byTestId(page, 'tab-profile').click(), 'screen-profile'],
      ['duel', ['DuelLobbyScreen'], () => byTestId(page, 'tab-duelSearch').click(), 'screen-duelSearch'],
      [
        'market',
        ['MarketScreen'],
        async () => {
          // The duel lobby is open when this step runs, and the stars button is on the home
          // screen. The routes therefore depend on their order.
          await byTestId(page, 'tab-home').click();
          await byTestId(page, 'home-button-stars').click();
        },
        'screen-marketPlace',
      ],
    ];
    for (const [route, needs, open, screen] of routes) {
      // The route's name is put in both objects so that a failure tells which route it was.
      for (const chunk of needs) expect({ route, before: chunks.includes(chunk) }).toEqual({ route, before: false });
      await open();
      await byTestId(page, screen).waitFor({ timeout: 60_000 });
      expect(chunks).toEqual(expect.arrayContaining(needs));
    }

    // The live quiz, from a fresh home page: its chunk and the question renderer's.
    const live = await signedInPage(slow);
    // This page has a context and a chunk list of its own, so nothing fetched on the routes above
    // counts here.
    await live.page.goto('/');
    await byTestId(live.page, 'join-test-button').waitFor({ timeout: 60_000 });
    expect(live.chunks).not.toContain('LiveTestScreen');
    expect(live.chunks).not.toContain('QuestionBox');
    await byTestId(live.page, 'join-test-button').click();
    await byTestId(live.page, 'screen-liveTest').waitFor({ timeout: 60_000 });
    expect(live.chunks).toEqual(expect.arrayContaining(['LiveTestScreen', 'QuestionBox']));
  });

  it('show the recovery view when a chunk cannot be fetched, and draw once it can', async () => {
    const { page } = await signedInPage(false);
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    const chunk = /\/ProfileScreen-[0-9a-f]+\.js$/;
    // Blocked only after the home screen is up, so that sign-in itself is untouched. The profile
    // chunk has not been fetched yet, because `signedInPage` stops the idle fetching.
    await page.route(chunk, (route) => route.abort());
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-fault').waitFor();
    // The block has to be lifted before the retry is pressed, or the new request would be aborted
    // as well.
    await page.unroute(chunk);
    await byTestId(page, 'screen-fault-retry').click();
    await byTestId(page, 'screen-profile').waitFor();
  });

  it('are fetched ahead while the browser is idle after sign-in', async () => {
    // Uses `signedInContext` directly, because `signedInPage` would replace the idle callback this
    // test depends on.
    const context = track(await signedInContext(browser, stack, DEMO.zeynep));
    const page = await context.newPage();
    const chunks = recordChunks(page);
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    // No tab is pressed after the home screen appears, so these chunks are requested without their
    // screens being opened.
    await waitUntil(
      'the later screens fetched',
      () => ['LiveTestScreen', 'QuestionBox', 'DuelLobbyScreen', 'ProfileScreen', 'MarketScreen'].every((name) => chunks.includes(name)),
      60_000,
    );
  });
});
