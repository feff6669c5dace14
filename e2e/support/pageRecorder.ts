import type { Page } from 'playwright-core';

/** How many of a page's latest events are kept for a failure report. */
const KEPT = 200;
const CLIP = 300;

interface Recorded {
  page: Page;
  label: string;
  events: string[];
}

const open = new Map<Page, Recorded>();
let pagesSeen = 0;

const clip = (text: string) => (text.length > CLIP ? `${text.slice(0, CLIP)}…` : text);

/**
 * Keeps what a page printed, what went wrong in it and what its sockets sent and got, so a
 * failed browser test can say what each page was doing when it failed.
 */
export function recordPage(page: Page): void {
  pagesSeen += 1;
  const recorded: Recorded = { page, label: `page ${pagesSeen}`, events: [] };
  const started = Date.now();
  const note = (line: string) => {
    recorded.events.push(`+${((Date.now() - started) / 1000).toFixed(2)}s ${clip(line)}`);
    if (recorded.events.length > KEPT) recorded.events.shift();
  };
  open.set(page, recorded);
  page.on('close', () => open.delete(page));
  page.on('console', (message) => note(`console.${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => note(`page error: ${error.message}`));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) note(`navigated: ${frame.url()}`);
  });
  page.on('websocket', (socket) => {
    const where = new URL(socket.url()).port;
    note(`websocket :${where} opened`);
    socket.on('framereceived', ({ payload }) => note(`ws :${where} ← ${String(payload)}`));
    socket.on('framesent', ({ payload }) => note(`ws :${where} → ${String(payload)}`));
    socket.on('close', () => note(`websocket :${where} closed`));
  });
  page.on('requestfailed', (request) => note(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText ?? ''}`));
}

/** The pages still open, with what each recorded. */
export const openPages = (): Recorded[] => [...open.values()];
