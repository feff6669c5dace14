/*
 * Opens the app's question gallery and checks in a real browser how texts, formulas, pictures and
 * options are drawn and how they answer clicks. beforeAll loads one page that the tests share, so
 * a click made in one test still shows in the next; only the policy test opens a page of its own,
 * filled by `buildMathPage`. Formula content lives in shadow roots, which the tests reach by
 * running code inside the page.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { buildMathPage } from '../src/ui/question/mathPage';
import { launchBrowser, newPhoneContext } from './support/browser';
import { ARTIFACTS } from './support/config';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Reads the shared `page` at the time of the call, so it works only once beforeAll has assigned
 * it.
 */
const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** Saves a screenshot of one gallery entry under e2e-artifacts/screenshots. */
async function shoot(testId: string, name: string) {
  const dir = join(ARTIFACTS, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await byTestId(testId).scrollIntoViewIfNeeded();
  // Captures the entry's own box, not the whole page: the name `kind-plain` gives
  // questions-kind-plain.png. Nothing is compared with an earlier picture.
  await byTestId(testId).screenshot({ path: join(dir, `questions-${name}.png`) });
}

/** The formula view whose page holds `marker` (the page is the shadow root of its one child). */
async function pageHolding(marker: string): Promise<Locator> {
  // Playwright's text filter also looks inside open shadow roots, so the outer view is found by
  // text that its formula page holds.
  const view = page.locator('[data-testid="mathHtmlView"]').filter({ hasText: marker });
  // `count()` does not wait, so this relies on beforeAll having seen the gallery drawn. No match
  // and several matches both throw, so a test cannot inspect the wrong view.
  if ((await view.count()) !== 1) throw new Error(`no single formula page holds "${marker}"`);
  return view;
}

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  await page.goto('/#gallery');
  await byTestId('questionGallery').waitFor();
  // Every box fades in once its text and options have loaded.
  await page.waitForFunction(
    () => {
      const panels = [...document.querySelectorAll('[data-testid="questionPanel"]')];
      // `every` is true for an empty list; the minimum of 14 keeps the wait from ending before the
      // panels exist.
      return panels.length >= 14 && panels.every((p) => getComputedStyle(p).opacity === '1');
    },
    undefined,
    { timeout: 30_000 },
  );
});

afterAll(async () => {
  // Closing the browser closes its contexts and pages too, so `context` needs no call of its own.
  await browser?.close();
  await stack?.stop();
});

