/*
 * Runs the home screen in a browser against a started stack and checks what signed-in demo players
 * see. The stack and the browser are started once and shared; every page comes from `homeOf`,
 * which also records its context for closing at the end. The upcoming test and the pages of two
 * players are fetched before the first test and reused. A test that opens a show or publishes
 * another app version therefore undoes it in a `finally` block, or the tests after it would start
 * from a different state.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { formatTurkishDateTime } from '../src/services/turkishDate';
import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

// Applies to the hooks as well as the tests, so starting the stack and the browser has to fit in
// it too.
jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

// Pages go first, then the browser, then the stack, so that no page outlives the server it talks
// to. The optional calls cover a setup that failed before `browser` or `stack` was assigned.
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await stack?.stop();
});


interface ScheduledTest {
  id: string;
  description: string;
  timeOfTheTest: string;
}

/**
 * The host API names the upcoming test by id only, so its entry is looked up in the list. A null
 * `next` matches no entry and throws here, which stops the suite with a plain reason.
 */
async function nextTest(): Promise<ScheduledTest> {
  const { tests, next } = await stack.host<{ tests: ScheduledTest[]; next: string | null }>(
    'GET',
    'tests',
  );
  const found = tests.find((test) => test.id === next);
  if (!found) throw new Error('no next test scheduled');
  return found;
}

async function homeOf(phoneNumber: string): Promise<Page> {
  const context = await signedInContext(browser, stack, phoneNumber);
  // Recorded before the page is opened, so the context is closed even if the home screen never
  // appears.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor();
  return page;
}

/** The computed colour of an element, as the browser paints it. */
const paint = (page: Page, testId: string, property: 'backgroundColor' | 'color') =>
  byTestId(page, testId).evaluate((element, name) => getComputedStyle(element)[name], property);

describe('home screen in the browser', () => {
  let ayse: Page;
  let mehmet: Page;
  let test: ScheduledTest;

  beforeAll(async () => {
    test = await nextTest();
    [ayse, mehmet] = await Promise.all([homeOf(DEMO.ayse), homeOf(DEMO.mehmet)]);
  });

  it('shows both players the next-test card with the time in Istanbul and the fixed prize', async () => {
    // The browser contexts run in Europe/Istanbul (UTC+3 all year).
    const when = formatTurkishDateTime(test.timeOfTheTest, () => 180);
    for (const page of [ayse, mehmet]) {
      const card = byTestId(page, 'next-test-card');
      await card.waitFor();
      await card.getByText('Sıradaki Yarışma').waitFor();
      await card.getByText(test.description).waitFor();
      // The expected text is built in the test process with a fixed offset of 180 minutes, so it
      // does not follow the time zone of the machine running the tests.
      expect(await byTestId(page, 'next-test-time').innerText()).toBe(when);
      // the text keeps its trailing blank before the star glyph
      expect(await byTestId(page, 'next-test-prize').innerText()).toMatch(
        /^Ödül 10\.000 \n?\S\s*$/u,
      );
      expect(await paint(page, 'next-test-prize', 'backgroundColor')).toBe('rgb(49, 196, 160)');
      // `count()` answers at once without waiting. The card awaited above shows that the screen
      // has been drawn, so zero means no button and not an unfinished page.
      expect(await byTestId(page, 'join-test-button').count()).toBe(0);
    }
    const logo = byTestId(ayse, 'screen-home').getByText('Kozmira', { exact: true });
    expect(await logo.evaluate((element) => getComputedStyle(element).fontSize)).toBe('42px');
    expect(await logo.evaluate((element) => getComputedStyle(element).fontFamily)).toContain(
      'Waxe',
    );
    await screenshot(ayse, 'home-next-test');
  });

  it("shows the player's figures in the profile card", async () => {
    for (const id of ['stars', 'jokers', 'rank']) {
      expect(await byTestId(ayse, `home-value-${id}`).innerText()).toMatch(/^\d+$/);
    }
    for (const text of [
      'Yıldızlarım',
      'Jokerlerim',
      'Sıralamam',
      "Market'e Git",
      'Joker Kazan',
      'Lider Tablosu',
    ]) {
      await byTestId(ayse, 'profile-card').getByText(text, { exact: true }).waitFor();
    }
  });

  it('shows the join button while the show is live and removes it when it goes offline', async () => {
    // Both pages were loaded before this call, so the button has to reach them without a reload.
    await stack.host('POST', 'show', { testId: test.id });
    try {
      for (const page of [ayse, mehmet]) await byTestId(page, 'join-test-button').waitFor();
      expect(await byTestId(ayse, 'join-test-button').innerText()).toBe('Yarışmaya Katıl');
      expect(await paint(ayse, 'join-test-button', 'backgroundColor')).toBe('rgb(236, 46, 109)');
      await ayse.waitForTimeout(300); // the button's shadow and fonts settle
      await screenshot(ayse, 'home-live-button');
    } finally {
      // Closes the show after a failed check too, and is also the change the next loop waits for.
      await stack.host('POST', 'show/close');
    }
    for (const page of [ayse, mehmet]) {
      await byTestId(page, 'join-test-button').waitFor({ state: 'detached' });
    }
    await byTestId(ayse, 'next-test-card').waitFor();
  });

  it('opens the joker dialog from the icon and closes it from outside', async () => {
    await byTestId(ayse, 'home-invite').click();
    const dialog = byTestId(ayse, 'joker-dialog');
    await dialog.waitFor();
    await dialog.getByText('Joker Kazan', { exact: true }).waitFor();
    await dialog.getByText(/^Arkadaşını davet et, joker kazan!/).waitFor();
    await dialog.getByText('Referans Kodu Paylaş').waitFor();
    await ayse.waitForTimeout(500); // the dialog fades in
    await screenshot(ayse, 'home-joker-dialog');
    // A click aims at the middle of an element by default, where the dialog can cover the
    // backdrop; a point near the corner lies outside it.
    await byTestId(ayse, 'dialog-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
  });

  it('keeps bringing back the update alert while a newer version is published', async () => {
    // Published before the page is opened, so the new page meets version 85 from its first load.
    // The `finally` block returns to 84.
    await stack.api('PUT', '/dev/config', { key: 'app_version', value: '85' });
    try {
      const page = await homeOf(DEMO.can);
      const alert = byTestId(page, 'platform-alert');
      await alert.getByText('Yeni Versiyon Mevcut').waitFor();
      await alert.getByText('Lütfen uygulamanızı güncelleyiniz').waitFor();
      await screenshot(page, 'home-update-alert');
      await byTestId(page, 'platform-alert-button-0').click();
      await alert.getByText('Yeni Versiyon Mevcut').waitFor();
      // An alert that comes back must replace the earlier one, not pile up beside it.
      expect(await alert.count()).toBe(1);
    } finally {
      await stack.api('PUT', '/dev/config', { key: 'app_version', value: '84' });
    }
  });
});
