/*
 * Drives one signed-in player through the profile tab, from the pickers, referral, contact sync
 * and feedback to the rules page and sign-out. Changes are checked on screen and again at the
 * backend, through its API with the player's own token or by a query on its database. The tests
 * share one page and must run in order: the grade saved early is read again after the rules page,
 * and sign-out comes last because it ends the session the others need.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './support/browser';
import { DEMO, signedInContext } from './support/session';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

jest.setTimeout(180_000);

/**
 * Compared with the exact option in expectAlert, so the whole text has to match, including the
 * curly apostrophe in contactsUploaded.
 */
const TEXTS = {
  referralApplied: 'Referans Onaylandı',
  alreadyApplied: 'Zaten referans kodu girişi yaptınız :)',
  contactsUploaded: 'Arkadaşlarını ekledik, şimdi onları Düello’ya davet edebilirsin',
  feedbackReceived: 'Geri bildiriminiz alınmıştır, teşekkürler.',
};

let stack: Stack;
let browser: Browser;
let context: BrowserContext;
let ayseToken: string;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
  // Ayşe starts without friends, so that the strip offers the first sync.
  ayseToken = (await stack.devSignIn(DEMO.ayse)).idToken;
  // Done before any page is opened, so the strip's first load already gets the empty list. The
  // token is kept for the later backend calls.
  await stack.api('POST', '/fn/user/updateFriends', [], ayseToken);
  context = await signedInContext(browser, stack, DEMO.ayse);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await stack?.stop();
});


/**
 * Starts from a full load of the root address, so it works on any fresh tab of the context; the
 * referral test uses it for a second one.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await byTestId(page, 'screen-home').waitFor();
  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'screen-profile').waitFor();
  // the sync button shows once the friend list has answered
  await byTestId(page, 'friend-sync-button').waitFor();
}

/**
 * Waits for the element but not for a certain value, so after a change the caller has to wait for
 * the saving to end before reading.
 */
const fieldText = (page: Page, field: string) =>
  byTestId(page, `profile-picker-${field}-value`).innerText();

