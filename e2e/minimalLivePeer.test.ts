import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LIVE_RESULTS } from '../server/cloud/documents/documentRules';
import { resultDocumentId } from '../server/live/liveStore';
import { quizTestsOf } from '../server/quiz/quizTests';
import type { QuizQuestion } from '../server/quiz/quizTypes';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { minimalLiveServer } from './support/minimalLiveServer';
import { byTestId, sleep, waitUntil } from './support/pageTools';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';

// The app against a live quiz server that sends only what the protocol promises: the live status
// once per connection, each question with its own fields and no `userLate`, each reveal with the
// right option alone (no shares, no question), no "stats", nothing in answer to an answer or a
// joker, nothing again after a reconnection. The test backend serves everything else, with the
// peer in place of its own live quiz server on the port the build was made for.

jest.setTimeout(240_000);
jest.retryTimes(1, { logErrorsBeforeRetry: true });

let stack: Stack;
const peer = minimalLiveServer();
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  stack = await startStack({ startLive: peer.start });
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close().catch(() => {});
  context = undefined;
  peer.setLive(false);
  await waitUntil('the players gone', () => peer.connectionCount() === 0);
  peer.heard.splice(0);
});

/** The next test of the backend, whose questions the peer asks. */
async function nextTest() {
  const { next } = await stack.host<{ next: string }>('GET', 'tests');
  const test = quizTestsOf(stack.backend.context).find(next);
  if (!test) throw new Error('no next test');
  return test;
}

/** A signed-in player on the quiz screen, once the server heard "add-user". */
async function joinShow(phoneNumber: string): Promise<Page> {
  context = await signedInContext(browser, stack, phoneNumber);
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'next-test-card').waitFor({ timeout: 30_000 });
  await waitUntil('the home screen connected', () => peer.connectionCount() === 1);
  peer.setLive(true);
  await byTestId(page, 'join-test-button').click({ timeout: 15_000 });
  await byTestId(page, 'screen-liveTest').waitFor();
  await waitUntil('"add-user"', () => peer.players().length === 1);
  return page;
}

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** The question as the protocol gives it: the fields the app reads, not one more (no time: no countdown). */
const asked = (question: QuizQuestion, questionDuration?: number) => ({
  id: question.id,
  round: question.round,
  ...(questionDuration === undefined ? {} : { questionDuration }),
  question: question.question,
  answerOptions: question.answerOptions.map(({ optionIndex, optionText }) => ({ optionIndex, optionText })),
});

const wrongOption = (question: QuizQuestion) =>
  question.answerOptions.find((option) => option.optionIndex !== question.answerInIndex)!.optionIndex;

const heardOf = (event: string) => peer.heard.filter((message) => message.event === event);

const popupTitle = (page: Page) => byTestId(page, 'info-popup-title');

/** Each connection's first message named the player: the home screen's and the video's sent nothing. */
const firstMessages = () => [
  ...new Set(peer.heard.map(({ socket }) => peer.heard.find((message) => message.socket === socket)!.event)),
];

