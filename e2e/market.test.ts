/*
 * Plays the market in a real browser against a started stack, comparing what the page shows with
 * the award_requests rows read straight from the backend database. The tests that use the first
 * player share one page and one database and must run in order: the 400 stars spent on one award
 * are the reason home shows 850 in the test after it. The confirmation test signs in a second
 * player in a separate context, so that player's rows and stars are independent of the rest.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

jest.setTimeout(120_000);

let stack: Stack;
let browser: Browser;
const contexts: BrowserContext[] = [];


async function homeOf(phoneNumber: string): Promise<Page> {
  const context = await signedInContext(browser, stack, phoneNumber);
  // Registered before the page is opened, so afterAll closes the context even when loading home
  // fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor();
  return page;
}

/**
 * Expects the page to be on home. Waiting for an award tile as well as the screen means callers
 * can click awards straight away.
 */
async function openMarket(page: Page) {
  await byTestId(page, 'home-button-stars').click();
  await byTestId(page, 'screen-marketPlace').waitFor();
  await byTestId(page, 'market-item-cinema2').waitFor();
}

/** Waits for the in-page alert with these texts, then presses its button. */
async function answerAlert(page: Page, texts: string[], button = 0) {
  const alert = byTestId(page, 'platform-alert');
  for (const text of texts) await alert.getByText(text, { exact: true }).waitFor();
  await byTestId(page, `platform-alert-button-${button}`).click();
  // The next alert carries the same test id, so the old one must be gone before a caller looks for
  // another.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Reads the table directly, so a request is judged by what was stored and not by what the page
 * says. Rows come in order of id, and a player without requests gives an empty array.
 */
const requestsOf = (uid: string) =>
  stack.backend.db
    .prepare('SELECT item_key, email, stars_spent FROM award_requests WHERE uid = ? ORDER BY id')
    .all(uid);

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  // The optional calls let the clean-up run when beforeAll failed before the browser or the stack
  // was assigned.
  await browser?.close();
  await stack?.stop();
});

