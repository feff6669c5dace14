import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    __violations?: string[];
  }
}

/**
 * Records every refusal of the page's policies in every page and frame of `context`; the
 * function it returns lists those of one page (its frames included), each once.
 */
export async function watchRefusals(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  await context.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.violatedDirective} ${event.blockedURI}`;
      (window.top ?? window).__violations?.push(report);
      window.__violations?.push(report);
    });
  });
  const consoleRefusals = new Map<Page, string[]>();
  context.on('console', (message) => {
    const page = message.page();
    if (page === null || !/Content Security Policy|Refused to/i.test(message.text())) return;
    consoleRefusals.set(page, [...(consoleRefusals.get(page) ?? []), message.text()]);
  });
  return async (page) => {
    const inFrames = await Promise.all(
      page.frames().map((frame) => frame.evaluate(() => window.__violations ?? []).catch(() => [] as string[])),
    );
    return [...new Set([...inFrames.flat(), ...(consoleRefusals.get(page) ?? [])])];
  };
}