describe('questions in the browser', () => {
  it('runs nothing a hostile question text carries, on the page or in its formula page', async () => {
    // The mark a script from a question text would leave on the window; undefined means none has
    // set it.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    const hostile = await pageHolding('Zararlı metin');
    const inside = await hostile.evaluate((view) => {
      const root = view.firstElementChild!.shadowRoot!;
      return {
        dangerous: root.querySelectorAll('img, a, svg, iframe, script, [onerror], [onclick], [onload]').length,
        text: root.textContent,
      };
    });
    expect(inside.dangerous).toBe(0);
    // An empty page would pass the count above as well, so the harmless part of the text must
    // still be there.
    expect(inside.text).toContain('ikinci satır ve formül');
  });

  it('still formats bold text and line breaks inside a formula page', async () => {
    const hostile = await pageHolding('Zararlı metin');
    const format = await hostile.evaluate((view) => {
      const root = view.firstElementChild!.shadowRoot!;
      const bold = root.querySelector('b');
      return {
        bold: bold?.textContent,
        weight: bold ? Number(getComputedStyle(bold).fontWeight) : 0,
        breaks: root.querySelectorAll('br').length,
        font: document.fonts.check('16px myfont'),
      };
    });
    // A missing bold element gives weight 0 and no text instead of throwing, so a failure shows
    // all four values side by side.
    expect(format).toEqual({ bold: 'kalın', weight: 700, breaks: 1, font: true });
  });

  it('blocks a script that reached a phone\'s formula page, through the page policy', async () => {
    // `setContent` replaces the whole document, which would wipe out the gallery the other tests
    // use.
    const probe = await context.newPage();
    const refused: string[] = [];
    // Attached before the content is set, because the browser reports refusals while the page
    // loads.
    probe.on('console', (message) => refused.push(message.text()));
    // Tries two ways in: the picture's failed load would set the mark to 1 through its inline
    // handler, the script element would set it to 2.
    await probe.setContent(buildMathPage('', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>ok'));
    // That something does not happen cannot be waited for, so a fixed pause gives both attempts
    // time to run.
    await probe.waitForTimeout(300);
    expect(await probe.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // The missing mark alone could also mean the script never reached the page; the console
    // message shows that the browser refused it under the policy.
    expect(refused.some((text) => text.includes('Content Security Policy'))).toBe(true);
    await probe.close();
  });

  it('sizes each formula page to its content, with KaTeX drawn in its own fonts', async () => {
    const views = await page.locator('[data-testid="mathHtmlView"]').all();
    expect(views.length).toBeGreaterThan(10);
    for (const view of views) {
      // The content's height is the larger of its scroll and layout heights, rounded up because
      // `offsetHeight` is a whole number: 40 and 40.3 give 41. A page without a formula counts as
      // true for `katex`.
      const measured = await view.evaluate((element) => {
        const content = element.firstElementChild!.shadowRoot!.querySelector('.page')!;
        return {
          box: (element as HTMLElement).offsetHeight,
          content: Math.ceil(Math.max(content.scrollHeight, content.getBoundingClientRect().height)),
          katex: content.querySelector('.katex') === null || getComputedStyle(content.querySelector('.katex')!).fontFamily.startsWith('KaTeX_Main'),
        };
      });
      expect(measured).toEqual({ box: measured.content, content: expect.any(Number), katex: true });
      // A collapsed box around empty content would be equal too, 0 and 0, so the height must also
      // be positive.
      expect(measured.content).toBeGreaterThan(0);
    }
  });

  it('loads a question picture from the backend and leaves a missing one out', async () => {
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="gallery-kind-picture"] img');
      // `complete` is also true for a picture that failed to load; only a natural width above 0
      // shows that it was decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.waitForFunction(() => !document.querySelector('[data-testid="gallery-kind-missingPicture"] img'));
    await byTestId('gallery-kind-missingPicture').getByText('Görsel yüklenemese de').waitFor();
    expect(await byTestId('gallery-kind-brokenPicture').getByText('Görsel gösterilemiyor.').count()).toBe(2);
  });

  it('lets a touch on a formula option reach the option', async () => {
    // Playwright clicks the middle of the option and first checks that no element outside it would
    // take the click. The gallery's text then shows that the choice was registered.
    await byTestId('gallery-kind-formulas').locator('[data-testid="option-3"]').click();
    await byTestId('gallery-chosen').getByText('Son seçilen: 3').waitFor();
  });

  it('saves screenshots of each question kind and mode, the rings and the badges', async () => {
    for (const kind of ['plain', 'bold', 'formulas', 'picture', 'missingPicture', 'brokenFormula', 'brokenPicture', 'hostile']) {
      await shoot(`gallery-kind-${kind}`, `kind-${kind}`);
    }
    await byTestId('gallery-mode-question-view').locator('[data-testid="option-2"]').click();
    await shoot('gallery-mode-question-view', 'mode-question-view-selected');
    await byTestId('gallery-mode-locked').locator('[data-testid="option-1"]').click();
    // The warning answers the click on the locked question, so the screenshot waits until it is
    // drawn.
    await byTestId('gallery-mode-locked').getByText(/cevabınız kilitlenmiştir/).waitFor();
    await shoot('gallery-mode-locked', 'mode-locked-warning');
    for (const mode of ['answer-right', 'answer-wrong', 'answer-none', 'after-result']) {
      await shoot(`gallery-mode-${mode}`, `mode-${mode}`);
    }
    // Waits for the badge's text, so the screenshot does not come before it.
    await byTestId('badge-pink-asked').getByText('kaldırılmak istedi').waitFor({ timeout: 10_000 });
    await shoot('gallery-timers', 'ring-and-badge');
  });
});
