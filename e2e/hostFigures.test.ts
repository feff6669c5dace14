/*
 * Drives a running stack through its host API and checks that the host console page in a real
 * browser follows along, mostly by comparing exact Turkish text. One stack and one browser serve
 * all the tests, while each test signs in on a browser context of its own and closes it in a
 * finally block. Because server state carries over from test to test, every test closes the shows
 * it opened before it ends. Page errors gather in a `faults` array that each test compares with
 * what it expects as its last step.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { signedInHostConsole } from './support/hostConsole';
import { startStack, type Stack } from './support/stack';

// Covers the hooks as well as the tests, so starting the stack and the browser must also fit
// within these 120 seconds.
jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails halfway: a variable may still be undefined
  // here despite its type, and what did start must still be shut down.
  await browser?.close();
  await stack?.stop();
});

/**
 * `next` holds the id of one of the `tests`, not a position in the list.
 */
interface Listed {
  tests: { id: string; description: string; timeOfTheTest: string; status: string }[];
  next: string;
}

/**
 * These words are compared with the page's text exactly, so a change of wording in the console has
 * to be made here too. A status without an entry gives undefined and fails the comparison.
 */
const STATES: Record<string, string> = { scheduled: 'Bekliyor', live: 'Oynanıyor', paused: 'Yarıda', finished: 'Oynandı' };

