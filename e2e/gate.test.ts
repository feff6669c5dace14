/*
 * Checks which screen the app opens on at start: sign-in, the main tabs or the connection message,
 * depending on the stored session and on how the backend answers. Each test makes and closes its
 * own context, so sessions do not leak between them. The stack is shared, so the test that stops
 * it also has to bring it back.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhoneContext, screenshot, serveWebBuildFromDisk } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

jest.setTimeout(90_000);

const connectionMessage = 'İnternet bağlantısı bulunamadı, Lütfen bağlantınızı kontrol edin';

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


describe('sign-in gate in the browser', () => {
  it('opens the sign-in screen on a first start', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'screen-login').waitFor();
    await screenshot(page, 'gate-first-start-login');
    await context.close();
  });

  it('opens the main tabs on home with the tab icons drawn for a signed-in user', async () => {
    const context = await signedInContext(browser, stack, DEMO.ayse);
    const page = await context.newPage();
    const pictures: string[] = [];
    // Attached before the page loads, and only successful responses count, so a missing picture
    // cannot pass for a drawn one.
    page.on('response', (response) => {
      if (response.url().includes('/tab/') && response.ok()) pictures.push(response.url());
    });
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    for (const tab of ['duelSearch', 'home', 'profile']) {
      const box = await byTestId(page, `tab-icon-${tab}`).first().boundingBox();
      expect(box?.width).toBeGreaterThan(30);
    }
    const order = await Promise.all(
      ['tab-duelSearch', 'tab-home', 'tab-profile'].map(async (id) => (await byTestId(page, id).boundingBox())!.x),
    );
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // Equality means the tabs stand left to right in the listed order.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(pictures.some((url) => url.includes('space-shuttle-active'))).toBe(true);
    await screenshot(page, 'gate-signed-in-home');
    await context.close();
  });

  it('shows the connection message while the backend is down, and retries into the tabs', async () => {
    const context = await signedInContext(browser, stack, DEMO.mehmet);
    // The app itself must still load once the stack is stopped, so its files cannot come from
    // there.
    await serveWebBuildFromDisk(context);
    await stack.stop();
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByText(connectionMessage).waitFor();
      await page.getByText('Tekrar Dene').waitFor();
      await screenshot(page, 'gate-no-connection');
      await stack.start();
      await page.getByText('Tekrar Dene').click();
      await byTestId(page, 'screen-home').waitFor();
    } finally {
      // Covers a failure before the restart above, which would leave the later tests without a
      // backend. On the passing path this is a second start of a running stack.
      await stack.start();
      await context.close();
    }
  });

  it('takes a refused "user/load" for a failure, whatever its body: the connection message, never empty tabs', async () => {
    const context = await signedInContext(browser, stack, DEMO.zeynep);
    const page = await context.newPage();
    let refusals = 1;
    // The counter is compared before it drops: the first request sees 1 and gets the 500, the next
    // sees 0 and goes through to the backend. The body is valid JSON shaped like a user, so only
    // the status marks it as a failure.
    await page.route('**/fn/user/load', (route) =>
      refusals-- > 0
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"uid":"","username":""}' })
        : route.continue(),
    );
    await page.goto('/');
    await page.getByText(connectionMessage).waitFor();
    expect(await byTestId(page, 'screen-home').count()).toBe(0);
    await page.getByText('Tekrar Dene').click();
    await byTestId(page, 'screen-home').waitFor();
    // The stars show that the retry loaded the real record and not the empty one from the refusal.
    await byTestId(page, 'home-value-stars').filter({ hasText: '2100' }).waitFor();
    await context.close();
  });

  it('signs out and opens the sign-in screen without a message for a user without a record', async () => {
    const context = await signedInContext(browser, stack, '+905559990001');
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'screen-login').waitFor();
    expect(await page.getByText(connectionMessage).count()).toBe(0);
    // Polled, because the stored session may be cleared slightly after the sign-in screen appears.
    await page.waitForFunction(() => window.localStorage.getItem('kozmira.cloud.auth') === null);
    await screenshot(page, 'gate-no-record-login');
    await context.close();
  });
});
