import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { E2E_PORTS } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId, recordSentEvents, sleep, waitUntil } from './support/pageTools';

// What the player sees when a server says no or stops waiting: a refused answer and a refused
// joker in a live quiz, a join after the finish, a duel push that must not end a prize show, the
// home card after a show, and the duel lobby's waits that end with a message.

jest.setTimeout(240_000);
// A browser on a busy machine can miss a beat that no product change explains; one more try,
// with the first failure printed, keeps such a beat from failing the build unseen.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

/** Contexts still open when a test ends (also a failed one): a stale page must not take pushes. */
const opened: BrowserContext[] = [];

afterEach(async () => {
  await Promise.all(opened.splice(0).map((context) => context.close().catch(() => {})));
  await stack.endLeftOverShow();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

interface Player {
  context: BrowserContext;
  page: Page;
  /** Socket.io events this page has sent to the server watched, in order. */
  sent: string[];
}

/** A signed-in phone with the home screen up, recording what it sends to one socket server. */
async function open(phoneNumber: string, port: number): Promise<Player> {
  const context = await signedInContext(browser, stack, phoneNumber, { pushPermission: true });
  opened.push(context);
  const page = await context.newPage();
  const sent = recordSentEvents(page, port);
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor({ timeout: 30_000 });
  return { context, page, sent };
}

const host = <T = unknown>(path: string, body?: unknown) =>
  stack.host<T>(body === undefined && path === 'show' ? 'GET' : 'POST', path, body);

interface Current {
  show: { current: null | { answerInIndex: number; answerOptions: { optionIndex: number }[] } };
}

const openQuestion = async (seconds: number) => {
  await host('show/question', { questionSeconds: seconds });
  const { show } = await host<Current>('show');
  const current = show.current!;
  const wrong = current.answerOptions.find((o) => o.optionIndex !== current.answerInIndex)!;
  return { right: current.answerInIndex, wrong: wrong.optionIndex };
};

async function joinLive(player: Player) {
  await byTestId(player.page, 'join-test-button').click();
  await byTestId(player.page, 'screen-liveTest').waitFor();
  await waitUntil('add-user', () => player.sent.includes('add-user'));
}

const popupTitle = (player: Player) => byTestId(player.page, 'info-popup-title');

describe("the server's no in a live quiz", () => {
  it('a refused answer and a refused joker are shown; a duel push leaves the quiz; a late join hears the show is over; home shows the next test', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await host('show', { testId: next });
    const ayse = await open(DEMO.ayse, E2E_PORTS.live);
    const mehmet = await open(DEMO.mehmet, E2E_PORTS.live);
    await byTestId(ayse.page, 'join-test-button').waitFor({ timeout: 30_000 });
    const playedCard = await byTestId(ayse.page, 'next-test-card').innerText();
    await joinLive(ayse);
    await joinLive(mehmet);

    // A duel invitation's push during the show opens nothing: mehmet stays in the quiz.
    await stack.pushUntilDelivered('mehmet', { type: 'duelRequest', duelId: 'duel-during-show' });
    await sleep(1500);
    expect(await byTestId(mehmet.page, 'screen-liveTest').isVisible()).toBe(true);
    expect(await byTestId(mehmet.page, 'screen-duelSearch').isVisible()).toBe(false);
    await screenshot(mehmet.page, 'refusals-live-push-ignored');

    // Question 1: ayse taps while offline; her answer reaches the server after the window closed.
    // mehmet's answer must be in before it closes, so the window is not the shortest one.
    const first = await openQuestion(12);
    await byTestId(ayse.page, 'questionPanel').waitFor();
    await ayse.context.setOffline(true);
    await byTestId(ayse.page, `option-${first.right}`).click();
    await byTestId(mehmet.page, `option-${first.wrong}`).click();
    const currentQuestion = async () =>
      (
        await host<{ show: { current: { answerCount: number; acceptingAnswers: boolean } } }>(
          'show',
        )
      ).show.current;
    await waitUntil(
      "mehmet's answer counted",
      async () => (await currentQuestion()).answerCount === 1,
    );
    await waitUntil('the window closed', async () => !(await currentQuestion()).acceptingAnswers);
    const answersBefore = ayse.sent.filter((name) => name === 'submit-answer').length;
    await ayse.context.setOffline(false);
    await waitUntil(
      'the held answer sent after reconnect-user',
      () => ayse.sent.filter((name) => name === 'submit-answer').length > answersBefore,
      60_000,
    );
    await sleep(500);
    await host('show/answers');
    await popupTitle(ayse).getByText('Cevabın Sayılmadı').waitFor();
    expect(await byTestId(ayse.page, 'messageBadge').getByText('Doğru').count()).toBe(0);
    await ayse.page.waitForTimeout(500);
    await screenshot(ayse.page, 'refusals-live-answer-not-counted');
    await byTestId(ayse.page, 'info-popup-close').click();

    // mehmet's joker offer stands while a later question is already revealed: the server refuses it.
    await popupTitle(mehmet).getByText('Yanlış').waitFor();
    await mehmet.page.getByText('Joker Kullan', { exact: true }).waitFor();
    await openQuestion(10);
    await host('show/answers');
    await mehmet.page.getByText('Joker Kullan', { exact: true }).click();
    await popupTitle(mehmet).getByText('Joker Kullanılamadı').waitFor();
    await mehmet.page.waitForTimeout(800);
    expect(await popupTitle(mehmet).innerText()).toBe('Joker Kullanılamadı');
    await screenshot(mehmet.page, 'refusals-live-joker-refused');
    await byTestId(mehmet.page, 'info-popup-close').click();
    expect(await byTestId(mehmet.page, 'screen-liveTest').isVisible()).toBe(true);

    // After the finish a newcomer is told the show is over, with the way back.
    await host('show/finish');
    const can = await open(DEMO.can, E2E_PORTS.live);
    await joinLive(can);
    await byTestId(can.page, 'live-status-text')
      .getByText('Bu yarışma sona erdi', { exact: false })
      .waitFor();
    await screenshot(can.page, 'refusals-live-show-finished');
    await byTestId(can.page, 'live-main-menu').click();
    await byTestId(can.page, 'screen-home').waitFor();

    // The end: back home, the card shows the next test, not the one just played.
    await host('show/results');
    await byTestId(ayse.page, 'end-of-test').waitFor();
    await byTestId(ayse.page, 'main-menu').click();
    await byTestId(ayse.page, 'screen-home').waitFor();
    await host('show/close');
    await waitUntil('the next test on the home card', async () => {
      const card = byTestId(ayse.page, 'next-test-card');
      return (await card.count()) > 0 && (await card.innerText()) !== playedCard;
    });
    expect(await byTestId(ayse.page, 'join-test-button').count()).toBe(0);
    await screenshot(ayse.page, 'refusals-home-next-test');
  });
});

describe('the live quiz account opened twice', () => {
  it('the older screen is told and takes the show back; the newer one is then told', async () => {
    const { next } = await stack.host<{ next: string }>('GET', 'tests');
    await host('show', { testId: next });
    const first = await open(DEMO.elif, E2E_PORTS.live);
    await byTestId(first.page, 'join-test-button').waitFor({ timeout: 30_000 });
    await joinLive(first);
    const second = await open(DEMO.elif, E2E_PORTS.live);
    await byTestId(second.page, 'join-test-button').waitFor({ timeout: 30_000 });
    await joinLive(second);
    await popupTitle(first).getByText('Başka Bir Yerde Açıldı').waitFor();
    await first.page.waitForTimeout(500);
    await screenshot(first.page, 'refusals-live-session-replaced');
    await byTestId(first.page, 'live-continue-here').click();
    await waitUntil('reconnect-user', () => first.sent.includes('reconnect-user'));
    await popupTitle(second).getByText('Başka Bir Yerde Açıldı').waitFor();
    expect(first.sent.filter((name) => name === 'add-user')).toHaveLength(1);
    await host('show/close');
  });
});

describe('sharing on the web', () => {
  it('"Referans Kodu Paylaş" in a browser that cannot share says so in the app\'s own alert', async () => {
    const page = (await open(DEMO.can, E2E_PORTS.live)).page;
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await byTestId(page, 'home-invite').click();
    await page.getByText('Referans Kodu Paylaş').click();
    const alert = byTestId(page, 'platform-alert');
    await alert.waitFor();
    await alert.getByText('Paylaşılamadı').waitFor();
    expect(await alert.innerText()).toContain('Kayıt olduktan sonra referansına can yaz lütfen.');
    expect(await byTestId(page, 'platform-alert-button-0').innerText()).toBe('TAMAM');
    const font = await alert
      .locator('div[dir="auto"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    expect(font).toContain('Raleway');
    await screenshot(page, 'refusals-share-alert');
    await byTestId(page, 'platform-alert-button-0').click();
    await alert.waitFor({ state: 'detached' });
  });
});

/** Opens the duel tab and waits until the duel server has taken the introduction. */
async function openLobby(player: Player) {
  await byTestId(player.page, 'tab-duelSearch').click();
  await byTestId(player.page, 'screen-duelSearch').waitFor();
  await waitUntil('the introduction', () => player.sent.includes('introduction'));
  await byTestId(player.page, 'lobby-waiting').waitFor();
}

async function inviteFriend(player: Player, name: string) {
  const strip = byTestId(player.page, 'screen-duelSearch').locator('[data-testid="friend-strip"]');
  await strip.getByText(name, { exact: false }).first().click();
  await byTestId(player.page, 'topic-modal-topic-MATH').click();
}

const messageTitle = (player: Player) => byTestId(player.page, 'message-modal-title');

describe('every duel wait ends with a message', () => {
  it('the account opened on a second device: the first is told and takes it back', async () => {
    const first = await open(DEMO.zeynep, E2E_PORTS.duel);
    await openLobby(first);
    const second = await open(DEMO.zeynep, E2E_PORTS.duel);
    await openLobby(second);
    await byTestId(first.page, 'session-replaced-modal').waitFor();
    await first.page.waitForTimeout(400);
    await screenshot(first.page, 'refusals-duel-session-replaced');
    await byTestId(first.page, 'session-replaced-continue').click();
    await byTestId(second.page, 'session-replaced-modal').waitFor();
    await waitUntil(
      'a second introduction',
      () => first.sent.filter((n) => n === 'introduction').length === 2,
    );
    expect(await byTestId(first.page, 'session-replaced-modal').count()).toBe(0);
  });

  it('a search lost by a server restart is asked for again, and is paired', async () => {
    const ayse = await open(DEMO.ayse, E2E_PORTS.duel);
    const mehmet = await open(DEMO.mehmet, E2E_PORTS.duel);
    await openLobby(ayse);
    await openLobby(mehmet);
    await byTestId(ayse.page, 'lobby-topic-GEOGRAPHY').click();
    await byTestId(ayse.page, 'friend-modal-random').click();
    await byTestId(ayse.page, 'loading-overlay').waitFor();
    await waitUntil('the search', () => ayse.sent.includes('play-random'));
    await stack.stop();
    await stack.start();
    await waitUntil(
      'the search asked for again after the new greeting',
      () => ayse.sent.filter((name) => name === 'play-random').length === 2,
      30_000,
    );
    await waitUntil(
      'mehmet greeted again',
      () => mehmet.sent.filter((n) => n === 'introduction').length === 2,
      30_000,
    );
    await byTestId(mehmet.page, 'lobby-topic-GEOGRAPHY').click();
    await byTestId(mehmet.page, 'friend-modal-random').click();
    await Promise.all([
      byTestId(ayse.page, 'screen-duelPlay').waitFor({ timeout: 20_000 }),
      byTestId(mehmet.page, 'screen-duelPlay').waitFor({ timeout: 20_000 }),
    ]);
  });

  it('a withdrawn invitation closes "Yeni Düello!"; an invitation the server refuses ends the waiting dialog', async () => {
    // mehmet's record: three wins, no draw, one loss; his bar shows each exactly at its share
    stack.backend.db
      .prepare(
        "DELETE FROM duel_results WHERE uid = (SELECT uid FROM users WHERE username = 'mehmet')",
      )
      .run();
    for (const outcome of ['win', 'win', 'win', 'lost'])
      stack.backend.db
        .prepare(
          "INSERT INTO duel_results (uid, outcome, played_at) SELECT uid, ?, 0 FROM users WHERE username = 'mehmet'",
        )
        .run(outcome);
    const ayse = await open(DEMO.ayse, E2E_PORTS.duel);
    const mehmet = await open(DEMO.mehmet, E2E_PORTS.duel);
    await openLobby(mehmet);
    await byTestId(mehmet.page, 'stat-total').filter({ hasText: 'Oynadığın Oyun : 4' }).waitFor();
    await mehmet.page.waitForTimeout(1500);
    const widthOf = async (id: string) => (await byTestId(mehmet.page, id).boundingBox())!.width;
    const bar =
      (await widthOf('stat-wins-segment')) +
      (await widthOf('stat-draws-segment')) +
      (await widthOf('stat-losses-segment'));
    expect(await widthOf('stat-draws-segment')).toBeLessThan(0.5);
    expect((await widthOf('stat-wins-segment')) / bar).toBeCloseTo(0.75, 2);
    for (const [id, figure] of [
      ['stat-wins', '3'],
      ['stat-draws', '0'],
      ['stat-losses', '1'],
    ])
      expect(await byTestId(mehmet.page, id).innerText()).toBe(figure);
    await screenshot(mehmet.page, 'refusals-duel-stats-bar');
    await openLobby(ayse);
    await inviteFriend(ayse, 'Mehmet');
    await byTestId(ayse.page, 'waiting-duel-answer-modal').waitFor();
    await byTestId(mehmet.page, 'duel-request-modal').waitFor({ timeout: 20_000 });
    await waitUntil('the duel id of the invitation', async () => {
      await byTestId(ayse.page, 'waiting-duel-cancel').click();
      return (await byTestId(ayse.page, 'waiting-duel-answer-modal').count()) === 0;
    });
    await byTestId(mehmet.page, 'duel-request-modal').waitFor({ state: 'detached' });
    await messageTitle(mehmet).getByText('Düello mevcut değil').waitFor();
    await screenshot(mehmet.page, 'refusals-duel-invitation-withdrawn');
    await byTestId(mehmet.page, 'message-modal-close').click();

    // Mehmet leaves ayse's contacts on the server; her list on screen still shows him.
    stack.backend.db
      .prepare(
        "DELETE FROM contacts WHERE owner_uid = (SELECT uid FROM users WHERE username = 'ayse')",
      )
      .run();
    await inviteFriend(ayse, 'Mehmet');
    await messageTitle(ayse).getByText('Düello Başlatılamadı').waitFor();
    expect(await byTestId(ayse.page, 'waiting-duel-answer-modal').count()).toBe(0);
    expect(await byTestId(ayse.page, 'message-modal-text').innerText()).toContain(
      'arkadaş listende değil',
    );
    await screenshot(ayse.page, 'refusals-duel-invitation-refused');
  });
});
