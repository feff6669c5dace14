import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { buildMathPage } from '../src/ui/question/mathPage';
import { launchBrowser, newPhoneContext } from './support/browser';
import { ARTIFACTS } from './support/config';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);

/** Saves a screenshot of one gallery entry under e2e-artifacts/screenshots. */
async function shoot(testId: string, name: string) {
  const dir = join(ARTIFACTS, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await byTestId(testId).scrollIntoViewIfNeeded();
  await byTestId(testId).screenshot({ path: join(dir, `questions-${name}.png`) });
}

/** The formula page whose text holds `marker`. */
async function frameHolding(marker: string): Promise<Frame> {
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    if ((await frame.evaluate(() => document.body?.textContent ?? '')).includes(marker)) return frame;
  }
  throw new Error(`no formula page holds "${marker}"`);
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
      return panels.length >= 14 && panels.every((p) => getComputedStyle(p).opacity === '1');
    },
    undefined,
    { timeout: 30_000 },
  );
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

describe('questions in the browser', () => {
  it('runs nothing a hostile question text carries, on the page or in its formula page', async () => {
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    for (const frame of page.frames()) {
      expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    }
    const hostile = await frameHolding('Zararlı metin');
    const inside = await hostile.evaluate(() => ({
      dangerous: document.querySelectorAll('img, a, svg, iframe, [onerror], [onclick], [onload]').length,
      scripts: document.scripts.length,
    }));
    expect(inside).toEqual({ dangerous: 0, scripts: 1 });
  });

  it('still formats bold text and line breaks inside a formula page', async () => {
    const hostile = await frameHolding('Zararlı metin');
    const format = await hostile.evaluate(() => {
      const bold = document.querySelector('b');
      return {
        bold: bold?.textContent,
        weight: bold ? Number(getComputedStyle(bold).fontWeight) : 0,
        breaks: document.querySelectorAll('br').length,
        font: document.fonts.check('16px myfont'),
      };
    });
    expect(format).toEqual({ bold: 'kalın', weight: 700, breaks: 1, font: true });
  });

  it('blocks a script that reached a formula page, through the page policy', async () => {
    const probe = await context.newPage();
    const refused: string[] = [];
    probe.on('console', (message) => refused.push(message.text()));
    await probe.setContent(buildMathPage('', '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>ok'));
    await probe.waitForTimeout(300);
    expect(await probe.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(refused.some((text) => text.includes('Content Security Policy'))).toBe(true);
    await probe.close();
  });

  it('sizes each formula page to its content', async () => {
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(frames.length).toBeGreaterThan(10);
    const sizes = async (frame: (typeof frames)[number]) => {
      const content = await frame.evaluate(() =>
        Math.ceil(Math.max(document.body.scrollHeight, document.body.getBoundingClientRect().height)),
      );
      const element = await frame.frameElement();
      const box = await element.evaluate((iframe) => (iframe.parentElement as HTMLElement).offsetHeight);
      return { box, content };
    };
    for (const frame of frames) {
      // A page reports its height once its fonts are in; give a late one a moment.
      let measured = await sizes(frame);
      for (let attempt = 0; attempt < 30 && measured.box !== measured.content; attempt += 1) {
        await page.waitForTimeout(100);
        measured = await sizes(frame);
      }
      expect(measured.box).toBe(measured.content);
    }
  });

  it('loads a question picture from the backend and leaves a missing one out', async () => {
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="gallery-kind-picture"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.waitForFunction(() => !document.querySelector('[data-testid="gallery-kind-missingPicture"] img'));
    await byTestId('gallery-kind-missingPicture').getByText('Görsel yüklenemese de').waitFor();
    expect(await byTestId('gallery-kind-brokenPicture').getByText('Görsel gösterilemiyor.').count()).toBe(2);
  });

  it('lets a touch on a formula option reach the option', async () => {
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
    await byTestId('gallery-mode-locked').getByText(/cevabınız kilitlenmiştir/).waitFor();
    await shoot('gallery-mode-locked', 'mode-locked-warning');
    for (const mode of ['answer-right', 'answer-wrong', 'answer-none', 'after-result']) {
      await shoot(`gallery-mode-${mode}`, `mode-${mode}`);
    }
    await byTestId('badge-pink-asked').getByText('kaldırılmak istedi').waitFor({ timeout: 10_000 });
    await shoot('gallery-timers', 'ring-and-badge');
  });
});