/** Turkey's wall clock (UTC+3 all year) for an instant, as the console writes it. */
const turkeyTime = (iso: string) => new Date(Date.parse(iso) + 3 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');

describe('the host console', () => {
  it('shows the live figures and follows the show, under its own page policy', async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
    try {
      const faults: string[] = [];
      const page = await signedInHostConsole(context, stack.origin, faults);

      const figures = page.locator('#figures');
      // Finds a figure by its label: the `dt` containing the term, then the first `dd` after it.
      // `hasText` matches part of the text and ignores case, so a term must fit one label only.
      const value = (term: string) => figures.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd[1]');
      await figures.locator('dt', { hasText: 'Canlı yarışma bağlantıları' }).waitFor();
      expect(await value('Yarışma aşaması').innerText()).toBe('Açık yarışma yok');

      await stack.host('POST', 'show', { testId: 'yks-deneme-1' });
      // The `undefined` fills the place of the page function's argument; without it the options
      // object would be passed as that argument and the timeout would be lost.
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

  it("writes every time in Turkey's clock as TSİ and every state in Turkish, on a computer set elsewhere", async () => {
    // New York is never on UTC+3, so a console that formatted times by the computer's own zone
    // would fail here. For example, 09:00 UTC must read 12:00, not 04:00 or 05:00.
    const context = await browser.newContext({ viewport: { width: 1200, height: 1400 }, timezoneId: 'America/New_York', locale: 'en-US' });
    try {
      const faults: string[] = [];
      const page = await signedInHostConsole(context, stack.origin, faults);
      const { tests, next } = await stack.host<Listed>('GET', 'tests');
      const test = tests.find((entry) => entry.id === next)!;
      const when = turkeyTime(test.timeOfTheTest);

      // the picker and the table say the same time and the same state
      const picked = page.locator(`#test option[value="${next}"]`);
      // Options of a closed select don't count as visible, so the default wait for visibility
      // would time out; being in the document is enough.
      await picked.waitFor({ state: 'attached' });
      expect(await picked.textContent()).toBe(`${test.description} — ${when} TSİ — ${STATES[test.status]}`);
      const row = page.locator(`#test-list tr[data-test="${next}"] td`);
      await row.first().waitFor();
      // Cells count from zero: 1 is the start time and 3 the state, the same index `listedAs`
      // reads in the last test.
      expect(await row.nth(1).innerText()).toBe(when);
      expect(await row.nth(3).innerText()).toBe(STATES[test.status]);
      expect(await page.locator('#test-list th').nth(1).innerText()).toBe('Başlangıç (TSİ)');

      // the show's stage and the automatic show's steps
      const state = page.locator('#state');
      const value = (list: typeof state, term: string) => list.locator('dt', { hasText: term }).locator('xpath=following-sibling::dd[1]');
      // An hour's pause far outlasts the test's time limit, so the automatic show is still waiting
      // at its first step while the labels are read and the manual step is tried.
      await stack.host('POST', 'show/auto', { testId: next, pauseSeconds: 3600 });
      await value(state, 'Otomatik').filter({ hasText: /^Video → Soru 1\/\d+$/ }).waitFor({ timeout: 10_000 });
      expect(await value(state, 'Aşama').innerText()).toBe('Bekleme (soru sorulmadı)');
      await value(page.locator('#figures'), 'Yarışma aşaması').filter({ hasText: 'Bekleme (soru sorulmadı)' }).waitFor({ timeout: 10_000 });
      // a step by hand while the automatic show runs is refused, in Turkish
      await page.getByRole('button', { name: 'Sıradaki soru' }).click();
      await page.locator('#message.error').filter({ hasText: 'Yarışmayı otomatik yarışma yürütüyor; önce onu durdurun.' }).waitFor();
      await screenshot(page, 'host-console-times');
      await stack.host('POST', 'show/auto/stop');
      await stack.host('POST', 'show/close');
      // The refused click leaves exactly this one error. The comparison fails if the refusal is
      // absent as well as if anything else goes wrong.
      expect(faults).toEqual(['Failed to load resource: the server responded with a status of 409 (Conflict)']);
    } finally {
      await context.close();
    }
  });

  it('follows a show driven through the host API in its picker and its test table, with none of its own buttons pressed', async () => {
    const context = await browser.newContext({ viewport: { width: 1200, height: 1400 } });
    try {
      const faults: string[] = [];
      const page = await signedInHostConsole(context, stack.origin, faults);
      const { tests } = await stack.host<Listed>('GET', 'tests');
      // Takes the first two tests still scheduled; checking `halted` is enough, since a second
      // entry implies a first.
      const [played, halted] = tests.filter((test) => test.status === 'scheduled');
      expect(halted).toBeDefined();

      /** Both lists give the test this state, in Turkish. */
      const listedAs = (id: string, status: keyof typeof STATES) =>
        page
          .waitForFunction(
            (wanted) => {
              const option = document.querySelector(`#test option[value="${wanted.test}"]`);
              // A missing row or cell yields undefined, which makes the check false and lets the
              // polling go on instead of throwing.
              const cell = document.querySelectorAll(`#test-list tr[data-test="${wanted.test}"] td`)[3];
              return Boolean(option?.textContent?.endsWith(` — ${wanted.state}`) && cell?.textContent === wanted.state);
            },
            { test: id, state: STATES[status] },
            { timeout: 15_000 },
          )
          .catch((error: unknown) => {
            // A bare timeout wouldn't tell which of the many waits failed, so the error names the
            // test and the state.
            throw new Error(`${id} is not listed as ${status}: ${String(error)}`);
          });
      await listedAs(played.id, 'scheduled');

      // the host picks a test of their own; the lists following the show keep that pick
      await page.locator('#test').selectOption(halted.id);
      // at the console's usual width the picker shows a test's whole line: title, time and state
      const picker = await page.evaluate(() => {
        const select = document.querySelector('#test') as HTMLSelectElement;
        const style = getComputedStyle(select);
        // Text inside a select's options can't be measured by layout, so a canvas using the
        // select's own font measures it.
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const widest = Math.max(...Array.from(select.options, (option) => pen.measureText(option.textContent ?? '').width));
        // inside its padding, with room for the arrow
        return { widest, room: select.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 24 };
      });
      // Guards the next check: with no options `Math.max` gives -Infinity, which would pass as
      // narrow enough.
      expect(picker.widest).toBeGreaterThan(0);
      expect(picker.widest).toBeLessThan(picker.room);

      await stack.host('POST', 'show', { testId: played.id });
      await listedAs(played.id, 'live');
      await stack.host('POST', 'show/question');
      await stack.host('POST', 'show/answers');
      await stack.host('POST', 'show/results');
      // played to the end while its show is still open: read-only at once
      await listedAs(played.id, 'finished');
      // `count` doesn't wait, so this relies on `listedAs` having just seen the row in its
      // finished state.
      expect(await page.locator(`#test-list tr[data-test="${played.id}"] button`, { hasText: 'Düzenle' }).count()).toBe(0);
      await stack.host('POST', 'show/close');

      // closed halfway, then taken up again: never "Yarıda" while it is played
      await stack.host('POST', 'show', { testId: halted.id });
      await stack.host('POST', 'show/question');
      await listedAs(halted.id, 'live');
      await stack.host('POST', 'show/close');
      await listedAs(halted.id, 'paused');
      // The pick was made before the other test was played to its end and this one halted, so it
      // has outlasted all those list updates.
      expect(await page.locator('#test').inputValue()).toBe(halted.id);
      await screenshot(page, 'host-console-follows-show');
      await stack.host('POST', 'show', { testId: halted.id });
      await listedAs(halted.id, 'live');
      // it goes on from its open question
      await stack.host('POST', 'show/answers');
      await stack.host('POST', 'show/results');
      await stack.host('POST', 'show/close');
      await listedAs(halted.id, 'finished');
      // a pick that cannot be played any more gives way to the next test
      const { next } = await stack.host<Listed>('GET', 'tests');
      // `next` is read only after the halted test has finished, and is handed in as an argument
      // because the function runs in the page and can't see this scope.
      await page.waitForFunction((id) => (document.querySelector('#test') as HTMLSelectElement).value === id, next, { timeout: 15_000 });
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
