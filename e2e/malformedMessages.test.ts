import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DUEL_QUESTIONS } from '../server/duel/bank';
import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, recordSentEvents, sleep, waitUntil } from './support/pageTools';

// What a server may send on a bad day: a question without text, options that are null, numbers
// or empty records, a huge text. The test backend's /dev/ helper sends them as they are; the app
// drops them, stays drawn, and the real show or duel goes on and is played.

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
const opened: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

interface Player {
  page: Page;
  /** Socket.io events the page has sent to the server it watches, in order. */
  sent: string[];
  /** Faults the page itself reported. */
  errors: string[];
}

async function open(phoneNumber: string, port: number): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber);
  opened.push(context);
  const page = await context.newPage();
  const sent = recordSentEvents(page, port);
  const errors: string[] = [];
  // The sign-in seed script also runs in the sandboxed formula frames, where storage is barred:
  // that is the harness, not the app.
  page.on('pageerror', (error) => {
    if (!error.message.includes('sandboxed')) errors.push(error.message);
  });
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return { page, sent, errors };
}

const HUGE = 'Ş'.repeat(25_000);
const option = (optionIndex: number, optionText: unknown) => ({ optionIndex, optionText });
const broken = (question: Record<string, unknown>) => ({
  id: 'broken',
  round: 7,
  questionDuration: 10,
  question: 'Bozuk soru',
  answerOptions: [option(0, 'A'), option(1, 'B')],
  ...question,
});
/** Each of these once made the question widget throw or draw a value as text. */
const BROKEN_QUESTIONS = [
  broken({ id: 'b1', question: 42 }),
  broken({ id: 'b2', question: undefined }),
  broken({ id: 'b3', answerOptions: [null, option(1, 'B')] }),
  broken({ id: 'b4', answerOptions: [7, {}] }),
  broken({ id: 'b5', answerOptions: [{ optionIndex: 0 }, option(1, 12)] }),
  broken({ id: 'b6', question: HUGE }),
  broken({ id: 'b7', answerOptions: 'A,B' }),
];

const raw = (target: 'live' | 'duel', event: string, payload?: unknown) =>
  stack.api<{ delivered: number }>('POST', `/dev/${target}/raw`, { event, payload });

/** The screen is still drawn, shows no recovery view and no value drawn as text. */
async function expectStillDrawn(player: Player, screenId: string) {
  await byTestId(player.page, screenId).waitFor();
  const text = await player.page.locator('body').innerText();
  expect(text).not.toMatch(/\[object Object\]|NaN|undefined/);
  expect(await byTestId(player.page, 'screen-fault').count()).toBe(0);
  expect(player.errors).toEqual([]);
}

describe('malformed messages in the browser', () => {
  it('a malformed "question-view" leaves the live quiz drawn, and the next real question is answered', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await stack.host('POST', 'show', { testId: next });
    const ayse = await open(DEMO.ayse, E2E_PORTS.live);
    await byTestId(ayse.page, 'join-test-button').click();
    await byTestId(ayse.page, 'screen-liveTest').waitFor();
    await waitUntil('add-user', () => ayse.sent.includes('add-user'));

    for (const payload of BROKEN_QUESTIONS) {
      const { delivered } = await raw('live', 'question-view', payload);
      expect(delivered).toBeGreaterThan(0);
    }
    await raw('live', 'stats', { noPlayers: {} });
    await raw('live', 'answers-view', { correctAnswer: 'A', stats: [{}, null] });
    // past any banner a dropped question could have raised
    await sleep(2500);
    await expectStillDrawn(ayse, 'screen-liveTest');
    expect(await ayse.page.getByText('Bozuk soru').count()).toBe(0);
    await screenshot(ayse.page, 'malformed-live-after');

    await stack.host('POST', 'show/question', { questionSeconds: 15 });
    await ayse.page.getByText('1. Soru').waitFor();
    await byTestId(ayse.page, 'questionPanel').waitFor({ timeout: 10_000 });
    await byTestId(ayse.page, 'option-1').click();
    await waitUntil('submit-answer', () => ayse.sent.includes('submit-answer'));
    await expectStillDrawn(ayse, 'screen-liveTest');
    await stack.host('POST', 'show/finish').catch(() => {});
  });

  it('a malformed duel round leaves the play screen drawn, and the duel is played on', async () => {
    const ayse = await open(DEMO.ayse, E2E_PORTS.duel);
    const mehmet = await open(DEMO.mehmet, E2E_PORTS.duel);
    for (const player of [ayse, mehmet]) {
      await byTestId(player.page, 'tab-duelSearch').click();
      await byTestId(player.page, 'screen-duelSearch').waitFor();
      await waitUntil('the introduction', () => player.sent.includes('introduction'));
    }
    for (const player of [ayse, mehmet]) {
      await byTestId(player.page, 'lobby-topic-HISTORY').click();
      await byTestId(player.page, 'friend-modal-random').click();
    }
    await Promise.all(
      [ayse, mehmet].map((player) => byTestId(player.page, 'screen-duelPlay').waitFor()),
    );
    await byTestId(ayse.page, 'questionBox').waitFor({ timeout: 15_000 });
    const realOptions = await ayse.page.locator('[data-testid^="option-"]').allInnerTexts();

    for (const question of BROKEN_QUESTIONS)
      await raw('duel', 'question-view', { round: 2, questionDuration: 10, question });
    await raw('duel', 'question-view', { round: 2, question: null });
    await raw('duel', 'round-result', { correctAnswer: 1, scores: { p1: 'çok', p2: {} } });
    await sleep(2500);
    for (const player of [ayse, mehmet]) await expectStillDrawn(player, 'screen-duelPlay');
    // the round on screen is still the real one
    expect(await ayse.page.locator('[data-testid^="option-"]').allInnerTexts()).toEqual(
      realOptions,
    );
    await screenshot(ayse.page, 'malformed-duel-after');

    // both answer the real round and get its verdict; the next real round comes and is answered
    const plain = (text: string) => text.replace(/\s+/g, ' ').trim();
    const asked = DUEL_QUESTIONS.HISTORY.find(
      (question) =>
        question.answerOptions
          .map((entry) => plain(entry.optionText.replace(/<[^>]+>/g, '')))
          .join('|') === realOptions.map(plain).join('|'),
    );
    const right = asked?.answerInIndex ?? 0;
    for (const player of [ayse, mehmet]) await byTestId(player.page, `option-${right}`).click();
    await byTestId(ayse.page, 'messageBadge').waitFor();
    await byTestId(ayse.page, 'duel-round-banner')
      .filter({ hasText: 'Round 2' })
      .waitFor({ timeout: 20_000 });
    await byTestId(ayse.page, 'questionBox').waitFor({ timeout: 10_000 });
    await byTestId(ayse.page, 'option-0').click();
    await waitUntil(
      'a second answer',
      () => ayse.sent.filter((name) => name === 'player-answer').length === 2,
    );
    await expectStillDrawn(ayse, 'screen-duelPlay');
  });
});
