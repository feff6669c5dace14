import type { Browser, Page } from 'playwright-core';

import { MESSAGES } from '../server/cloud/auth/phoneSignIn';
import { launchBrowser, newPhoneContext, screenshot } from './support/browser';
import { startStack, type Stack } from './support/stack';
import { byTestId } from './support/pageTools';

jest.setTimeout(120_000);

const TEXTS = {
  fill: 'Lütfen ilgili alanları doldurunuz',
  tenDigits: 'Telefon numarası 10 haneli olmalıdır',
  ascii: 'Kullanıcı adı sadece harflerden ve rakamlardan oluşmalıdır',
  tooLong: 'Kullanıcı adı maksimum 16 karakterden oluşabilir!',
  error: 'Hata',
};

let stack: Stack;
let browser: Browser;

beforeAll(async () => {
  stack = await startStack();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});


async function openSignIn(): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto('/');
  await byTestId(page, 'screen-login').waitFor();
  return page;
}

const heading = (page: Page, text: string) =>
  page.locator('[data-testid="login-heading"]', { hasText: text }).waitFor();

/** The platform alert's text; pressing its button dismisses it. */
async function readAlert(page: Page): Promise<string> {
  const alert = byTestId(page, 'platform-alert');
  await alert.waitFor();
  return alert.innerText();
}

async function dismissAlert(page: Page): Promise<void> {
  await byTestId(page, 'platform-alert-button-0').click();
  await byTestId(page, 'platform-alert').waitFor({ state: 'detached' });
}

const dialogButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** "Giriş" with the number typed, the rules accepted on the way, up to the code step. */
async function sendCode(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'login-input-phone').fill(phone);
  await byTestId(page, 'login-button-phone').click();
  if (await byTestId(page, 'rules-dialog').isVisible()) await dialogButton(page, 'Kabul ediyorum').click();
  await byTestId(page, 'login-input-code').waitFor();
}

async function enterCode(page: Page, phone: string): Promise<void> {
  await byTestId(page, 'login-input-code').fill(await stack.smsCode(`+90${phone}`));
  await byTestId(page, 'login-button-code').click();
}

