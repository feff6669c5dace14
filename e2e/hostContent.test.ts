/*
 * Takes the host console through its three ways of adding content: writing a test in the editor,
 * importing a CSV file and adding a duel question. Each test signs in to the console in a context
 * of its own and hands over a `faults` array, which fills while the page is used and is compared
 * at the end. Results are checked on the page and, for tests, also through the host API; the first
 * test goes on to play what it made with two players. The stack is shared and keeps what was
 * stored, so counts are compared with one taken beforehand.
 */
import { join } from 'node:path';

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { ROOT } from './support/config';
import { DEMO, signedInContext } from './support/session';
import { E2E_HOST_SECRET, startStack, type Stack } from './support/stack';
import { signedInHostConsole } from './support/hostConsole';
import { byTestId } from './support/pageTools';

jest.setTimeout(240_000);

let stack: Stack;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser?.close();
  await stack?.stop();
});


/**
 * The part of the host API's test list that is read here; `next` is the id of the upcoming test,
 * or null when there is none.
 */
interface Listed {
  tests: { id: string; description: string; status: string }[];
  next: string | null;
}

/** The host console, signed in, with every console fault collected. */
async function hostConsole(faults: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1300, height: 1000 } });
  contexts.push(context);
  const page = await signedInHostConsole(context, stack.origin, faults);
  // Signing in does not mean the list has arrived, so the first row is awaited too. This needs at
  // least one stored test.
  await page.locator('#test-list tr[data-test]').first().waitFor();
  return page;
}

/** The preview frame's phones; the formula pages inside are frames of their own. */
const previewFrame = (page: Page): Frame => {
  // `page.frame` does not wait: a preview that is not attached yet gives null, which becomes a
  // named error instead of a failure further on.
  const frame = page.frame({ url: /\/host\/preview\.html$/ });
  if (frame === null) throw new Error('no preview frame');
  return frame;
};

/**
 * Keeps only direct children of the preview frame; the console page and the preview itself are
 * left out.
 */
const formulaPages = (page: Page) => page.frames().filter((frame) => frame.parentFrame() === previewFrame(page));

/** Reads until the value passes, or fails naming what it waited for. */
async function eventually<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeout = 15_000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    // A rejected read ends the wait at once, so a reader that may fail for a moment has to catch
    // that itself. The deadline is looked at only after a read, so the value is read at least
    // once.
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The Turkish wall clock `minutes` from now, as a datetime-local field takes it. */
const turkeyInputTime = (minutes: number) => new Date(Date.now() + 3 * 3600_000 + minutes * 60_000).toISOString().slice(0, 16);

