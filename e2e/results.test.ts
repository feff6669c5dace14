import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { quizTestsOf } from '../server/quiz/quizTests';
import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.stop();
});

const byTestId = (scope: Page | Locator, id: string) => scope.locator(`[data-testid="${id}"]`);
const GREEN = 'rgb(49, 196, 160)';
const RED = 'rgb(231, 76, 60)';

/** The last whole number in an element's text. */
const lastNumber = async (element: Locator): Promise<number> => {
  const numbers = (await element.innerText()).match(/\d+/g);
  if (!numbers) throw new Error(`no number in "${await element.innerText()}"`);
  return Number(numbers[numbers.length - 1]);
};

const optionColours = (card: Locator) =>
  card
    .locator('[data-testid^="option-"]')
    .evaluateAll((options) => options.map((option) => getComputedStyle(option).backgroundColor));

/** Closes whatever popup the live screen shows, so the next question can be touched. */
async function closePopup(page: Page): Promise<void> {
  const close = byTestId(page, 'info-popup-close');
  if (await close.isVisible()) await close.click();
}

/** How the player answers each round: right, wrong, or not at all. */
const plan = (round: number): 'right' | 'wrong' | 'none' =>
  round === 2 ? 'wrong' : round === 3 ? 'none' : 'right';

describe('test results screen in the browser', () => {
  it('reviews a finished live quiz with right and wrong options and the times, then home shows the new stars', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    const test = quizTestsOf(stack.backend.context).find(next);
    if (!test) throw new Error('no next test');

    context = await signedInContext(browser, stack, DEMO.can);
    const page = await context.newPage();
    await page.goto('/');
    await byTestId(page, 'screen-home').waitFor();
    const starsBefore = await lastNumber(byTestId(page, 'home-value-stars'));

    await stack.host('POST', 'show', { testId: test.id });
    await byTestId(page, 'join-test-button').click();
    await byTestId(page, 'screen-liveTest').waitFor();

    for (const question of test.questions) {
      await stack.host('POST', 'show/question', { questionSeconds: 10 });
      const area = byTestId(page, 'question-area');
      await byTestId(area, 'option-0').waitFor();
      await closePopup(page);
      const choice = plan(question.round);
      if (choice !== 'none') {
        const wrong = question.answerOptions.find(
          (option) => option.optionIndex !== question.answerInIndex,
        )!;
        const index = choice === 'right' ? question.answerInIndex : wrong.optionIndex;
        await byTestId(area, `option-${index}`).click();
      }
      await stack.host('POST', 'show/answers');
      // the right option turns green once the answers are in
      await page.waitForFunction(
        (green) =>
          [
            ...document.querySelectorAll('[data-testid="question-area"] [data-testid^="option-"]'),
          ].some((option) => getComputedStyle(option).backgroundColor === green),
        GREEN,
      );
      await closePopup(page);
    }
    await stack.host('POST', 'show/finish');
    await stack.host('POST', 'show/results');
    await byTestId(page, 'end-of-test').waitFor();
    const won = await lastNumber(byTestId(page, 'result-point'));

    await byTestId(page, 'show-wrong-answers').click();
    const results = byTestId(page, 'screen-showResults');
    await results.waitFor();
    await byTestId(page, `result-card-${test.questions.length}`).waitFor();
    await byTestId(page, 'loading-overlay').waitFor({ state: 'detached' });
    expect(await byTestId(page, 'result-position-1').innerText()).toBe(
      `1/${test.questions.length}`,
    );

    const cards = test.questions.map((question) => ({
      question,
      card: byTestId(page, `result-card-${question.round}`),
    }));
    for (const { question, card } of cards) {
      const colours = await optionColours(card);
      const greens = colours.filter((colour) => colour === GREEN).length;
      const reds = colours.filter((colour) => colour === RED).length;
      expect([question.round, greens, reds]).toEqual([
        question.round,
        1,
        plan(question.round) === 'wrong' ? 1 : 0,
      ]);
      const time = (await byTestId(card, `result-time-${question.round}`).innerText()).trim();
      // an unanswered question shows no time at all, never a lone "sn"
      if (plan(question.round) === 'none') expect(time).toBe('');
      else {
        expect(time).toMatch(/^\d+ sn$/);
        expect(Number(time.split(' ')[0])).toBeGreaterThanOrEqual(1);
        expect(Number(time.split(' ')[0])).toBeLessThanOrEqual(30);
      }
    }
    await page.waitForTimeout(500); // let the question panels finish fading in
    await screenshot(page, 'results-top');
    await byTestId(page, 'result-card-3').scrollIntoViewIfNeeded();
    await screenshot(page, 'results-wrong-and-unanswered');

    await byTestId(page, 'results-go-back').click();
    await byTestId(page, 'end-of-test').waitFor();
    await byTestId(page, 'main-menu').click();
    await byTestId(page, 'screen-home').waitFor();
    await page.waitForFunction(
      ({ expected }) =>
        document.querySelector('[data-testid="home-value-stars"]')?.textContent ===
        String(expected),
      { expected: starsBefore + won },
    );
    expect(won).toBeGreaterThan(0);
    await screenshot(page, 'home-after-show');
  });
});
