/*
 * Drives the app in a browser against one shared backend stack and hands each screen it reaches to
 * audit, which runs axe-core in the page and fails the test for a critical or serious finding.
 * Colour contrast takes a second path: audit gathers it in contrastPairs across the tests, and a
 * closing hook prints the collection. Signed-in pages come from home, while the sign-in steps
 * start from a bare phone context. Callers wait for an element of the screen before they audit it,
 * because audit itself waits only a fixed time.
 */
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

// Each main screen, as a screen reader meets it: axe-core's checks of names, roles, labels and
// text alternatives over the page, with no critical or serious finding allowed. Contrast is
// measured too and printed, not asserted: the theme's colours are fixed.

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
/**
 * A context is added as soon as it exists, so it gets closed even when its test fails halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no context is closed twice.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

afterAll(async () => {
  // Both are still undefined if startStack failed, and a TypeError here would only add noise to
  // the real error.
  await browser?.close();
  await stack?.stop();
});


/**
 * The part of axe's node report that audit reads: colours come from the `any` checks, related
 * elements from the `all` checks.
 */
interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  all?: { relatedNodes?: { html: string }[] }[];
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Kept as text because it has to run inside the page; each audited page gets it evaluated afresh.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
/**
 * axe runs the rules that carry at least one of these tags. The contrast rule is in another
 * category, hence its separate run in audit.
 */
const NAME_ROLE_LABEL_TAGS = [
  'cat.aria',
  'cat.name-role-value',
  'cat.forms',
  'cat.text-alternatives',
];
/**
 * Keyed by "foreground on background", so a pair met on three screens is one entry with three
 * screen names and the ratio of its first sighting.
 */
const contrastPairs = new Map<string, { ratio: number; screens: Set<string> }>();

/**
 * Needs the page to be on the wanted screen already; the screen name goes into the picture's file
 * name, the contrast list and the failure message. The two axe runs follow one another because axe
 * refuses to start while another run is in progress.
 */
async function audit(page: Page, screen: string): Promise<void> {
  // animations and fades settle, so what axe sees is what the player sees
  await page.waitForTimeout(600);
  // evaluated, not added as a script tag: the page's own security policy rightly refuses those
  await page.evaluate(axeSource);
  // a text, not a function: the test's own compiler would rewrite an async function for Node
  const [named, contrast] = (await page.evaluate(`(async () => {
    const only = (runOnly) => ({ runOnly, resultTypes: ['violations'] });
    const checks = await window.axe.run(document, only({ type: 'tag', values: ${JSON.stringify(NAME_ROLE_LABEL_TAGS)} }));
    const colours = await window.axe.run(document, only({ type: 'rule', values: ['color-contrast'] }));
    return [checks.violations, colours.violations];
  })()`)) as [AxeResult[], AxeResult[]];
  for (const violation of contrast) {
    for (const node of violation.nodes) {
      const data = node.any[0]?.data;
      // Without both colours there is no key to file the finding under.
      if (!data?.fgColor || !data.bgColor) continue;
      const key = `${data.fgColor} on ${data.bgColor}`;
      const pair = contrastPairs.get(key) ?? {
        ratio: data.contrastRatio ?? 0,
        screens: new Set<string>(),
      };
      pair.screens.add(screen);
      contrastPairs.set(key, pair);
    }
  }
  // Lesser impacts and null are dropped. What remains is cut down to the rule, the element and its
  // related elements, with each HTML excerpt held to 200 characters so that the failure stays
  // readable.
  const serious = named
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map(
        (node) =>
          `${node.target.join(' ')}: ${node.html.slice(0, 200)} (${node.failureSummary ?? ''}) ${JSON.stringify(
            (node.all ?? [])
              .flatMap((check) => check.relatedNodes ?? [])
              .map((related) => related.html.slice(0, 200)),
          )}`,
      ),
    }));
  // Taken before the assertion, so a failing screen leaves its picture too.
  await screenshot(page, `a11y-${screen}`);
  // Comparing whole objects makes the diff name the screen and print the findings, which a bare
  // count would not.
  expect({ screen, serious }).toEqual({ screen, serious: [] });
}

// Uses only the collected map, so it does not matter whether the browser is closed by now. The
// lowest ratio comes first: 2.2 is listed above 3.1.
afterAll(() => {
  const lines = [...contrastPairs.entries()]
    .sort((a, b) => a[1].ratio - b[1].ratio)
    .map(
      ([pair, { ratio, screens }]) =>
        `  ${ratio.toFixed(2)}:1  ${pair}  (${[...screens].join(', ')})`,
    );
  console.log(`colour pairs below 4.5:1 (${lines.length}):\n${lines.join('\n')}`);
});

/**
 * The context is registered before the page loads, so a start that never reaches home is still
 * cleaned up.
 */
async function home(phoneNumber: string): Promise<Page> {
  const context = await signedInContext(browser, stack, phoneNumber);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return page;
}

