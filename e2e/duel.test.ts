/*
 * Plays two whole duels between ayse and mehmet: one by random pairing, one by an invitation that
 * ends in a declined rematch. open gives each of them a Player, whose page the tests steer and
 * whose sent events they check. Once both pages show the duel screen, playDuel takes them through
 * the rounds in step, finding the right option by looking up the options on screen in the server's
 * question bank. The stack and browser are shared by the tests, while the contexts last for one
 * test.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DUEL_QUESTIONS } from '../server/duel/bank';
import type { DuelTopic } from '../server/duel/topics';
import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, recordSentEvents, sleep, waitUntil } from './support/pageTools';

// Duels as two players live them: each is a phone-sized browser context signed in as a demo
// user, talking to the duel server of the local backend.

jest.setTimeout(300_000);

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

/** Contexts still open when a test ends (also a failed one): a stale page must not take pushes. */
const opened: BrowserContext[] = [];

afterEach(async () => {
  // Each close swallows its own error, so one context that fails to close neither fails the hook
  // nor cuts short the wait for the others.
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

interface Player {
  context: BrowserContext;
  page: Page;
  /** Socket.io events this page has sent to the duel server, in order. */
  sent: string[];
}

/**
 * Push permission is granted up front because the friend request reaches its player as a push. The
 * recorder and listeners are attached before the page loads, so that nothing from the start-up is
 * missed. Page errors are only printed; they do not fail a test by themselves.
 */
async function open(phoneNumber: string): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber, { pushPermission: true });
  opened.push(context);
  const page = await context.newPage();
  const sent = recordSentEvents(page, E2E_PORTS.duel);
  page.on('pageerror', (error) => console.log(`${phoneNumber} page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.log(`${phoneNumber} console: ${message.text()}`);
  });
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return { context, page, sent };
}

/** Opens the duel tab and waits until the lobby has introduced the user to the duel server. */
async function openLobby(player: Player) {
  await byTestId(player.page, 'tab-duelSearch').click();
  await byTestId(player.page, 'screen-duelSearch').waitFor();
  await waitUntil('the introduction', () => player.sent.includes('introduction'));
}

/**
 * Brings the bank's markup and the browser's rendered text to one form, so the two can be
 * compared: "<b>1923</b>\n yılı" becomes "1923 yılı".
 */
const plain = (text: string) =>
  text
    .replace(/<[^>]+>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** The option shown now and the right one, found in the duel bank by the options on screen. */
async function optionsOnScreen(page: Page, topic: DuelTopic) {
  const options = page.locator('[data-testid^="option-"]');
  await options.first().waitFor();
  const texts = (await options.allInnerTexts()).map(plain);
  // A question matches only if all its options are the same and in the same order, so the options
  // have to tell the questions of a topic apart.
  const asked = DUEL_QUESTIONS[topic].find(
    (question) =>
      question.answerOptions.map((option) => plain(option.optionText)).join('|') ===
      texts.join('|'),
  );
  if (!asked) throw new Error(`no ${topic} question has the options ${texts.join(', ')}`);
  // The first option that is not the answer; the question needs at least one such option.
  const wrong = asked.answerOptions.find(
    (option) => option.optionIndex !== asked.answerInIndex,
  )!.optionIndex;
  return { right: asked.answerInIndex, wrong };
}

/** Waits for the round's question, answers right or wrong, and waits for the verdict. */
async function answer(player: Player, topic: DuelTopic, choice: 'right' | 'wrong') {
  // Returns as soon as the option is clicked. The badge text to expect goes back to the caller,
  // which waits for it through verdict.
  const { right, wrong } = await optionsOnScreen(player.page, topic);
  await byTestId(player.page, `option-${choice === 'right' ? right : wrong}`).click();
  return choice === 'right' ? 'Doğru' : 'Yanlış';
}

async function verdict(player: Player, expected: string) {
  await byTestId(player.page, 'messageBadge').filter({ hasText: expected }).waitFor();
}

/** Plays one whole duel: the first two rounds as given, the rest both right. */
async function playDuel(a: Player, b: Player, topic: DuelTopic, shots = false) {
  // One pair per round, a's choice first. Past the end of the list the fallback applies: round 3
  // reads plans[2], which is undefined, so both answer right.
  const plans: ['right' | 'wrong', 'right' | 'wrong'][] = [
    ['right', 'wrong'],
    ['wrong', 'right'],
  ];
  // No number of rounds is assumed here; the loop ends when the result view shows up.
  for (let round = 1; ; round += 1) {
    const banner = byTestId(a.page, 'duel-round-banner');
    const result = byTestId(a.page, 'duel-result-view');
    // A round may be followed by another round or by the result, so whichever appears first
    // decides. The losing wait may still time out later, but the race has already settled and
    // handles that rejection.
    await Promise.race([banner.waitFor({ timeout: 30_000 }), result.waitFor({ timeout: 30_000 })]);
    if (await result.isVisible()) return;
    if (shots && round === 1) {
      await banner.filter({ hasText: 'Round 1' }).waitFor();
      await screenshot(a.page, 'duel-round-banner');
    }
    const [planA, planB] = plans[round - 1] ?? ['right', 'right'];
    await byTestId(a.page, 'questionBox').waitFor({ timeout: 10_000 });
    if (shots && round === 1) {
      await sleep(400);
      await screenshot(a.page, 'duel-question');
    }
    // Both players answer before either verdict is awaited, so this works even if a verdict comes
    // only after both answers are in.
    const [expectA, expectB] = await Promise.all([
      answer(a, topic, planA),
      answer(b, topic, planB),
    ]);
    await Promise.all([verdict(a, expectA), verdict(b, expectB)]);
    if (shots && round === 1) await screenshot(a.page, 'duel-round-result');
    // first() covers a moment when both views are in the page, as waiting on a locator that
    // matches two elements throws.
    await byTestId(a.page, 'duel-round-banner')
      .or(byTestId(a.page, 'duel-result-view'))
      .first()
      .waitFor({ timeout: 15_000 });
  }
}

/** The duels played, as the lobby's record shows them. */
async function playedCount(player: Player): Promise<number> {
  const total = byTestId(player.page, 'stat-total');
  await total.waitFor();
  // Drops everything but the digits: "Oynadığın Oyun : 12" gives 12.
  return Number((await total.innerText()).replace(/\D/g, ''));
}

const outcomeOf = async (player: Player) =>
  (await byTestId(player.page, 'duel-outcome').textContent())?.trim();

describe('duels in the browser', () => {
  it('a random duel on one topic, played to its result with right and wrong answers on both sides', async () => {
    const ayse = await open(DEMO.ayse);
    const mehmet = await open(DEMO.mehmet);
    await openLobby(ayse);
    await openLobby(mehmet);
    await byTestId(ayse.page, 'lobby-no-challenges').waitFor();
    // Read before the duel because the check at the end is relative: the record must grow by
    // exactly one.
    const playedBefore = await playedCount(ayse);
    await sleep(1200);
    await screenshot(ayse.page, 'duel-lobby');

    await byTestId(ayse.page, 'lobby-topic-HISTORY').click();
    await byTestId(ayse.page, 'friend-modal-title')
      .filter({ hasText: 'Tarih Düellosu Gönder' })
      .waitFor();
    await byTestId(ayse.page, 'friend-strip').last().waitFor();
    await screenshot(ayse.page, 'duel-topic-dialog');
    await byTestId(ayse.page, 'friend-modal-random').click();
    // The overlay shows that ayse's search is under way before mehmet starts his.
    await byTestId(ayse.page, 'loading-overlay').waitFor();

    await byTestId(mehmet.page, 'lobby-topic-HISTORY').click();
    await byTestId(mehmet.page, 'friend-modal-random').click();

    await Promise.all([
      byTestId(ayse.page, 'screen-duelPlay').waitFor(),
      byTestId(mehmet.page, 'screen-duelPlay').waitFor(),
    ]);
    // player 1 on the left for both, whoever the user is
    const left = await byTestId(ayse.page, 'duel-player1').innerText();
    expect(await byTestId(mehmet.page, 'duel-player1').innerText()).toBe(left);

    await playDuel(ayse, mehmet, 'HISTORY', true);
    await Promise.all([
      byTestId(ayse.page, 'duel-outcome').waitFor(),
      byTestId(mehmet.page, 'duel-outcome').waitFor(),
    ]);
    // Sorting makes the check independent of who won: "Kaybettin!" sorts before "Kazandın!"
    // because y comes before z. Two winners or two losers would match neither pair.
    const outcomes = [await outcomeOf(ayse), await outcomeOf(mehmet)].sort();
    expect([
      ['Kaybettin!', 'Kazandın!'],
      ['Berabere', 'Berabere'],
    ]).toContainEqual(outcomes);
    await sleep(300);
    await screenshot(ayse.page, 'duel-final-result');

    // back in the lobby the record counts the duel
    await byTestId(ayse.page, 'duel-go-back').click();
    await byTestId(ayse.page, 'stat-total')
      .filter({ hasText: `Oynadığın Oyun : ${playedBefore + 1}` })
      .waitFor();
    // One answer per round, so this is where the length of five rounds is checked. Each player is
    // wrong once, ayse in round 2 and mehmet in round 1, which leaves both with four right
    // answers.
    expect(ayse.sent.filter((name) => name === 'player-answer')).toHaveLength(5);
  });

  it('a friend request arrives as a push on another tab, is accepted, and a rematch offer is declined', async () => {
    const ayse = await open(DEMO.ayse);
    const mehmet = await open(DEMO.mehmet);
    // mehmet's device is known to the push service before the invitation goes out
    await waitUntil('mehmet’s push device', async () => {
      // Each attempt sends a harmless news push and counts the deliveries. Until that count is
      // above 0, an invitation sent to mehmet could find no device to arrive on.
      const { delivered } = await stack.api<{ delivered: number }>('POST', '/dev/push', {
        username: 'mehmet',
        data: { type: 'news' },
      });
      return delivered > 0;
    });
    await openLobby(ayse);
    await byTestId(ayse.page, 'friend-strip')
      .locator('[data-testid^="friend-strip-friend-"]')
      .first()
      .waitFor();
    // Here the friend is chosen first and the topic second, the reverse of the random duel.
    await byTestId(ayse.page, 'friend-strip').getByText('Mehmet', { exact: false }).first().click();
    await byTestId(ayse.page, 'topic-modal-title').waitFor();
    await byTestId(ayse.page, 'topic-modal-topic-TURKISH').click();
    await byTestId(ayse.page, 'waiting-duel-answer-modal').waitFor();
    await sleep(500);
    await screenshot(ayse.page, 'duel-waiting');

    // mehmet is on the home tab: the push opens the duel tab, which offers the duel
    await byTestId(mehmet.page, 'screen-duelSearch').waitFor({ timeout: 20_000 });
    await byTestId(mehmet.page, 'duel-request-modal').waitFor({ timeout: 20_000 });
    // Shows that mehmet's page asked the duel server about the duel after the push had opened the
    // tab.
    expect(mehmet.sent).toContain('get-duel-details');
    await screenshot(mehmet.page, 'duel-request');
    await byTestId(mehmet.page, 'duel-request-accept').click();

    await Promise.all([
      byTestId(ayse.page, 'screen-duelPlay').waitFor(),
      byTestId(mehmet.page, 'screen-duelPlay').waitFor(),
    ]);
    await playDuel(ayse, mehmet, 'TURKISH');
    await byTestId(ayse.page, 'duel-rematch').click();
    await byTestId(mehmet.page, 'rematch-modal').waitFor();
    await screenshot(mehmet.page, 'duel-rematch-dialog');
    await byTestId(mehmet.page, 'rematch-decline').click();
    await byTestId(mehmet.page, 'screen-duelSearch').waitFor();

    await byTestId(ayse.page, 'platform-alert')
      .filter({ hasText: 'Yeniden oynama talebiniz kabul edilmedi :(' })
      .waitFor();
    await screenshot(ayse.page, 'duel-rematch-rejected');
    // The rematch offer has to be gone while the alert is still open, not just after it is
    // dismissed.
    expect(await byTestId(ayse.page, 'duel-rematch').count()).toBe(0);
    await byTestId(ayse.page, 'platform-alert-button-0').click();
    await byTestId(ayse.page, 'duel-go-back').click();
    await byTestId(ayse.page, 'screen-duelSearch').waitFor();
  });
});