/** Waits for the platform alert, checks its text, and dismisses it. */
async function expectAlert(page: Page, text: string): Promise<void> {
  const alert = byTestId(page, 'platform-alert');
  await alert.getByText(text, { exact: true }).waitFor();
  await byTestId(page, 'platform-alert-button-0').click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Also resolves when no overlay is on the page, so it belongs after the action that starts the
 * saving.
 */
const overlayGone = (page: Page) =>
  byTestId(page, 'loading-overlay').waitFor({ state: 'detached' });

/**
 * The option is the key used in the test id, which can differ from the label on screen: MALE is
 * shown as Erkek. Returns once the dialog is closed and the overlay is gone, so the field can be
 * read next.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await byTestId(page, `profile-picker-${field}`).click();
  await byTestId(page, `profile-picker-${field}-dialog`).waitFor();
  await byTestId(page, `picker-option-${option}`).click();
  await byTestId(page, `profile-picker-${field}-dialog`).waitFor({ state: 'detached' });
  await overlayGone(page);
}

/**
 * Fetched anew on each call and without the page, so it shows what the backend has stored even if
 * the screen were ahead of it.
 */
const userRecord = () =>
  stack.api<Record<string, unknown>>('GET', '/fn/user/load', undefined, ayseToken);

/**
 * Narrows the backend's list to entries of kind "event" that belong to this player; entries
 * without a uid drop out too.
 */
const analyticsEvents = async () =>
  (
    await stack.api<{ events: { kind: string; name: string; uid: string | null }[] }>(
      'GET',
      '/dev/analytics',
    )
  ).events.filter((event) => event.kind === 'event' && event.uid === 'demo-ayse');

describe('profile tab in the browser', () => {
  let page: Page;

  beforeAll(async () => {
    page = await context.newPage();
    await openProfile(page);
  });

  it("shows Ayşe's photo circle, personal data, sections and the version", async () => {
    const profile = byTestId(page, 'screen-profile');
    await profile.getByText('Profil', { exact: true }).waitFor();
    await byTestId(page, 'profile-photo').getByText('ayse', { exact: true }).waitFor();
    expect(await fieldText(page, 'birthYear')).toBe('2007');
    expect(await fieldText(page, 'grade')).toBe('11');
    expect(await fieldText(page, 'sex')).toBe('Kadın');
    expect(await byTestId(page, 'profile-version').innerText()).toBe('Kozmira 0.8.4');
    // No referral has been applied yet, which the referral test below relies on.
    expect(await byTestId(page, 'profile-referral-input').inputValue()).toBe('');
    await page.waitForTimeout(300); // fonts and the background settle
    await screenshot(page, 'profile-top');
    await byTestId(page, 'profile-version').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-bottom');
    await byTestId(page, 'profile-photo').scrollIntoViewIfNeeded();
  });

  it('saves birth year, grade and sex, and shows them again after a reload', async () => {
    // Opened by hand instead of with choose, because the options are counted and the open dialog
    // is photographed before one is picked.
    await byTestId(page, 'profile-picker-birthYear').click();
    const years = byTestId(page, 'profile-picker-birthYear-dialog');
    await years.waitFor();
    expect(await years.locator('[data-testid^="picker-option-"]').count()).toBe(42);
    await page.waitForTimeout(400); // the dialog fades in
    await screenshot(page, 'profile-pickers');
    await byTestId(page, 'picker-option-2008').click();
    await years.waitFor({ state: 'detached' });
    await overlayGone(page);

    await choose(page, 'grade', 'Mezun');
    await byTestId(page, 'profile-picker-sex').click();
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-picker-sex');
    await byTestId(page, 'picker-option-MALE').click();
    await overlayGone(page);

    expect(await fieldText(page, 'birthYear')).toBe('2008');
    expect(await fieldText(page, 'grade')).toBe('Mezun');
    expect(await fieldText(page, 'sex')).toBe('Erkek');
    // The record holds other forms than the screen: the year is a number, and the label Erkek is
    // stored as MALE under gender.
    expect(await userRecord()).toMatchObject({ birthYear: 2008, grade: 'Mezun', gender: 'MALE' });

    // Discards what the page held in memory, so the three values have to be loaded again. The app
    // comes back on home, hence the second trip to the profile tab.
    await page.reload();
    await byTestId(page, 'screen-home').waitFor();
    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'friend-sync-button').waitFor();
    expect(await fieldText(page, 'birthYear')).toBe('2008');
    expect(await fieldText(page, 'grade')).toBe('Mezun');
    expect(await fieldText(page, 'sex')).toBe('Erkek');
  });

  it('applies mehmet as the referral once; a second try is refused', async () => {
    // A second tab opened before the referral still offers the field.
    const other = await context.newPage();
    await openProfile(other);

    await byTestId(page, 'profile-referral-input').fill('mehmet');
    await byTestId(page, 'profile-referral-apply').click();
    await expectAlert(page, TEXTS.referralApplied);
    // After success the button is gone and the field is locked, so this tab offers no second try;
    // that is why the refusal is tested in the other one.
    expect(await byTestId(page, 'profile-referral-apply').count()).toBe(0);
    expect(await byTestId(page, 'profile-referral-input').isEditable()).toBe(false);
    expect(await userRecord()).toMatchObject({ referralUserName: 'mehmet' });

    await byTestId(other, 'profile-referral-input').fill('mehmet');
    await byTestId(other, 'profile-referral-apply').click();
    await expectAlert(other, TEXTS.alreadyApplied);
    // The refusal leaves the stale tab as it was, with its button still there, in contrast to the
    // count of 0 after the accepted code.
    expect(await byTestId(other, 'profile-referral-apply').count()).toBe(1);
    await other.close();

    // Other events of this player may be in the list, so the name is looked for and the list is
    // not compared as a whole.
    expect((await analyticsEvents()).map((event) => event.name)).toContain('applied_refer');
  });

  it('syncs the contacts and shows the friends in the strip', async () => {
    const strip = byTestId(page, 'friend-strip');
    await strip.getByText('Arkadaşlarımı Ekle', { exact: true }).waitFor();
    // Without friends the strip shows three dashes as placeholders; the sync below brings in three
    // names.
    expect(await strip.getByText('-', { exact: true }).count()).toBe(3);
    expect(await byTestId(page, 'friend-sync-button').innerText()).toBe('Rehberim ile Bağlan');

    await byTestId(page, 'friend-sync-button').click();
    await expectAlert(page, TEXTS.contactsUploaded);
    for (const name of ['Mehmet', 'Zeynep', 'Can']) {
      await strip.getByText(name, { exact: true }).waitFor();
    }
    expect(await strip.getByText('Arkadaşlarımı Ekle').count()).toBe(0);
    expect(await byTestId(page, 'friend-sync-button').innerText()).toBe('Arkadaşlarımı Güncelle');
    const friends = await stack.api<{ uid: string }[]>(
      'GET',
      '/fn/user/getFriends',
      undefined,
      ayseToken,
    );
    // toEqual checks the order as well, so the backend has to return the friends in this sequence
    // and no others.
    expect(friends.map((friend) => friend.uid)).toEqual(['demo-mehmet', 'demo-zeynep', 'demo-can']);
    expect((await analyticsEvents()).map((event) => event.name)).toContain('sync_contacts');

    await byTestId(page, 'profile-friends').scrollIntoViewIfNeeded();
    await screenshot(page, 'profile-friends');
  });

  it('sends feedback, which the backend keeps with the sender', async () => {
    await byTestId(page, 'profile-contact').click();
    const dialog = byTestId(page, 'feedback-dialog');
    await dialog.waitFor();
    await dialog
      .getByText('Size daha iyi hizmet verebilmemiz için bize yardımcı olmak ister misin?')
      .waitFor();
    // The line break and the curly apostrophe show that the text reaches the table unchanged, as
    // the row is compared with this same string.
    const text = 'Merhaba!\nSoru 3’te bir yazım hatası var.';
    await byTestId(page, 'feedback-input').fill(text);
    await page.waitForTimeout(400);
    await screenshot(page, 'profile-feedback');
    await byTestId(page, 'feedback-send').click();
    await dialog.waitFor({ state: 'detached' });
    await expectAlert(page, TEXTS.feedbackReceived);

    const stored = stack.backend.db
      .prepare('SELECT uid, feedback FROM feedback ORDER BY id')
      .all() as { uid: string; feedback: string }[];
    // The query reads the whole table, so any other feedback stored in this stack would break the
    // comparison.
    expect(stored).toEqual([{ uid: 'demo-ayse', feedback: text }]);

    // the text stays for the next opening
    await byTestId(page, 'profile-contact').click();
    expect(await byTestId(page, 'feedback-input').inputValue()).toBe(text);
    // The corner is clicked because the centre, the default target, may be covered by the dialog.
    await byTestId(page, 'feedback-backdrop').click({ position: { x: 5, y: 5 } });
    await dialog.waitFor({ state: 'detached' });
  });

  it('opens the game rules page and comes back', async () => {
    await byTestId(page, 'profile-page-gameRules').click();
    const frame = byTestId(page, 'webview-page');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${stack.origin}/site/gameRules.html`);
    // The src attribute alone does not show that a document loaded, so this looks inside the frame
    // for its body.
    await page.frameLocator('[data-testid="webview-page"]').locator('body').waitFor();
    await byTestId(page, 'webview-close').click();
    await frame.waitFor({ state: 'detached' });
    await byTestId(page, 'screen-profile').waitFor();
    // the tab kept its state
    expect(await fieldText(page, 'grade')).toBe('Mezun');
  });

  it('signs out and ends on the sign-in screen, also after a reload', async () => {
    await byTestId(page, 'profile-sign-out').click();
    await byTestId(page, 'screen-login').waitFor();
    // A reload starts the app afresh, so a session that outlived the sign-out would bring up
    // another screen here.
    await page.reload();
    await byTestId(page, 'screen-login').waitFor();
  });
});
