import type { BrowserContext, Page } from 'playwright-core';

import { E2E_HOST_SECRET } from './stack';

/** The host console opened and signed in with the host secret; its console faults go to `faults`. */
export async function signedInHostConsole(
  context: BrowserContext,
  origin: string,
  faults: string[],
): Promise<Page> {
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  page.on('pageerror', (error) => faults.push(error.message));
  await page.goto(`${origin}/host/`);
  await page.getByLabel('Sunucu anahtarı').fill(E2E_HOST_SECRET);
  await page.getByRole('button', { name: 'Giriş yap' }).click();
  return page;
}
