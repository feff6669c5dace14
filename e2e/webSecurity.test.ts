/*
 * Drives the web app in a real browser and fails if ordinary use makes the page's policies refuse
 * anything. One stack and one browser serve the whole file, while each browser test opens a
 * context of its own and closes it at the end. The refusal watcher is attached to the context
 * before its page exists, so the first load is covered too. Refusals are read last, once the
 * screen has reached the state under test, since an empty list read earlier would prove little.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from './support/browser';
import { ROOT } from './support/config';
import { byTestId } from './support/pageTools';
import { watchRefusals } from './support/policyWatch';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

// Replaces the 30 s default for hooks and tests alike, so a 30 s wait inside a test can run out
// and report its own error first.
jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  // Runs even when the setup failed, so either variable may still be unset. The browser goes
  // first, leaving no page talking to a stopped stack.
  await browser?.close();
  await stack?.stop();
});

/** A phone context that records every refusal of the page's policies, in every frame. */
async function watchedPage(): Promise<{ context: BrowserContext; page: Page; refused: () => Promise<string[]> }> {
  const context = await newPhoneContext(browser);
  const refusalsOf = await watchRefusals(context);
  const page = await context.newPage();
  // `refused` reads the list at the time of the call, so call it after the last step. The caller
  // closes the context.
  return { context, page, refused: () => refusalsOf(page) };
}

describe('the web app under its security headers', () => {
  it('is served with them', async () => {
    const answer = await fetch(`${stack.origin}/`);
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('opens the sign-in screen with its animation, nothing refused', async () => {
    const { context, page, refused } = await watchedPage();
    await page.goto('/');
    await page.locator('[data-testid="login-step-phone"]').waitFor();
    // the background animation draws once its player's WebAssembly has loaded
    await page.waitForFunction(() => document.querySelector('canvas') !== null, undefined, { timeout: 30_000 });
    // A canvas in the document does not show that loading is over; a refusal arising within this
    // second still counts.
    await page.waitForTimeout(1000);
    expect(await refused()).toEqual([]);
    await context.close();
  });

  it('typesets formulas with KaTeX and its fonts, fetched once, in the question pages, nothing refused', async () => {
    const { context, page, refused } = await watchedPage();
    // A list, not a set, so that repeated fetches stay visible; the listener is added before
    // navigation to catch the first ones.
    const fontFetches: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/formula/')) fontFetches.push(request.url());
    });
    await page.goto('/#gallery');
    await page.locator('[data-testid="questionGallery"]').waitFor();
    await page.waitForFunction(
      () => {
        const panels = [...document.querySelectorAll('[data-testid="questionPanel"]')];
        // `every` is true for an empty list, so the count keeps the wait from ending before the
        // panels exist. Opacity 1 means their fade is over.
        return panels.length >= 14 && panels.every((p) => getComputedStyle(p).opacity === '1');
      },
      undefined,
      { timeout: 30_000 },
    );
    // a plain function: the page runs it as written, without the test's own helpers
    const typeset = await page.evaluate(() =>
      document.fonts.ready.then(() => {
        let katexFont = false;
        document.fonts.forEach((face) => {
          // Browsers may report the family name in quotes, hence the stripping. One loaded face is
          // enough, as faces no text uses stay unloaded.
          if (face.family.replace(/"/g, '').startsWith('KaTeX') && face.status === 'loaded') katexFont = true;
        });
        const pages = [...document.querySelectorAll('[data-testid="mathHtmlView"]')].map((view) => {
          // Formulas sit in a shadow root, which a query from the document would not enter.
          const root = view.firstElementChild?.shadowRoot;
          const formula = root?.querySelector('.katex .mord') ?? null;
          return {
            formula: formula !== null,
            // KaTeX's own font is in use where a formula is drawn
            font: formula === null || (katexFont && getComputedStyle(formula).fontFamily.startsWith('KaTeX')),
            height: (view as HTMLElement).offsetHeight,
          };
        });
        return { pages, frames: document.querySelectorAll('iframe').length };
      }),
    );
    // At least four formulas must be found, because views without one pass the font check below
    // unexamined.
    expect(typeset.pages.filter((f) => f.formula).length).toBeGreaterThan(3);
    expect(typeset.pages.every((f) => f.font && f.height > 0)).toBe(true);
    // formulas are drawn in the app's page, in no frame of their own
    expect(typeset.frames).toBe(0);
    // the fonts come once for all pages (a page fetching them itself would fetch them every time)
    expect(fontFetches.length).toBeGreaterThan(0);
    // Three requests for two addresses would give 3 against 2 and fail.
    expect(fontFetches.length).toBe(new Set(fontFetches).size);
    expect(await refused()).toEqual([]);
    await context.close();
  });

  it('replaces the profile photo: the shrunk picture is read, uploaded and shown, nothing refused', async () => {
    const context = await signedInContext(browser, stack, DEMO.can);
    // A signed-in context does not come from `watchedPage`, so the watcher is attached here, again
    // before the page opens.
    const refusalsOf = await watchRefusals(context);
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'profile-photo-button').waitFor();
    // Listening starts before the click; awaited after it, the chooser's event could already have
    // passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'profile-photo-button').click()]);
    await chooser.setFiles(join(ROOT, 'assets', 'icon.png'));
    // the new photo is drawn from its download address on the local cloud
    await page.locator('[data-testid="profile-photo-picture"] img[src*="/cloud/storage/download/"]').waitFor({ state: 'attached', timeout: 30_000 });
    expect(await refusalsOf(page)).toEqual([]);
    await context.close();
  });
});