/** Records whether the username step shows at any time from now on. */
const watchForUsernameStep = (page: Page) =>
  page.evaluate(() => {
    const flag = window as unknown as { usernameStepSeen: boolean };
    flag.usernameStepSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="login-step-username"]')) flag.usernameStepSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

describe('phone sign-in in the browser', () => {
  const newNumber = '5431110001';

  it('takes a new number through the rules, the SMS code and a username to the home tab', async () => {
    const page = await openSignIn();
    await heading(page, 'Giriş');
    await screenshot(page, 'signin-1-phone-step');

    await byTestId(page, 'login-button-phone').click();
    await byTestId(page, 'rules-dialog').waitFor();
    expect(await byTestId(page, 'platform-alert').count()).toBe(0);
    await screenshot(page, 'signin-rules-dialog');
    await dialogButton(page, 'Kabul ediyorum').click();
    expect(await readAlert(page)).toContain(TEXTS.fill);
    expect(await byTestId(page, 'rules-dialog').count()).toBe(0);
    await dismissAlert(page);

    await sendCode(page, newNumber);
    await heading(page, 'Onayla');
    await screenshot(page, 'signin-2-code-step');

    await enterCode(page, newNumber);
    await heading(page, 'Kullanıcı Adı');
    await screenshot(page, 'signin-3-username-step');

    await byTestId(page, 'login-input-username').fill('yeni oyuncu');
    await byTestId(page, 'login-button-username').click();
    await byTestId(page, 'screen-home').waitFor();
    await page.context().close();
  });

  it('a second sign-in with the same number goes from the code straight to the tabs', async () => {
    const page = await openSignIn();
    await sendCode(page, newNumber);
    await watchForUsernameStep(page);
    await enterCode(page, newNumber);
    await byTestId(page, 'screen-home').waitFor();
    expect(await page.evaluate(() => (window as unknown as { usernameStepSeen: boolean }).usernameStepSeen)).toBe(false);
    await page.context().close();
  });

  it('shows each check of what was typed, keeps the text, and reports a wrong code', async () => {
    const phone = '5431110002';
    const page = await openSignIn();
    await byTestId(page, 'login-button-phone').click();
    await dialogButton(page, 'Kabul ediyorum').click();
    await dismissAlert(page);

    await byTestId(page, 'login-input-phone').fill(`0${phone}`);
    await byTestId(page, 'login-button-phone').click();
    const tooLongNumber = await readAlert(page);
    expect(tooLongNumber).toContain(TEXTS.error);
    expect(tooLongNumber).toContain(TEXTS.tenDigits);
    await dismissAlert(page);
    expect(await byTestId(page, 'login-input-phone').inputValue()).toBe(`0${phone}`);

    await sendCode(page, phone);
    await byTestId(page, 'login-button-code').click();
    expect(await readAlert(page)).toContain(TEXTS.fill);
    await dismissAlert(page);

    const code = await stack.smsCode(`+90${phone}`);
    const wrong = code === '000000' ? '111111' : '000000';
    await byTestId(page, 'login-input-code').fill(wrong);
    await byTestId(page, 'login-button-code').click();
    expect(await readAlert(page)).toContain(`Code Confirm Error: ${MESSAGES.invalidCode}`);
    await dismissAlert(page);
    expect(await byTestId(page, 'login-input-code').inputValue()).toBe(wrong);

    await byTestId(page, 'login-input-code').fill(code);
    await byTestId(page, 'login-button-code').click();
    await heading(page, 'Kullanıcı Adı');

    for (const [name, message] of [
      ['abcdefghijklmnopq', TEXTS.tooLong],
      ['oyuncuş', TEXTS.ascii],
    ]) {
      await byTestId(page, 'login-input-username').fill(name);
      await byTestId(page, 'login-button-username').click();
      expect(await readAlert(page)).toContain(message);
      await dismissAlert(page);
      expect(await byTestId(page, 'login-input-username').inputValue()).toBe(name);
    }

    // a name someone already has, or one that only differs from it by spaces: a message, the
    // step stays; another name goes through, its stray spaces dropped (16 characters without them)
    for (const taken of ['ayse', ' AYSE  ']) {
      await byTestId(page, 'login-input-username').fill(taken);
      await byTestId(page, 'login-button-username').click();
      expect(await readAlert(page)).toContain(TEXTS.error);
      await dismissAlert(page);
      await heading(page, 'Kullanıcı Adı');
      expect(await byTestId(page, 'loading-overlay').count()).toBe(0);
    }
    await byTestId(page, 'login-input-username').fill('  abcdefghijklmnop ');
    await byTestId(page, 'login-button-username').click();
    await byTestId(page, 'screen-home').waitFor();
    await page.context().close();
  });

  it('a rules link opens its page, and closing it returns with the dialog closed and the rules not accepted', async () => {
    const page = await openSignIn();
    await byTestId(page, 'login-button-phone').click();
    await byTestId(page, 'rules-link-privacy').click();
    const frame = byTestId(page, 'webview-page');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${stack.origin}/site/privacy.html`);
    await page.frameLocator('[data-testid="webview-page"]').locator('body').waitFor();
    expect((await page.frameLocator('[data-testid="webview-page"]').locator('body').innerText()).length).toBeGreaterThan(20);

    await byTestId(page, 'webview-close').click();
    await byTestId(page, 'screen-login').waitFor();
    await heading(page, 'Giriş');
    expect(await byTestId(page, 'rules-dialog').count()).toBe(0);
    await byTestId(page, 'login-button-phone').click();
    await byTestId(page, 'rules-dialog').waitFor();
    expect(await byTestId(page, 'platform-alert').count()).toBe(0);
    await page.context().close();
  });
});
