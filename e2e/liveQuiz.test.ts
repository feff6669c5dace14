import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, recordSentEvents, sleep, waitUntil } from './support/pageTools';

// A live quiz as players live it: the host is driven through the live quiz server's host API,
// each player is a phone-sized browser context signed in as a demo user.

jest.setTimeout(240_000);
// A browser on a busy machine can miss a beat that no product change explains; one more try,
// with the first failure printed, keeps such a beat from failing the build unseen.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

interface ShowState {
  show: {
    testId: string;
    current: null | {
      id: string;
      answerInIndex: number;
      answerOptions: { optionIndex: number }[];
    };
  } | null;
}

interface UiChange {
  key: string;
  value: string | null;
  at: number;
}

interface Player {
  context: BrowserContext;
  page: Page;
  /** Socket.io events this page has sent to the live quiz server, in order. */
  sent: string[];
  /** The stars the home screen showed before the quiz. */
  starsBefore: number;
}

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

/** Contexts of the test that runs (also a failed one): a stale page must not play on. */
const opened: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
  await stack.endLeftOverShow();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});


/**
 * Watches what the page shows, with the page's own clock: the banner, the question, the popup
 * title, the joker offer and the badge, each time one of them appears, changes or goes.
 */
const recordScreen = `(() => {
  const watched = {
    banner: '[data-testid="round-banner"]',
    question: '[data-testid="questionBox"]',
    popup: '[data-testid="info-popup-title"]',
    joker: '[data-testid="joker-button"]',
    badge: '[data-testid="messageBadge"]',
    countdown: '[data-testid="countdownTimer"]',
  };
  const changes = [];
  const last = {};
  const check = () => {
    const at = performance.now();
    for (const [key, selector] of Object.entries(watched)) {
      const element = document.querySelector(selector);
      const value = element ? element.textContent || '+' : null;
      if (value !== (key in last ? last[key] : null)) {
        last[key] = value;
        changes.push({ key, value, at });
      }
    }
  };
  window.uiChanges = changes;
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** Polls until `probe` holds, or fails after `timeout` ms. */
async function joinAs(phoneNumber: string): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber);
  opened.push(context);
  await context.addInitScript({ content: recordScreen });
  const page = await context.newPage();
  const sent = recordSentEvents(page, E2E_PORTS.live);
  await page.goto('/');
  const joinButton = byTestId(page, 'join-test-button');
  await joinButton.waitFor({ timeout: 30_000 });
  const starsBefore = Number((await byTestId(page, 'home-value-stars').textContent())?.replace(/\D/g, ''));
  await joinButton.click();
  await byTestId(page, 'screen-liveTest').waitFor();
  await waitUntil('add-user', () => sent.includes('add-user'));
  return { context, page, sent, starsBefore };
}

const uiChanges = (player: Player) =>
  player.page.evaluate(() => (window as unknown as { uiChanges: UiChange[] }).uiChanges);

/** When `key` first showed `value`, and when it next showed something else, by the page's clock. */
async function shownBetween(player: Player, key: string, value: string) {
  const changes = (await uiChanges(player)).filter((change) => change.key === key);
  const start = changes.findIndex((change) => change.value === value);
  expect(start).toBeGreaterThanOrEqual(0);
  return { from: changes[start].at, to: changes[start + 1]?.at };
}

const host = <T = ShowState>(path: string, body?: unknown) =>
  stack.host<T>(body === undefined && path === 'show' ? 'GET' : 'POST', path, body);

const openQuestion = async (seconds: number) => {
  await host('show/question', { questionSeconds: seconds });
  const { show } = await host('show');
  const current = show!.current!;
  const wrong = current.answerOptions.find((option) => option.optionIndex !== current.answerInIndex)!;
  return { right: current.answerInIndex, wrong: wrong.optionIndex };
};

const choose = async (player: Player, optionIndex: number) => {
  await byTestId(player.page, 'questionPanel').waitFor();
  await byTestId(player.page, `option-${optionIndex}`).click();
};

const popupTitle = (player: Player) => byTestId(player.page, 'info-popup-title');

/** Waits until the question has faded in, so a screenshot shows it whole. */
const questionShown = (player: Player) =>
  player.page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="questionPanel"]');
    return panel !== null && getComputedStyle(panel).opacity === '1';
  });

/** Popups fade in; screenshots wait for the fade to end. */
const settle = (player: Player) => player.page.waitForTimeout(500);

describe('the live quiz in the browser', () => {
  it('runs a show for two players and a latecomer, with a joker and a reconnection', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await host('show', { testId: next });

    const ayse = await joinAs(DEMO.ayse);
    const mehmet = await joinAs(DEMO.mehmet);

    await host('show/video', { visible: true });
    await byTestId(ayse.page, 'host-video-1').waitFor();
    await screenshot(ayse.page, 'live-video');

    // Question 1: the banner for 2000 ms, then the question with the ring.
    const first = await openQuestion(12);
    await ayse.page.getByText('1. Soru').waitFor();
    await screenshot(ayse.page, 'live-banner');
    await choose(ayse, first.right);
    await choose(mehmet, first.wrong);
    await byTestId(ayse.page, 'countdownTimer').waitFor();
    await questionShown(ayse);
    await screenshot(ayse.page, 'live-question');
    const banner = await shownBetween(ayse, 'banner', '1. Soru');
    expect(banner.to! - banner.from).toBeGreaterThanOrEqual(1900);
    const opened = (await uiChanges(ayse)).find((change) => change.key === 'question' && change.value !== null)!;
    expect(opened.at).toBeGreaterThanOrEqual(banner.to!);

    // The right answer gets the green badge; the wrong one the popup with the joker offer.
    await host('show/answers');
    const badge = byTestId(ayse.page, 'messageBadge');
    await badge.getByText('Doğru').waitFor();
    expect(await badge.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(49, 196, 160)');
    await screenshot(ayse.page, 'live-right');
    expect(await popupTitle(ayse).count()).toBe(0);

    await popupTitle(mehmet).getByText('Yanlış').waitFor();
    await mehmet.page.getByText('Joker Kullan', { exact: true }).waitFor();
    await mehmet.page.waitForTimeout(1500);
    const fill = await byTestId(mehmet.page, 'joker-fill').evaluate(
      (element) => element.getBoundingClientRect().width / element.parentElement!.getBoundingClientRect().width,
    );
    expect(fill).toBeGreaterThan(0.05);
    expect(fill).toBeLessThan(0.9);
    await screenshot(mehmet.page, 'live-wrong-joker');
    await popupTitle(mehmet).getByText('Joker Kullanıldı').waitFor({ timeout: 10_000 });
    await settle(mehmet);
    await screenshot(mehmet.page, 'live-joker-used');
    const offer = await shownBetween(mehmet, 'joker', 'Joker Kullan');
    expect(offer.to! - offer.from).toBeGreaterThanOrEqual(4900);
    const used = await shownBetween(mehmet, 'popup', 'Joker Kullanıldı');
    expect(used.from - offer.to!).toBeGreaterThanOrEqual(350);
    expect(mehmet.sent.filter((name) => name === 'player-used-joker')).toHaveLength(1);
    await byTestId(mehmet.page, 'info-popup-close').click();

    // A player who comes after the first question is late.
    const zeynep = await joinAs(DEMO.zeynep);
    await popupTitle(zeynep).getByText('Geç Kaldın!').waitFor();
    await settle(zeynep);
    await screenshot(zeynep.page, 'live-late');
    await byTestId(zeynep.page, 'info-popup-close').click();

    // Question 2: ayse answers, then loses the network for a while and comes back. The host
    // reveals it, so its window only has to outlast three players answering on a busy machine:
    // the latecomer's question opens at once, without the banner, and closes first.
    const second = await openQuestion(90);
    await Promise.all([choose(ayse, second.right), choose(mehmet, second.wrong), choose(zeynep, second.wrong)]);
    await waitUntil('both answers sent', () => ayse.sent.filter((name) => name === 'submit-answer').length === 2);
    await ayse.context.setOffline(true);
    await ayse.page.waitForTimeout(4000);
    await ayse.context.setOffline(false);
    await waitUntil('reconnect-user', () => ayse.sent.includes('reconnect-user'), 60_000);
    expect(ayse.sent.filter((name) => name === 'add-user')).toHaveLength(1);

    await host('show/answers');
    await popupTitle(mehmet).getByText('Yanlış').waitFor();
    await mehmet.page.getByText('Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.').waitFor();
    expect(await byTestId(mehmet.page, 'joker-button').count()).toBe(0);
    await byTestId(mehmet.page, 'info-popup-close').click();
    await byTestId(zeynep.page, 'messageBadge').getByText('Yanlış').waitFor();
    await byTestId(ayse.page, 'messageBadge').getByText('Doğru').waitFor();
    const zeynepPopups = (await uiChanges(zeynep)).filter((change) => change.key === 'popup' && change.value);
    expect(zeynepPopups.map((change) => change.value)).toEqual(['Geç Kaldın!']);

    // The end of the test.
    await host('show/finish');
    await ayse.page.getByText('Test Sonuçları yükleniyor!').waitFor();
    await host('show/results');
    await byTestId(ayse.page, 'end-of-test').waitFor();
    expect(await byTestId(ayse.page, 'result-order').textContent()).toMatch(/^BASARI SIRANIZ\d+\/3$/);
    expect(await byTestId(ayse.page, 'result-correct').textContent()).toBe('DOGRU2');
    expect(await byTestId(ayse.page, 'result-false').textContent()).toBe('YANLIS0');
    const stars = Number((await byTestId(ayse.page, 'result-point').textContent())!.replace('KAZANILAN YILDIZ', ''));
    expect(stars).toBeGreaterThan(0);
    await screenshot(ayse.page, 'live-end');
    expect(ayse.sent.filter((name) => name === 'add-user')).toHaveLength(1);

    // "Yanlış Cevapları Göster" opens the review; "Ana Menü" goes home.
    await byTestId(mehmet.page, 'show-wrong-answers').click();
    await byTestId(mehmet.page, 'result-card-1').waitFor({ timeout: 15_000 });
    await mehmet.page.waitForTimeout(1000);
    await screenshot(mehmet.page, 'live-review');
    await byTestId(ayse.page, 'main-menu').click();
    await byTestId(ayse.page, 'screen-home').waitFor();
    expect(await byTestId(ayse.page, 'screen-liveTest').count()).toBe(0);
    await waitUntil('the new stars at home', async () =>
      (await byTestId(ayse.page, 'home-value-stars').textContent())?.includes(String(ayse.starsBefore + stars)) ?? false,
    );

    await host('show/close');
    await Promise.all([ayse, mehmet, zeynep].map((player) => player.context.close()));
  });
  it('an early reveal and the next question while the old countdown still runs: the new question opens and is answered', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await host('show', { testId: next });
    const can = await joinAs(DEMO.can);

    // An 8 s question, answered and revealed at once.
    const first = await openQuestion(8);
    await byTestId(can.page, 'countdownTimer').waitFor();
    const ringShown = Date.now();
    await choose(can, first.right);
    await waitUntil('the answer', () => can.sent.includes('submit-answer'));
    await host('show/answers');
    await byTestId(can.page, 'messageBadge').getByText('Doğru').waitFor();

    // The next question comes while the old countdown has about a second to run, so that
    // countdown would end inside the new question's banner.
    await sleep(Math.max(0, ringShown + 7200 - Date.now()));
    const second = await openQuestion(20);
    await can.page.getByText('2. Soru').waitFor();
    await choose(can, second.right);
    await questionShown(can);
    await screenshot(can.page, 'live-question-after-early-reveal');
    await waitUntil('the second answer', () => can.sent.filter((name) => name === 'submit-answer').length === 2);
    await host('show/answers');
    await byTestId(can.page, 'messageBadge').getByText('Doğru').waitFor();
    expect(await can.page.getByText('Cevaplar yükleniyor!').count()).toBe(0);

    // The old countdown (8 s after its ring came, plus the ring's refill) fell inside the banner,
    // and no ring stood over that banner.
    const changes = await uiChanges(can);
    const ringFrom = changes.find((change) => change.key === 'countdown' && change.value !== null)!.at;
    const banner = await shownBetween(can, 'banner', '2. Soru');
    expect(ringFrom + 8200).toBeGreaterThan(banner.from);
    expect(ringFrom + 8200).toBeLessThan(banner.to!);
    const ringDuringBanner = changes.filter(
      (change) => change.key === 'countdown' && change.at > banner.from && change.at < banner.to! && change.value !== null,
    );
    expect(ringDuringBanner).toEqual([]);

    await host('show/finish');
    await host('show/results');
    await byTestId(can.page, 'end-of-test').waitFor();
    expect(await byTestId(can.page, 'result-correct').textContent()).toBe('DOGRU2');
    await host('show/close');
  });
});
