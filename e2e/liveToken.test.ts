import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, recordSentEvents, waitUntil } from './support/pageTools';

// A phone whose sign-in token runs out while the renewal cannot get through: the live quiz says
// it cannot connect and keeps trying, and joins by itself once a fresh token can be had.

jest.setTimeout(180_000);

const MINUTE = 60_000;
let offset = 0;
let stack: Stack;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  stack = await startStack({ now: () => Date.now() + offset });
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close().catch(() => {});
  await browser?.close();
  await stack?.stop();
});



it('shows the connection message without a token, tries again, and joins once one can be had', async () => {
  // a token with twenty seconds more than the app's five-minute renewal margin: good for the
  // start, to be renewed by the time the player joins the show
  const spare = 20_000;
  offset = -(55 * MINUTE - spare);
  const tokenExpiresAt = Date.now() + 5 * MINUTE + spare;
  context = await signedInContext(browser, stack, DEMO.can, { tokenExpiresAt });
  offset = 0;

  let renewalsRefused = 0;
  let refuseRenewal = true;
  await context.route('**/cloud/auth/refresh', async (route) => {
    if (!refuseRenewal) return route.continue();
    renewalsRefused += 1;
    return route.abort('internetdisconnected');
  });

  const page = await context.newPage();
  const sent = recordSentEvents(page, E2E_PORTS.live);

  await stack.host('POST', 'show', { testId: 'yks-deneme-1' });
  await page.goto('/');
  const joinButton = byTestId(page, 'join-test-button');
  await joinButton.waitFor({ timeout: 30_000 });
  await waitUntil('the token inside its renewal margin', () => Date.now() > tokenExpiresAt - 5 * MINUTE + 1000, 60_000);
  expect(renewalsRefused).toBe(0);
  await joinButton.click();

  const status = byTestId(page, 'live-status-text');
  await status.getByText('Şu an için servise bağlanılamıyor!').waitFor({ timeout: 20_000 });
  await screenshot(page, 'live-no-token');
  const refusedSoFar = renewalsRefused;
  // it keeps asking for a token, and names nobody to the server meanwhile
  await waitUntil('another renewal', () => renewalsRefused > refusedSoFar);
  expect(sent).not.toContain('add-user');

  refuseRenewal = false;
  await waitUntil('"add-user" sent', () => sent.includes('add-user'));
  await status.getByText(/Test henüz başlamadı/).waitFor({ timeout: 20_000 });
  await screenshot(page, 'live-token-renewed');

  await stack.host('POST', 'show/close');
});