describe('screens read by a screen reader', () => {
  it('the sign-in steps', async () => {
    const context = await newPhoneContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'screen-login').waitFor();
    await audit(page, 'signin-phone');

    const phone = '5431110077';
    await byTestId(page, 'login-input-phone').fill(phone);
    await byTestId(page, 'login-button-phone').click();
    await byTestId(page, 'rules-dialog').waitFor();
    await audit(page, 'signin-rules');
    await page.getByRole('button', { name: 'Kabul ediyorum', exact: true }).click();
    await byTestId(page, 'login-input-code').waitFor();
    await audit(page, 'signin-code');

    // The number is typed without its country code but looked up with it: 5431110077 becomes
    // +905431110077. The code is fetched only once the input for it is on screen.
    await byTestId(page, 'login-input-code').fill(await stack.smsCode(`+90${phone}`));
    await byTestId(page, 'login-button-code').click();
    await byTestId(page, 'login-input-username').waitFor();
    await audit(page, 'signin-username');
  });

  it('home, leaderboards, market and profile', async () => {
    const page = await home(DEMO.ayse);
    await audit(page, 'home');

    await byTestId(page, 'home-button-rank').click();
    await byTestId(page, 'screen-leaderBoards').waitFor();
    // Waits for the ranking itself, so the audit does not run on a screen still without its
    // podium.
    await byTestId(page, 'podium-label-1').waitFor();
    await audit(page, 'leaderboards');
    await byTestId(page, 'leaderboard-close').click();
    await byTestId(page, 'screen-home').waitFor();

    await byTestId(page, 'home-button-stars').click();
    await byTestId(page, 'screen-marketPlace').waitFor();
    await byTestId(page, 'market-item-cinema2').waitFor();
    await audit(page, 'market');
    await byTestId(page, 'market-close').click();
    await byTestId(page, 'screen-home').waitFor();

    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'screen-profile').waitFor();
    await audit(page, 'profile');
  });

  it('a live quiz question, its countdown told at 10, 5 and 3 seconds, and its reveal', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await stack.host('POST', 'show', { testId: next });
    try {
      const page = await home(DEMO.mehmet);
      await byTestId(page, 'join-test-button').click();
      await byTestId(page, 'screen-liveTest').waitFor();
      await page.waitForTimeout(500); // the player is greeted before the question goes out
      // every text the screen reader's live region is given, in order
      await page.evaluate(`(() => {
        const told = [];
        window.countdownTold = told;
        new MutationObserver(() => {
          const region = document.querySelector('[data-testid="countdown-announcement"]');
          if (region && region.textContent !== told[told.length - 1]) told.push(region.textContent);
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      })()`);
      // Twelve seconds start the countdown above 10, so all three announcements fall within the
      // question. The observer is installed before this call so that it cannot miss the first one.
      await stack.host('POST', 'show/question', { questionSeconds: 12 });
      await byTestId(page, 'questionPanel').waitFor({ timeout: 15_000 });
      await audit(page, 'live-question');
      const told = () =>
        page.evaluate(() => (window as unknown as { countdownTold: string[] }).countdownTold);
      // Up to 60 waits of 250 ms, about 15 seconds. Running out does not throw here; the
      // comparison below then fails and shows which texts did arrive.
      for (let wait = 0; wait < 60 && (await told()).length < 3; wait += 1)
        await page.waitForTimeout(250);
      expect(await told()).toEqual(['10 saniye kaldı', '5 saniye kaldı', '3 saniye kaldı']);
      await stack.host('POST', 'show/answers');
      await byTestId(page, 'info-popup-title').waitFor({ timeout: 15_000 });
      await audit(page, 'live-reveal');
    } finally {
      // An error thrown while closing the show would replace the one that failed the test, so it
      // is swallowed.
      await stack.host('POST', 'show/close').catch(() => undefined);
    }
  });

  it('the duel lobby and a duel in play', async () => {
    const [zeynep, elif] = await Promise.all([home(DEMO.zeynep), home(DEMO.elif)]);
    for (const page of [zeynep, elif]) {
      await byTestId(page, 'tab-duelSearch').click();
      await byTestId(page, 'screen-duelSearch').waitFor();
    }
    await byTestId(zeynep, 'stat-total').waitFor();
    await audit(zeynep, 'duel-lobby');

    // Both players pick the same topic and then the random opponent, which is how they come to
    // meet in one duel.
    for (const page of [zeynep, elif]) {
      await byTestId(page, 'lobby-topic-HISTORY').click();
      await byTestId(page, 'friend-modal-random').waitFor();
    }
    // Has to run before the random choice is clicked, while the dialog is still waiting for an
    // answer.
    await audit(zeynep, 'duel-friend-choice');
    for (const page of [zeynep, elif]) await byTestId(page, 'friend-modal-random').click();
    await Promise.all(
      [zeynep, elif].map((page) => byTestId(page, 'screen-duelPlay').waitFor({ timeout: 30_000 })),
    );
    await byTestId(zeynep, 'questionBox').waitFor({ timeout: 15_000 });
    await audit(zeynep, 'duel-play');
  });
});
