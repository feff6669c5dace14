import type { Browser, BrowserContext } from 'playwright-core';

import { AUTH_KEY } from '../../src/services/cloud/local/localAuth';
import { newPhoneContext } from './browser';
import type { Stack } from './stack';

/** Demo users seeded by the backend on first start. */
export const DEMO = {
  ayse: '+905550000001',
  mehmet: '+905550000002',
  zeynep: '+905550000003',
  can: '+905550000004',
  elif: '+905550000005',
} as const;

interface Options {
  /** Start with the browser's notification permission already granted (else it refuses). */
  pushPermission?: boolean;
  /** When the device believes its ID token expires (by default: when the backend said). */
  tokenExpiresAt?: number;
}

/**
 * A phone-sized browser context in which the app starts signed in as the given number, as it
 * would after an earlier sign-in on the same device. The state is put in place once; what the
 * app does with it afterwards (sign-out, renewal) is kept across reloads.
 */
export async function signedInContext(
  browser: Browser,
  stack: Stack,
  phoneNumber: string,
  options: Options = {},
): Promise<BrowserContext> {
  const session = await stack.devSignIn(phoneNumber);
  const state = {
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    refreshToken: session.refreshToken,
    idToken: session.idToken,
    expiresAt: options.tokenExpiresAt ?? Date.now() + session.expiresIn * 1000,
  };
  const context = await newPhoneContext(browser);
  if (options.pushPermission === true) await context.grantPermissions(['notifications']);
  await context.addInitScript(
    ({ authKey, value }) => {
      // The script runs in every document, also in the sandboxed formula frames and a blank
      // first page, which have no storage: those are left alone.
      if (window !== window.top || window.location.protocol !== 'http:') return;
      if (window.sessionStorage.getItem('kozmira.e2e.seeded')) return;
      window.sessionStorage.setItem('kozmira.e2e.seeded', '1');
      window.localStorage.setItem(authKey, value);
    },
    { authKey: AUTH_KEY, value: JSON.stringify(state) },
  );
  return context;
}
