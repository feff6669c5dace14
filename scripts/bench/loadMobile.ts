// The Lighthouse-like part of `npm run bench:load`: a slow phone (4× CPU throttling, 1.6 Mbit/s
// down, 750 kbit/s up, 150 ms round trip, cold cache) opens the sign-in screen, and the page's own
// paint and long-task records give first paint, first contentful paint, largest contentful paint,
// time to interactive and total blocking time as Lighthouse defines them. A second run signs in
// (a demo user, as after an earlier sign-in), waits on home until the page is quiet and taps the
// live quiz's join button: the time from the tap to the live quiz screen's first frame.
import type { Browser, CDPSession } from 'playwright-core';

import { AUTH_KEY } from '../../src/services/cloud/local/localAuth';
import { BENCH_HOST_SECRET } from './loadServers';

export const MOBILE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export interface MobileRun {
  firstPaint: number;
  fcp: number;
  lcp: number;
  signIn: number;
  tti: number;
  tbt: number;
  longTasks: number;
  bytesToSignIn: number;
  scriptToSignIn: number;
}

interface Span {
  start: number;
  end: number;
}

interface PageRecords {
  longTasks: Span[];
  firstPaint: number;
  fcp: number;
  lcp: number;
  signIn: number;
  now: number;
}

declare global {
  interface Window {
    __bench?: { longTasks: Span[]; lcp: number; signIn?: number; tapAt?: number; liveAt?: number };
  }
}

/** Records long tasks, the largest contentful paint and the moment `selector` is first drawn. */
const recorder = (selector: string) => {
  const bench: NonNullable<Window['__bench']> = { longTasks: [], lcp: 0 };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      bench.signIn = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
};

/** Requests in flight over time, in the page's clock (ms since the document was asked for). */
function watchNetwork(cdp: CDPSession) {
  let origin = 0;
  const open = new Map<string, number>();
  const spans: Span[] = [];
  const finished: { at: number; bytes: number; type: string }[] = [];
  const types = new Map<string, string>();
  const pageTime = (timestamp: number) => (timestamp - origin) * 1000;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (origin === 0 && event.type === 'Document') origin = event.timestamp;
    open.set(event.requestId, pageTime(event.timestamp));
  });
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  const end = (id: string, timestamp: number) => {
    const start = open.get(id);
    if (start === undefined) return;
    open.delete(id);
    spans.push({ start, end: pageTime(timestamp) });
  };
  cdp.on('Network.loadingFinished', (event) => {
    finished.push({ at: pageTime(event.timestamp), bytes: event.encodedDataLength, type: types.get(event.requestId) ?? 'Other' });
    end(event.requestId, event.timestamp);
  });
  cdp.on('Network.loadingFailed', (event) => end(event.requestId, event.timestamp));
  return {
    finished,
    /** Requests still open count as open until `now`. */
    spans: (now: number) => [...spans, ...[...open.values()].map((start) => ({ start, end: now }))],
  };
}

/**
 * Lighthouse's time to interactive: the start of the first 5 s window after first contentful paint
 * with no long task and at most two requests in flight, moved back to the end of the last long
 * task before it. Undefined while no such window has passed yet.
 */
export function timeToInteractive(fcp: number, longTasks: Span[], requests: Span[], now: number): number | undefined {
  const starts = [fcp, ...longTasks.map((task) => task.end).filter((end) => end > fcp)].sort((a, b) => a - b);
  for (const start of starts) {
    const stop = start + 5000;
    if (stop > now) return undefined;
    if (longTasks.some((task) => task.end > start && task.start < stop)) continue;
    const edges = [start, ...requests.flatMap((r) => [r.start, r.end]).filter((t) => t > start && t < stop)];
    const busy = edges.some((t) => requests.filter((r) => r.start <= t && r.end > t).length > 2);
    if (!busy) return start;
  }
  return undefined;
}

/** Lighthouse's total blocking time: each long task's time over 50 ms between FCP and TTI. */
export const totalBlockingTime = (fcp: number, tti: number, longTasks: Span[]) =>
  longTasks.reduce((sum, task) => {
    const start = Math.max(task.start, fcp);
    const end = Math.min(task.end, tti);
    return end - start > 50 && task.end - task.start > 50 ? sum + Math.min(end - start, task.end - task.start - 50) : sum;
  }, 0);