describe('market in the browser', () => {
  let ayse: Page;

  beforeAll(async () => {
    ayse = await homeOf(DEMO.ayse);
  });

  it('opens from the home card with the awards in two columns', async () => {
    // The starting balance that later figures rest on: 1250 - 400 = 850.
    expect(await byTestId(ayse, 'home-value-stars').innerText()).toBe('1250');
    await openMarket(ayse);
    const tile = byTestId(ayse, 'market-item-cinema2');
    expect(await tile.innerText()).toMatch(/Sinema\s+2 Kişilik Sinema Bileti\s+400/);
    // Two columns are proved by position: the second award has the first one's y and a larger x,
    // while the third returns to the first one's x with a larger y, so it opens the second row.
    const [first, second, third] = await Promise.all(
      ['dr25', 'examSetYks', 'notebookSet'].map((key) =>
        byTestId(ayse, `market-item-${key}`).boundingBox(),
      ),
    );
    expect(second!.y).toBe(first!.y);
    expect(second!.x).toBeGreaterThan(first!.x);
    expect(third!.y).toBeGreaterThan(first!.y);
    expect(third!.x).toBe(first!.x);
    // every award's picture is drawn
    const pictures = await ayse
      .locator('[data-testid^="market-item-"] img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    // An image that failed to load has a natural width of 0. The count is checked as well because
    // every() is true for an empty list.
    expect(pictures.length).toBeGreaterThanOrEqual(8);
    expect(pictures.every((width) => width > 0)).toBe(true);
    await ayse.waitForTimeout(500); // pictures and icons settle
    await screenshot(ayse, 'market-grid');
  });

  it('stops an award ayse cannot afford with the low-points message, asking nothing', async () => {
    await byTestId(ayse, 'market-item-headphones').click();
    await answerAlert(ayse, ['Hata', 'Yeterli puanınız yok!']);
    expect(await byTestId(ayse, 'email-modal').count()).toBe(0);
    // An empty result here also gives the next test its starting point, as that test expects
    // exactly one row for this player.
    expect(requestsOf('demo-ayse')).toEqual([]);
  });

  it('asks ayse, who has no address on record, for one, checks it, and sends the award to it', async () => {
    await byTestId(ayse, 'market-item-cinema2').click();
    const dialog = byTestId(ayse, 'email-modal');
    await dialog
      .getByText('Ödülünüzü size iletmek için email adresinize ihtiyacımız var.')
      .waitFor();
    const field = byTestId(ayse, 'email-modal-field');
    expect(await field.getAttribute('placeholder')).toBe('Email');
    await ayse.waitForTimeout(400); // the dialog fades in
    await screenshot(ayse, 'market-email-dialog');

    // An address without a dot after the @ must be refused. The dialog stays open behind the
    // alert, which is why the same field can be filled again below without choosing the award
    // anew.
    await field.fill('ayse@ornek');
    await byTestId(ayse, 'email-modal-send').click();
    await answerAlert(ayse, ['Hata', 'Lütfen geçerli bir email adres girin']);
    expect(requestsOf('demo-ayse')).toEqual([]);

    // The mixed case is deliberate: the stored row is compared with this exact spelling, so
    // lowercasing the address on the way would fail the test.
    await field.fill('Ayse.Sahin@Ornek.com');
    await byTestId(ayse, 'email-modal-send').click();
    // answerAlert is not used here, since this text is matched by its beginning and the alert has
    // to stay open for the screenshot.
    await byTestId(ayse, 'platform-alert')
      .getByText(/^Ödül talebiniz alınmıştır/)
      .waitFor();
    expect(await dialog.count()).toBe(0);
    await screenshot(ayse, 'market-award-accepted');
    await byTestId(ayse, 'platform-alert-button-0').click();
    expect(requestsOf('demo-ayse')).toEqual([
      { item_key: 'cinema2', email: 'Ayse.Sahin@Ornek.com', stars_spent: 400 },
    ]);
  });

  it('shows the lowered stars on home once the record is loaded again', async () => {
    await byTestId(ayse, 'market-close').click();
    await byTestId(ayse, 'screen-home').waitFor();
    await ayse.getByText('850', { exact: true }).waitFor();
    // The reload makes the app fetch the record afresh, so the second 850 does not depend on what
    // the page remembered from the purchase.
    await ayse.reload();
    await byTestId(ayse, 'screen-home').waitFor();
    await byTestId(ayse, 'home-value-stars').getByText('850', { exact: true }).waitFor();
  });

  it('opens the dialog again on the next award of a new visit, the address not kept in the record', async () => {
    await openMarket(ayse);
    await byTestId(ayse, 'market-item-dr25').click();
    await byTestId(ayse, 'email-modal').waitFor();
    // A click lands on the centre of an element by default, where the dialog may lie; the corner
    // hits the backdrop itself.
    await byTestId(ayse, 'email-modal-backdrop').click({ position: { x: 10, y: 10 } });
    await byTestId(ayse, 'email-modal').waitFor({ state: 'detached' });
    await byTestId(ayse, 'market-close').click();
  });

  it('has a player with an address on record confirm, and "Vazgeç" sends nothing', async () => {
    // Written before this player signs in, so the record that home loads already holds the
    // address.
    stack.backend.db
      .prepare("UPDATE users SET email = 'zeynep@ornek.com' WHERE uid = 'demo-zeynep'")
      .run();
    const zeynep = await homeOf(DEMO.zeynep);
    await openMarket(zeynep);

    await byTestId(zeynep, 'market-item-dr25').click();
    const alert = byTestId(zeynep, 'platform-alert');
    await alert.getByText('Ödülü almak üzeresiniz onaylıyor musunuz?').waitFor();
    expect(await byTestId(zeynep, 'platform-alert-button-1').innerText()).toBe('VAZGEÇ');
    await screenshot(zeynep, 'market-approval');
    // Button 1 is the cancel button and button 0 confirms. The same award is chosen again
    // afterwards, which shows that cancelling leaves it open to request.
    await answerAlert(zeynep, ['Onayla'], 1);
    expect(requestsOf('demo-zeynep')).toEqual([]);

    await byTestId(zeynep, 'market-item-dr25').click();
    await answerAlert(zeynep, ['Ödülü almak üzeresiniz onaylıyor musunuz?'], 0);
    // The locator is looked up again at each use, so it now finds the second alert, not the one
    // just dismissed.
    await alert.getByText('Ödülünüz Onaylandı!').waitFor();
    await screenshot(zeynep, 'market-approved');
    await byTestId(zeynep, 'platform-alert-button-0').click();
    expect(await byTestId(zeynep, 'email-modal').count()).toBe(0);
    expect(requestsOf('demo-zeynep')).toEqual([
      { item_key: 'dr25', email: 'zeynep@ornek.com', stars_spent: 250 },
    ]);
  });
});