describe('the live quiz against a server that says only what the protocol promises', () => {
  it('shows the live status, plays a question, a reveal, a joker and the result, and reviews the test', async () => {
    const test = await nextTest();
    const [first, second, third] = test.questions;

    // Signed in with the SMS code, the way a player starts.
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    const phone = DEMO.ayse.replace('+90', '');
    await byTestId(page, 'login-input-phone').fill(phone, { timeout: 30_000 });
    await byTestId(page, 'login-button-phone').click();
    await page.getByRole('button', { name: 'Kabul ediyorum', exact: true }).click();
    await byTestId(page, 'login-input-code').waitFor();
    await byTestId(page, 'login-input-code').fill(await stack.smsCode(DEMO.ayse));
    await byTestId(page, 'login-button-code').click();
    await byTestId(page, 'next-test-card').waitFor({ timeout: 30_000 });

    // The home screen: not live until the server says so, then the way in.
    await waitUntil('the home screen connected', () => peer.connectionCount() === 1);
    expect(await byTestId(page, 'join-test-button').count()).toBe(0);
    peer.setLive(true);
    await byTestId(page, 'join-test-button').click({ timeout: 15_000 });
    await byTestId(page, 'screen-liveTest').waitFor();
    await waitUntil('"add-user"', () => peer.players().length === 1);
    const [join] = heardOf('add-user');
    expect(join.payload).toMatchObject({ name: 'ayse', type: 'player', uid: expect.any(String) });
    await page.getByText('Kısa süre içerisinde başlayacaktır', { exact: false }).waitFor();

    // Question 1: the banner, then the question with its countdown. The connection is lost and
    // comes back while it is open; the server tells nothing again and the answer still goes out.
    peer.toPlayers('question-view', asked(first, 60));
    await page.getByText(`${first.round}. Soru`).waitFor();
    await byTestId(page, 'questionPanel').waitFor();
    await byTestId(page, 'countdownTimer').waitFor();
    await context.setOffline(true);
    await waitUntil('the connection lost', () => peer.players().length === 0);
    await context.setOffline(false);
    await waitUntil('"reconnect-user"', () => heardOf('reconnect-user').length === 1, 60_000);
    await byTestId(page, `option-${first.answerInIndex}`).click();
    await waitUntil('the first answer', () => heardOf('submit-answer').length === 1);
    expect(heardOf('submit-answer')[0].payload).toEqual({
      testId: test.id,
      questionId: first.id,
      answerInIndex: first.answerInIndex,
      durationInMilis: expect.any(Number),
    });
    await screenshot(page, 'peer-live-question');
    peer.toPlayers('answers-view', { correctAnswer: first.answerInIndex });
    await byTestId(page, 'messageBadge').getByText('Doğru').waitFor();

    // Question 2, answered wrong: the joker brings the player back, and the server says nothing to it.
    peer.toPlayers('question-view', asked(second, 30));
    await byTestId(page, `option-${wrongOption(second)}`).click({ timeout: 15_000 });
    await waitUntil('the second answer', () => heardOf('submit-answer').length === 2);
    peer.toPlayers('answers-view', { correctAnswer: second.answerInIndex });
    await popupTitle(page).getByText('Yanlış').waitFor();
    await byTestId(page, 'joker-button').click();
    await popupTitle(page).getByText('Joker Kullanıldı').waitFor();
    expect(heardOf('player-used-joker')).toHaveLength(1);
    expect(heardOf('player-used-joker')[0].payload).toBeUndefined();
    await byTestId(page, 'info-popup-close').click();

    // Question 3, not answered: the countdown ends, the right answer is awaited, then shown.
    peer.toPlayers('question-view', asked(third, 3));
    await page.getByText(`${third.round}. Soru`).waitFor();
    await page.getByText('Cevaplar yükleniyor!').waitFor({ timeout: 20_000 });
    peer.toPlayers('answers-view', { correctAnswer: third.answerInIndex });
    await popupTitle(page).getByText('Yanlış').waitFor();
    await page.getByText('Büyük ödülü kaçırdın ama dilersen cevaplamaya devam edebilirsin.').waitFor();
    await byTestId(page, 'info-popup-close').click();

    // The end of the test.
    peer.toPlayers('finish');
    await page.getByText('Test Sonuçları yükleniyor!').waitFor();
    peer.toPlayers('result-arrived', { point: 40, order: 1, playerCount: 1, correctCount: 1, falseCount: 2 });
    await byTestId(page, 'end-of-test').waitFor();
    expect(await byTestId(page, 'result-point').textContent()).toBe('KAZANILAN YILDIZ40');
    expect(await byTestId(page, 'result-order').textContent()).toBe('BASARI SIRANIZ1/1');
    expect(await byTestId(page, 'result-correct').textContent()).toBe('DOGRU1');
    expect(await byTestId(page, 'result-false').textContent()).toBe('YANLIS2');
    await screenshot(page, 'peer-live-end');

    // The review reads what the backend stores at the end of a show: here the answers the peer heard.
    const uid = (join.payload as { uid: string }).uid;
    const answers = Object.fromEntries(
      heardOf('submit-answer').map(({ payload }) => {
        const { questionId, answerInIndex, durationInMilis } = payload as Record<string, number | string>;
        return [questionId, { answerInIndex, durationInMilis }];
      }),
    );
    stack.backend.context.documents.setAllJson(LIVE_RESULTS, [
      { id: resultDocumentId(test.id, uid), json: JSON.stringify({ uid, testId: test.id, answers }) },
    ]);
    quizTestsOf(stack.backend.context).store.setStatus(test.id, 'finished');
    await byTestId(page, 'show-wrong-answers').click();
    await byTestId(page, `result-card-${test.questions.length}`).waitFor({ timeout: 15_000 });
    await byTestId(page, 'results-go-back').click();
    await byTestId(page, 'main-menu').click();
    await byTestId(page, 'screen-home').waitFor();

    // The show is over: the way in goes with the status.
    peer.setLive(false);
    await byTestId(page, 'join-test-button').waitFor({ state: 'detached', timeout: 15_000 });

    // The app said what it says and nothing else; "add-user" once, on the quiz's connection only.
    expect(heardOf('add-user')).toHaveLength(1);
    expect(firstMessages().sort()).toEqual(['add-user', 'reconnect-user']);
    expect(new Set(peer.heard.map((message) => message.event))).toEqual(
      new Set(['add-user', 'reconnect-user', 'submit-answer', 'player-used-joker']),
    );
  });

  it('sent to every connection: opens a question asked while the last one still counts down, and one that has no time', async () => {
    const test = await nextTest();
    const [first, second, third] = test.questions;
    const page = await joinShow(DEMO.mehmet);
    // This server sends the show to every connection: the home screen's and the video's too.
    const send = peer.toEveryone;

    // The host on screen and off again, by the two video messages alone.
    send('show-video-view');
    await byTestId(page, 'host-video-1').waitFor();
    send('hide-video-view');
    await byTestId(page, 'host-video-1').waitFor({ state: 'detached' });

    // Question 1 is revealed early; question 2 comes while question 1's countdown still runs,
    // and that countdown ends inside question 2's banner.
    const firstAsked = Date.now();
    send('question-view', asked(first, 10));
    await byTestId(page, `option-${first.answerInIndex}`).click({ timeout: 15_000 });
    await waitUntil('the first answer', () => heardOf('submit-answer').length === 1);
    send('answers-view', { correctAnswer: first.answerInIndex });
    await byTestId(page, 'messageBadge').getByText('Doğru').waitFor();
    await sleep(firstAsked + 11_000 - Date.now());
    send('question-view', asked(second, 20));
    await page.getByText(`${second.round}. Soru`).waitFor();
    await byTestId(page, `option-${second.answerInIndex}`).click({ timeout: 15_000 });
    await waitUntil('the second answer', () => heardOf('submit-answer').length === 2);
    expect(heardOf('submit-answer')[1].payload).toMatchObject({ questionId: second.id, answerInIndex: second.answerInIndex });
    send('answers-view', { correctAnswer: second.answerInIndex });
    await byTestId(page, 'messageBadge').getByText('Doğru').waitFor();

    // Question 3 has no time: no countdown, and it stays open until its reveal.
    send('question-view', asked(third));
    await byTestId(page, 'questionPanel').waitFor({ timeout: 15_000 });
    await page.getByText(`${third.round}. Soru`).waitFor({ state: 'detached' });
    await sleep(1500);
    expect(await byTestId(page, 'countdownTimer').count()).toBe(0);
    await byTestId(page, `option-${third.answerInIndex}`).click();
    await waitUntil('the third answer', () => heardOf('submit-answer').length === 3);
    send('answers-view', { correctAnswer: third.answerInIndex });
    await byTestId(page, 'messageBadge').getByText('Doğru').waitFor();
    expect(await popupTitle(page).count()).toBe(0);

    send('finish');
    send('result-arrived', { point: 30, order: 2, playerCount: 7, correctCount: 3, falseCount: 0 });
    await byTestId(page, 'end-of-test').waitFor();
    expect(await byTestId(page, 'result-order').textContent()).toBe('BASARI SIRANIZ2/7');
    expect(heardOf('add-user')).toHaveLength(1);
    expect(firstMessages()).toEqual(['add-user']);

    // The home screen heard the whole show too and kept to the live status alone.
    await byTestId(page, 'main-menu').click();
    await byTestId(page, 'join-test-button').waitFor();
  });
});
