import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS, E2E_ORIGIN, E2E_WEB_ROOT } from './config';
import { recordPage } from './pageRecorder';

/** Chromium from CHROMIUM_PATH or the PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

/** Chromium without a GPU, QUIC or calls home of its own: the tests' traffic is all it sends. */
export const QUIET_CHROMIUM: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_CHROMIUM, '--autoplay-policy=no-user-gesture-required'],
  });
}

/**
 * KOZMIRA_E2E_CPU_SLOWDOWN=4 runs every page's scripts four times slower, as on a busy machine or
 * a cheap phone, to find the waits that only hold when the browser is quick.
 */
const cpuSlowdown = Number(process.env.KOZMIRA_E2E_CPU_SLOWDOWN ?? 1);

/** A phone-sized browser context on the test build. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
  });
  context.on('page', recordPage);
  if (cpuSlowdown > 1)
    context.on('page', (page) => {
      void context
        .newCDPSession(page)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }))
        .catch(() => {});
    });
  return context;
}

/** Saves a screenshot under e2e-artifacts/screenshots, kept by CI. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(ARTIFACTS, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  // Finished CSS transitions (a dialog fading in) are drawn at their end state.
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}

const backendPaths = /^\/(fn|api|cloud|site|img|host|dev)\//;

/**
 * Lets the browser load the web build straight from the test build folder, so the app still
 * opens while the backend is down; every backend request still goes to the network.
 */
export async function serveWebBuildFromDisk(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === E2E_ORIGIN && !backendPaths.test(url.pathname),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      const candidate = join(E2E_WEB_ROOT, decodeURIComponent(pathname));
      const file =
        candidate.startsWith(E2E_WEB_ROOT) && existsSync(candidate) && statSync(candidate).isFile()
          ? candidate
          : join(E2E_WEB_ROOT, 'index.html');
      await route.fulfill({ path: file });
    },
  );
}
