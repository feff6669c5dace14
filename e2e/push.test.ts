import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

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

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends a push through the development endpoint until a device of the user receives it: the
 * device is known once the app has registered its push token and opened its push connection.
 */
async function pushUntilDelivered(username: string, data: Record<string, string>): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const { delivered } = await stack.api<{ delivered: number }>('POST', '/dev/push', { username, data });
    if (delivered > 0) return;
    await sleep(250);
  }
  throw new Error(`no device of ${username} received the push`);
}

/** Records every duel id the duel tab shows from now on. */
const watchDuelIds = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { duelIdsSeen: string[] }).duelIdsSeen = seen;
    new MutationObserver(() => {
      for (const text of document.body.innerText.match(/duelId: \S+/g) ?? []) {
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

describe('push notifications in the browser', () => {
  it('a duel request switches from another tab to the duel tab, and the token is registered once', async () => {
    const context = await signedInContext(browser, stack, DEMO.zeynep, { pushPermission: true });
    const page = await context.newPage();
    const tokenPosts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/fn/user/updateFCMToken')) tokenPosts.push(request.postData() ?? '');
    });
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-profile').waitFor();

    await pushUntilDelivered('zeynep', { type: 'duelRequest', duelId: 'duel-e2e-1' });
    await byTestId(page, 'screen-duelSearch').waitFor();
    await page.getByText('duelId: duel-e2e-1').waitFor();
    await screenshot(page, 'push-duel-request-opened');

    // the permission was there from the start: one registration, whatever else happens later
    await sleep(1500);
    expect(tokenPosts).toHaveLength(1);
    expect(JSON.parse(tokenPosts[0])).toEqual({ fcmToken: expect.any(String) });
    await context.close();
  });

  it('a push of another kind leaves the tab as it is', async () => {
    const context = await signedInContext(browser, stack, DEMO.elif, { pushPermission: true });
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-profile').waitFor();

    await watchDuelIds(page);

    await pushUntilDelivered('elif', { type: 'news', duelId: 'duel-e2e-2' });
    // a duel request sent after it proves the first one has been handled (same connection, in order)
    await stack.api('POST', '/dev/push', { username: 'elif', data: { type: 'duelRequest', duelId: 'duel-e2e-3' } });
    await page.getByText('duelId: duel-e2e-3').waitFor();
    expect(await page.evaluate(() => (window as unknown as { duelIdsSeen: string[] }).duelIdsSeen)).toEqual([
      'duelId: duel-e2e-3',
    ]);
    await context.close();
  });
});