describe('the host console makes, checks, schedules and imports tests', () => {
  it('builds a test with a formula and a picture, mends a refused formula, and two players see and play it', async () => {
    const faults: string[] = [];
    const page = await hostConsole(faults);

    await page.getByRole('button', { name: 'Yeni test oluştur' }).click();
    await page.getByLabel('Test başlığı').fill('Kış Özel Yarışması');
    // Half an hour ahead makes this the upcoming test, as the row marker and the `next` check
    // below require, provided no other stored test starts sooner.
    await page.getByLabel('Başlangıç zamanı, Türkiye saati').fill(turkeyInputTime(30));
    await page.getByLabel('Ödül', { exact: true }).fill('1.000 TL');

    // the first question: a formula KaTeX cannot read, refused as it is typed and on saving
    await page.getByLabel('1. soru metni').fill('$\\frac{1}{$ işleminin sonucu kaçtır?');
    // Labels match on a part of the text by default, and the label for marking the right option
    // begins with the same words, so `exact` is needed to reach the text field alone.
    await page.getByLabel('1. soru, 1. seçenek', { exact: true }).fill('$1$');
    await page.getByLabel('1. soru, 2. seçenek', { exact: true }).fill('$\\frac{1}{2}$');
    await page.getByLabel('1. soru, 2. seçenek doğru').check();
    await page.getByLabel('1. soru süresi, saniye').fill('20');
    const firstQuestion = page.locator('#edit-questions fieldset').nth(0);
    await firstQuestion.locator('ul[data-problems="text"] li', { hasText: 'Formül okunamadı' }).waitFor();
    await page.getByRole('button', { name: 'Testi kaydet' }).click();
    // The server refuses this save with a 400, which is the single fault expected at the end of
    // the test.
    await page.locator('#message.error', { hasText: 'Kaydedilmedi' }).waitFor();

    // mended: the problem goes, and the preview draws the formulas with the app's formula page
    await page.getByLabel('1. soru metni').fill('$\\frac{1}{4} + \\frac{1}{4}$ işleminin sonucu kaçtır?');
    await firstQuestion.locator('ul[data-problems="text"] li').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '1. soru önizle' }).click();
    // the question and its two options, on both phones
    await eventually(
      'typeset formula pages in the preview',
      async () => {
        // A frame can be replaced while it is being counted, so a failed count becomes 0 and the
        // polling goes on. What is counted is frames holding at least one formula: 3 texts on 2
        // phones make 6.
        const typeset = await Promise.all(formulaPages(page).map((frame) => frame.locator('.katex').count().catch(() => 0)));
        return typeset.filter((count) => count > 0).length;
      },
      (count) => count >= 6,
    );
    expect(await previewFrame(page).locator('[data-phone-width="320"]').count()).toBe(1);

    // the second question: a picture uploaded from the editor, drawn 280 wide on the phones
    await page.getByRole('button', { name: 'Soru ekle' }).click();
    await page.getByLabel('2. soru konusu').selectOption('geography');
    await page.getByLabel('2. soru metni').fill('Haritada gösterilen ülke hangisidir?');
    await page.getByLabel('2. soru için resim yükle').setInputFiles(join(ROOT, 'assets', 'questions', 'turkey-map.png'));
    // The upload puts a marker in front of the text already typed, with eight hex digits added to
    // the file name, as in `{"image":"turkey-map-0a1b2c3d.png"}Haritada`. The pattern also proves
    // that the typed text survived.
    await eventually('the uploaded picture in the text', () => page.getByLabel('2. soru metni').inputValue(), (text) =>
      /^\{"image":"turkey-map-[0-9a-f]{8}\.png"\}Haritada/.test(text),
    );
    await page.getByLabel('2. soru, 1. seçenek', { exact: true }).fill('Türkiye');
    await page.getByLabel('2. soru, 2. seçenek', { exact: true }).fill('Yunanistan');
    await page.getByLabel('2. soru, 3. seçenek', { exact: true }).fill('Bulgaristan');
    await page.getByLabel('2. soru, 1. seçenek doğru').check();
    await page.getByRole('button', { name: '2. soru önizle' }).click();
    // More than one phone draws the picture, so the first is taken.
    const picture = previewFrame(page).locator('img[alt="Soru resmi"]').first();
    await picture.waitFor();
    // `complete` is also true for an image that failed to load, but its natural width is then 0,
    // so only a width above 0 counts as loaded.
    await eventually('the picture loaded', () => picture.evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0)), (width) => width > 0);
    expect(await picture.evaluate((image: HTMLImageElement) => image.getBoundingClientRect().width)).toBe(280);
    await page.locator('#preview').scrollIntoViewIfNeeded();
    await screenshot(page, 'host-content-preview');

    await page.getByRole('button', { name: 'Testi kaydet' }).click();
    // The earlier refusal reads "Kaydedilmedi", which does not contain "Kaydedildi", so a message
    // left over from it cannot satisfy this wait.
    await page.locator('#message', { hasText: 'Kaydedildi' }).waitFor();
    const row = page.locator('#test-list tr', { hasText: 'Kış Özel Yarışması' });
    await row.getByText('(sıradaki)').waitFor();
    await row.getByText('1.000 TL').waitFor();
    const { tests, next } = await stack.host<Listed>('GET', 'tests');
    const made = tests.find((test) => test.description === 'Kış Özel Yarışması');
    // If the test was not stored, the left side is undefined, which equals neither an id nor null,
    // so the check still fails.
    expect(made?.id).toBe(next);

    // two players see it on the home card and play it through
    const players = await Promise.all(
      [DEMO.ayse, DEMO.mehmet].map(async (phone) => {
        const context = await signedInContext(browser, stack, phone);
        contexts.push(context);
        const player = await context.newPage();
        await player.goto('/');
        await byTestId(player, 'next-test-card').getByText('Kış Özel Yarışması').waitFor({ timeout: 30_000 });
        return player;
      }),
    );
    await stack.host('POST', 'show', { testId: made?.id });
    for (const player of players) {
      await byTestId(player, 'join-test-button').click({ timeout: 30_000 });
      await byTestId(player, 'screen-liveTest').waitFor();
    }
    // A player who joins after the first question counts as late, so both get a moment between
    // reaching the live screen and round 1.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Pairs of round and right option, counted from 0: the second option was marked in question 1,
    // giving 1, and the first in question 2, giving 0.
    for (const [round, right] of [
      [1, 1],
      [2, 0],
    ]) {
      await stack.host('POST', 'show/question', { questionSeconds: 20 });
      for (const player of players) {
        // Takes a picture of the player's screen when the question does not come, then throws the
        // same error again so the test still fails.
        await byTestId(player, 'questionPanel').waitFor().catch(async (error: unknown) => {
          await screenshot(player, `host-made-round-${round}-missing`);
          throw error;
        });
        if (round === 1) await player.locator('[data-testid="mathHtmlView"] .katex').first().waitFor();
        // react-native-web draws a picture as a background and keeps the <img> for its size
        if (round === 2) await player.locator('img[src*="/img/turkey-map-"]').first().waitFor({ state: 'attached' });
      }
      await byTestId(players[0], `option-${right}`).click();
      await byTestId(players[1], `option-${right}`).click();
      if (round === 2) await screenshot(players[0], 'host-made-picture-question');
      // Leaves time for both answers to arrive before the reveal.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await stack.host('POST', 'show/answers');
      // Both players chose the option marked in the editor, so this badge shows that the right
      // answer was stored as it was entered.
      for (const player of players) await byTestId(player, 'messageBadge').getByText('Doğru').waitFor();
    }
    await stack.host('POST', 'show/finish');
    await stack.host('POST', 'show/results');
    for (const player of players) await byTestId(player, 'end-of-test').waitFor({ timeout: 20_000 });
    // Closed only after both players have reached the end screen.
    await stack.host('POST', 'show/close');

    // played now: read-only in the console, its results kept
    await page.reload();
    const played = page.locator('#test-list tr', { hasText: 'Kış Özel Yarışması' });
    await played.getByText('Oynandı').waitFor();
    // The status awaited above shows that the row has been drawn after the reload, so a count of
    // zero means the edit button is really absent.
    expect(await played.getByRole('button', { name: 'Kış Özel Yarışması düzenle' }).count()).toBe(0);
    // the one refused save; nothing broke the page policy or the scripts
    expect(faults).toEqual(['Failed to load resource: the server responded with a status of 400 (Bad Request)']);
  });

  it('shows an import with a bad row row by row and stores nothing until confirmed', async () => {
    const faults: string[] = [];
    const page = await hostConsole(faults);
    const before = (await stack.host<Listed>('GET', 'tests')).tests.length;
    // Rows without a title belong to the test named above them, so these three questions form one
    // test. The second has an unclosed brace in its formula and is the one to be refused.
    const csv = [
      'title;startsAt;prize;topic;question;option1;option2;option3;option4;right;seconds',
      'Gece Testi;2030-01-01T20:00:00+03:00;;history;İstanbul hangi yıl fethedildi?;1453;1071;1923;;1;15',
      ';;;mathematics;"Sonuç $\\sqrt{16$ kaçtır?";2;4;;;2;15',
      ';;;physics;Işık yılı neyin birimidir?;Uzaklık;Zaman;;;1;15',
    ].join('\n');
    await page.getByLabel('İçe aktarılacak dosya').setInputFiles({ name: 'gece.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    await page.getByRole('button', { name: 'Dosyayı denetle' }).click();
    await page.locator('#import-summary', { hasText: '2 soru eklenecek, 1 satır reddedildi. Henüz hiçbir şey kaydedilmedi.' }).waitFor();
    const rows = page.locator('#import-rows tr.add, #import-rows tr.refuse');
    // Row numbers count the header as 1, so the three questions are rows 2, 3 and 4.
    expect(await rows.evaluateAll((list) => list.map((row) => [...row.children].slice(0, 2).map((cell) => cell.textContent)))).toEqual([
      ['2', 'Eklenecek'],
      ['3', 'Reddedildi'],
      ['4', 'Eklenecek'],
    ]);
    await page.locator('#import-rows tr.refuse', { hasText: 'Formül okunamadı' }).waitFor();
    await screenshot(page, 'host-import-plan');
    // Asks the server itself, since the check of the file must store nothing.
    expect((await stack.host<Listed>('GET', 'tests')).tests).toHaveLength(before);

    await page.getByRole('button', { name: 'Onayla ve kaydet' }).click();
    await page.locator('#import-summary', { hasText: 'Kaydedildi.' }).waitFor();
    await page.locator('#test-list tr', { hasText: 'Gece Testi' }).waitFor();
    const after = await stack.host<Listed>('GET', 'tests');
    // Two questions were accepted, but they belong to one title, so the list grows by one.
    expect(after.tests).toHaveLength(before + 1);
    const stored = after.tests.find((test) => test.description === 'Gece Testi');
    // This request leaves from the test process and shares no session with the console page, so it
    // carries the host secret itself.
    const exported = await fetch(`${stack.origin}/host/api/tests/${stored?.id}/export?format=csv`, {
      headers: { Authorization: `Bearer ${E2E_HOST_SECRET}` },
    });
    // The header and the two accepted questions make three lines; the filter drops the empty piece
    // after a final line break.
    expect((await exported.text()).split('\r\n').filter(Boolean)).toHaveLength(3);
    // A refused row is part of a normal reply, unlike the refused save in the editor test, so no
    // failed request may be logged.
    expect(faults).toEqual([]);
  });
  it('adds a duel question after its refused formula is mended', async () => {
    const faults: string[] = [];
    const page = await hostConsole(faults);
    await page.getByLabel('Düello konusu').selectOption('PHYSICS');
    // `count()` does not wait for the list to load, so a row is awaited before the starting count
    // is taken.
    await page.locator('#duel-list tr').first().waitFor();
    const before = await page.locator('#duel-list tr').count();
    await page.getByRole('button', { name: 'Düello sorusu ekle' }).click();
    await page.getByLabel('Yeni düello sorusu metni').fill('Hız $v = \\frac{x}{t$ ise birimi nedir?');
    await page.getByLabel('Yeni düello sorusu, 1. seçenek', { exact: true }).fill('m/s');
    await page.getByLabel('Yeni düello sorusu, 2. seçenek', { exact: true }).fill('kg');
    await page.getByLabel('Yeni düello sorusu, 1. seçenek doğru').check();
    // The formula is refused while it is typed. It is mended before the first save, so no request
    // fails and `faults` stays empty.
    await page.locator('#duel-question ul[data-problems="text"] li', { hasText: 'Formül okunamadı' }).waitFor();
    await page.getByLabel('Yeni düello sorusu metni').fill('Hız $v = \\frac{x}{t}$ ise birimi nedir?');
    await page.locator('#duel-question ul[data-problems="text"] li').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Düello sorusunu kaydet' }).click();
    // Matches the words outside the formula, so it does not depend on how the list writes the
    // formula.
    await page.locator('#duel-list tr', { hasText: 'ise birimi nedir?' }).waitFor();
    expect(await page.locator('#duel-list tr').count()).toBe(before + 1);
    expect(faults).toEqual([]);
  });
});
