/*
 * Opens the host console in a browser and checks that its live figures follow a show opened
 * through the host API. The page stays open throughout, so the figures must change without a
 * reload. Faults gathered from the page are compared with an empty list at the end.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { signedInHostConsole } from './support/hostConsole';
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

describe('the host console', () => {
  it('shows the live figures and follows the show, under its own page policy', async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
    try {
      const faults: string[] = [];
      const page = await signedInHostConsole(context, stack.origin, faults);

      const figures = page.locator('#figures');
      // Finds the term by part of its text and takes the first `dd` after it, so each value must
      // follow its own term.
      const value = (term: string) => figures.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd[1]');
      await figures.locator('dt', { hasText: 'Canlı yarışma bağlantıları' }).waitFor();
      expect(await value('Yarışma aşaması').innerText()).toBe('Açık yarışma yok');

      await stack.host('POST', 'show', { testId: 'yks-deneme-1' });
      // The `undefined` fills the place of the page function's argument; the options come third.
      await page.waitForFunction(() => document.querySelector('#figures')?.textContent?.includes('Bekleme'), undefined, { timeout: 10_000 });
      expect(await value('Kabul edilen cevaplar').innerText()).toBe('0');
      expect(await value('Olay döngüsü gecikmesi').innerText()).toMatch(/^\d+\.\d ms \(p99 \d+\.\d ms, en çok \d+\.\d ms\)$/);
      await screenshot(page, 'host-console-figures');
      await stack.host('POST', 'show/close');
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
