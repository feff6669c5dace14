/*
 * Sends pushes through the stack and judges the app by the screen it shows, the duel ids it asks
 * the duel server about and the token posts it makes. Each test signs in a different demo player
 * in a context of its own, so pushes and registrations do not mix although the stack and browser
 * are shared. The listeners must be attached before the page is loaded, because traffic sent
 * earlier would be missed.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, sleep } from './support/pageTools';

jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});


/**
 * Records the duel ids the duel tab asks the duel server about ("get-duel-details"), whether the
 * socket is still polling or already upgraded to a websocket.
 */
function watchDuelDetailRequests(page: Page): string[] {
  // The caller gets this same array, which the listeners go on filling, so it can be polled and
  // still counts after a reload of the page.
  const asked: string[] = [];
  const note = (payload: string) => {
    // One payload can carry several messages, hence matchAll. The pattern looks for the event name
    // and id anywhere in the text, so a polling body and a websocket frame are read alike:
    // "get-duel-details","duel-e2e-1" adds duel-e2e-1.
    for (const match of payload.matchAll(/"get-duel-details","([^"]*)"/g)) asked.push(match[1]);
  };
  page.on('request', (request) => {
    // The port keeps out traffic to other servers. A request without a body gives null, which
    // becomes an empty text with no matches.
    if (request.url().includes(`:${E2E_PORTS.duel}/`)) note(request.postData() ?? '');
  });
  page.on('websocket', (socket) => {
    if (socket.url().includes(`:${E2E_PORTS.duel}/`)) {
      socket.on('framesent', ({ payload }) => note(String(payload)));
    }
  });
  return asked;
}

/**
 * Checks at once and then every 250 ms, 80 times at most, so it gives up after about 20 seconds
 * with an error naming what was awaited.
 */
const waitFor = async (check: () => boolean, what: string) => {
  for (let attempt = 0; attempt < 80; attempt += 1) {
    if (check()) return;
    await sleep(250);
  }
  throw new Error(`timed out waiting for ${what}`);
};

describe('push notifications in the browser', () => {
  it('a duel request switches from another tab to the duel tab, and the token is registered once', async () => {
    const context = await signedInContext(browser, stack, DEMO.zeynep, { pushPermission: true });
    const page = await context.newPage();
    const asked = watchDuelDetailRequests(page);
    const tokenPosts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/fn/user/updateFCMToken'))
        tokenPosts.push(request.postData() ?? '');
    });
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    // Leaves home first, so the later change to the duel tab can be put down to the push.
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-profile').waitFor();

    await stack.pushUntilDelivered('zeynep', { type: 'duelRequest', duelId: 'duel-e2e-1' });
    await byTestId(page, 'screen-duelSearch').waitFor();
    // the duel tab was handed the push's duel id and asks the duel server about it
    await waitFor(() => asked.includes('duel-e2e-1'), 'the duel tab to ask for duel-e2e-1');
    await screenshot(page, 'push-duel-request-opened');

    // the permission was there from the start: one registration, whatever else happens later
    await sleep(1500);
    // Counted after the pause, so a second registration that came late would show up too.
    expect(tokenPosts).toHaveLength(1);
    expect(JSON.parse(tokenPosts[0])).toEqual({ fcmToken: expect.any(String) });
    await context.close();
  });

  it('a push of another kind leaves the tab as it is', async () => {
    const context = await signedInContext(browser, stack, DEMO.elif, { pushPermission: true });
    const page = await context.newPage();
    const asked = watchDuelDetailRequests(page);
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-profile').waitFor();

    // Carries a duel id although its type is not a duel request, so an app that looked at the id
    // alone would ask for duel-e2e-2 and fail the exact comparison below.
    await stack.pushUntilDelivered('elif', { type: 'news', duelId: 'duel-e2e-2' });
    // a duel request sent after it proves the first one has been handled (same connection, in order)
    await stack.api('POST', '/dev/push', {
      username: 'elif',
      data: { type: 'duelRequest', duelId: 'duel-e2e-3' },
    });
    await waitFor(() => asked.includes('duel-e2e-3'), 'the duel tab to ask for duel-e2e-3');
    expect(asked).toEqual(['duel-e2e-3']);
    await context.close();
  });

  it('a refused permission posts no token, so no push reaches the device', async () => {
    const context = await signedInContext(browser, stack, DEMO.can);
    const page = await context.newPage();
    const tokenPosts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/fn/user/updateFCMToken'))
        tokenPosts.push(request.postData() ?? '');
    });
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    // the permission is asked 1000 ms after the home screen shows: the browser's own answer stays
    // "default" until the app asks, and headless Chromium refuses when asked
    const permission = () => page.evaluate(() => Notification.permission);
    // The state is read inside the page on each round, for up to about 20 seconds. If it is still
    // "default" by then, the check for "denied" fails.
    for (let attempt = 0; attempt < 80 && (await permission()) === 'default'; attempt += 1)
      await sleep(250);
    expect(await permission()).toBe('denied');
    // Leaves time for a token post that might follow the refusal before the list is expected to be
    // empty.
    await sleep(1000);
    expect(tokenPosts).toEqual([]);
    const { delivered } = await stack.api<{ delivered: number }>('POST', '/dev/push', {
      username: 'can',
      data: { type: 'duelRequest', duelId: 'duel-e2e-5' },
    });
    // With no token registered the backend has nowhere to send the push, so the count is 0.
    expect(delivered).toBe(0);
    await context.close();
  });

  it('a tap on a duel request that starts the app opens its duel once, not again on a reload', async () => {
    const context = await signedInContext(browser, stack, DEMO.mehmet, { pushPermission: true });
    const page = await context.newPage();
    const asked = watchDuelDetailRequests(page);
    const launch = JSON.stringify({ data: { type: 'duelRequest', duelId: 'duel-e2e-4' } });
    // The notification travels as JSON in the query, and it is encoded because quotes and braces
    // are not plain query text.
    await page.goto(`/?notification=${encodeURIComponent(launch)}`);
    await byTestId(page, 'screen-duelSearch').waitFor();
    await waitFor(() => asked.includes('duel-e2e-4'), 'the duel tab to ask for duel-e2e-4');
    // The app has taken the parameter out of the address, so the reload below opens the plain
    // address and has no notification to act on.
    expect(new URL(page.url()).searchParams.has('notification')).toBe(false);

    await page.reload();
    await byTestId(page, 'screen-home').waitFor();
    await sleep(2000);
    await expect(byTestId(page, 'screen-home').isVisible()).resolves.toBe(true);
    // The array spans both loads, so one entry means the reload did not ask for the duel again.
    // The pause before it gives a late switch time to happen.
    expect(asked).toEqual(['duel-e2e-4']);
    await context.close();
  });
});