async function slowPhone(browser: Browser, origin: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, baseURL: origin });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

export async function measureMobile(browser: Browser, origin: string, selector: string): Promise<MobileRun> {
  const { context, page, cdp } = await slowPhone(browser, origin);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE_NETWORK });
  const network = watchNetwork(cdp);
  await page.addInitScript(recorder, selector);
  await page.goto('/');
  const read = (): Promise<PageRecords> =>
    page.evaluate(() => {
      // (no named helpers in here: the bench's compiler would wrap them in a function the page lacks)
      const bench = window.__bench!;
      return {
        longTasks: bench.longTasks,
        firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        lcp: bench.lcp,
        signIn: bench.signIn ?? NaN,
        now: performance.now(),
      };
    });
  let records = await read();
  let tti: number | undefined;
  for (let waited = 0; waited < 90_000; waited += 1000) {
    records = await read();
    if (!Number.isNaN(records.signIn) && !Number.isNaN(records.fcp)) {
      tti = timeToInteractive(records.fcp, records.longTasks, network.spans(records.now), records.now);
      if (tti !== undefined) break;
    }
    await page.waitForTimeout(1000);
  }
  await context.close();
  if (tti === undefined) throw new Error('the page never became quiet for 5 s');
  const before = network.finished.filter((f) => f.at <= records.signIn);
  return {
    firstPaint: records.firstPaint,
    fcp: records.fcp,
    lcp: records.lcp,
    signIn: records.signIn,
    tti,
    tbt: totalBlockingTime(records.fcp, tti, records.longTasks),
    longTasks: records.longTasks.filter((task) => task.start < tti).length,
    bytesToSignIn: before.reduce((sum, f) => sum + f.bytes, 0),
    scriptToSignIn: before.filter((f) => f.type === 'Script').reduce((sum, f) => sum + f.bytes, 0),
  };
}

/** Opens the next test's show through the host API, so home offers to join it. */
export async function openShow(origin: string): Promise<void> {
  const host = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/host/api/${path}`, {
      method,
      headers: { Authorization: `Bearer ${BENCH_HOST_SECRET}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { next: string };
  };
  const { next } = await host('GET', 'tests');
  await host('POST', 'show', { testId: next });
}

/**
 * From the tap on home's join button to the live quiz screen's first frame, on a page that has
 * loaded and been quiet for 2 s (4× CPU throttling, the machine's own network).
 */
export async function measureLiveOpen(browser: Browser, origin: string, phoneNumber: string): Promise<number> {
  const response = await fetch(`${origin}/dev/sign-in`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phoneNumber }),
  });
  if (!response.ok) throw new Error(`dev sign-in failed: ${response.status}`);
  const session = (await response.json()) as { uid: string; phoneNumber: string; refreshToken: string; idToken: string; expiresIn: number };
  const { context, page, cdp } = await slowPhone(browser, origin);
  const state = { ...session, expiresAt: Date.now() + session.expiresIn * 1000 };
  await page.addInitScript(
    ({ key, value }) => {
      if (window === window.top && !window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
      const bench = { longTasks: [], lcp: 0 } as NonNullable<Window['__bench']>;
      window.__bench = bench;
      document.addEventListener('pointerdown', () => (bench.tapAt ??= performance.now()), true);
      const observer = new MutationObserver(() => {
        if (bench.tapAt === undefined || !document.querySelector('[data-testid="screen-liveTest"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          bench.liveAt = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { key: AUTH_KEY, value: JSON.stringify(state) },
  );
  let lastFinished = Date.now();
  cdp.on('Network.loadingFinished', () => (lastFinished = Date.now()));
  await page.goto('/');
  const join = page.locator('[data-testid="join-test-button"]');
  await join.waitFor({ timeout: 90_000 });
  while (Date.now() - lastFinished < 2000) await page.waitForTimeout(250);
  await join.click();
  await page.waitForFunction(() => window.__bench?.liveAt !== undefined, undefined, { timeout: 30_000, polling: 50 });
  const opened = await page.evaluate(() => window.__bench!.liveAt! - window.__bench!.tapAt!);
  await context.close();
  return opened;
}
