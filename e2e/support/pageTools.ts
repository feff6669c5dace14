import type { Page } from 'playwright-core';

/** The element of the page with this test id. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `probe` holds, or fails naming `what` after `timeout` ms. */
export async function waitUntil(
  what: string,
  probe: () => boolean | Promise<boolean>,
  timeout = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** The socket.io event names in a websocket frame or a polling body. */
export const eventNames = (data: string | null | undefined) =>
  [...(data ?? '').matchAll(/42\["([\w-]+)"/g)].map((match) => match[1]);

/**
 * The socket.io events the page sends to the socket server on `port`, in order, over polling
 * and websocket alike; the list grows as the page goes on.
 */
export function recordSentEvents(page: Page, port: number): string[] {
  const sent: string[] = [];
  const server = `:${port}/socket.io/`;
  page.on('request', (request) => {
    if (request.url().includes(server) && request.method() === 'POST')
      sent.push(...eventNames(request.postData()));
  });
  page.on('websocket', (socket) => {
    if (!socket.url().includes(server)) return;
    socket.on('framesent', ({ payload }) => sent.push(...eventNames(String(payload))));
  });
  return sent;
}
