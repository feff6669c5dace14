/*
 * Checks the leaderboards' rankings, mode switch and way back home on one page that is opened once
 * and shared by the tests. The tests therefore depend on their order: the first opens the screen
 * on the weekly ranking, the second switches modes there, and the third leaves it. Expected names
 * and stars are fixed figures, so they hold only while the stack's demo data gives these rankings.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const byTestId = (id: string) => page.locator(`[data-testid="${id}"]`);
const textOf = (id: string) => byTestId(id).innerText();

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  context = await signedInContext(browser, stack, DEMO.ayse);
  page = await context.newPage();
  await page.goto('/');
  await byTestId('screen-home').waitFor();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.stop();
});

describe('leaderboards in the browser', () => {
  it('opens from the home card on the weekly ranking, ayse second as her card says', async () => {
    expect(await textOf('home-value-rank')).toBe('2');
    await byTestId('home-button-rank').click();
    await byTestId('screen-leaderBoards').waitFor();
    await byTestId('podium-label-1').waitFor();
    expect(await byTestId('loading-overlay').count()).toBe(0);
    // Promise.all keeps the order of the places, whichever text is read first.
    const podium = await Promise.all(
      [1, 2, 3].map(async (place) => [
        await textOf(`podium-label-${place}`),
        await textOf(`podium-point-${place}`),
      ]),
    );
    expect(podium).toEqual([
      ['1 .mehmet', '200'],
      ['2 .ayse', '120'],
      ['3 .zeynep', '90'],
    ]);
    // Rows count from 0 below the podium, so row 0 holds place 4.
    expect(await textOf('leader-row-place-0')).toBe('4 .');
    expect(await byTestId('leader-row-0').innerText()).toContain('can');
    expect(await textOf('leader-row-point-0')).toBe('40');
    expect(await byTestId('leader-row-1').count()).toBe(0); // elif has no stars this week
    // place 1 stands higher than places 2 and 3
    const top = async (place: number) =>
      (await byTestId(`podium-avatar-${place}`).boundingBox())!.y;
    // y grows downwards, so a larger value means a lower avatar.
    expect(await top(2)).toBeGreaterThan(await top(1));
    expect(await top(3)).toBe(await top(2));
    await page.waitForTimeout(300); // fonts and icons settle
    await screenshot(page, 'boards-weekly');
  });

  it('switches to all times with the all-time stars, and back without asking again', async () => {
    // Listening starts before the first switch, so the first all-time request is counted. The
    // weekly ranking was loaded in the previous test, which is why no request for it is expected.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/fn\/user\/(weeklyRank|totalRank)$/.test(request.url())) asked.push(request.url());
    });
    await byTestId('leaderboard-mode-allTimes').click();
    // The podium exists in both modes, so only the changed name in first place proves that the
    // switch is done.
    await page.getByText('1 .zeynep', { exact: true }).waitFor();
    expect(await textOf('podium-point-1')).toBe('2100');
    expect(await textOf('podium-label-2')).toBe('2 .ayse');
    expect(await textOf('podium-point-2')).toBe('1250');
    expect(await textOf('leader-row-point-0')).toBe('430');
    // Computed colours are given in rgb form; this one is #31c4a0, as 31, c4 and a0 in hex are 49,
    // 196 and 160.
    expect(
      await byTestId('leaderboard-mode-allTimes').evaluate(
        (e) => getComputedStyle(e).backgroundColor,
      ),
    ).toBe('rgb(49, 196, 160)');
    await page.waitForTimeout(300);
    await screenshot(page, 'boards-all-time');

    await byTestId('leaderboard-mode-thisWeek').click();
    await page.getByText('1 .mehmet', { exact: true }).waitFor();
    await byTestId('leaderboard-mode-allTimes').click();
    await page.getByText('1 .zeynep', { exact: true }).waitFor();
    expect(asked.filter((url) => url.endsWith('weeklyRank'))).toEqual([]);
    // All times was opened twice above, yet one request has to serve both visits.
    expect(asked.filter((url) => url.endsWith('totalRank'))).toHaveLength(1);
  });

  it('answers "Arkadaşlarım" with the English notice, and goes back home with "x"', async () => {
    await byTestId('leaderboard-mode-friends').click();
    const alert = byTestId('platform-alert');
    await alert.getByText('Will be available soon').waitFor();
    await byTestId('platform-alert-button-0').click();
    // The alert has to be gone before the close button beneath it is used.
    await alert.waitFor({ state: 'detached' });
    await byTestId('leaderboard-close').click();
    await byTestId('screen-home').waitFor();
    expect(await byTestId('screen-leaderBoards').count()).toBe(0);
  });
});
