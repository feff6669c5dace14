// npm run bench:load — figures for the first load of the web app (printed, never asserted):
// headless Chromium (a 390×844 phone context, cold cache, 4× CPU throttling through CDP) opens the
// web build until the sign-in screen is there, once with the machine's own network and once with
// 10 Mbit/s and 40 ms round trip (CDP network emulation). The same files are served by the local
// backend and by a plain static server, runs interleaved, medians printed.
// Then the slow phone of loadMobile.ts (Lighthouse's mobile setting) on the backend: paints, time to
// interactive, blocking time, bytes to the sign-in screen, and the live quiz opened from home.
// KOZMIRA_BENCH_RUNS (5) runs per case; KOZMIRA_BENCH_WEB_ROOT measures another build folder made
// for the browser-test ports; KOZMIRA_BENCH_REBUILD=1 exports the build first;
// KOZMIRA_BENCH_ONLY=mobile runs the slow phone only.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { E2E_PORTS, E2E_WEB_ROOT, e2eBuildEnv } from '../../e2e/support/config';
import { findChromium } from '../../e2e/support/browser';
import { measureLiveOpen, measureMobile, openShow, type MobileRun } from './loadMobile';
import { startBackendServing, startStaticServer, type ServedBuild } from './loadServers';

const RUNS = Number(process.env.KOZMIRA_BENCH_RUNS ?? 5);
const SIGN_IN = '[data-testid="login-step-phone"]';

interface Run {
  visibleMs: number;
  bytesToVisible: number;
  bytesTotal: number;
  byKind: Record<string, number>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const load = () => execFileSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load/, 'load');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

declare global {
  interface Window {
    __signInVisibleAt?: number;
  }
}

async function measure(browser: Browser, origin: string, slow: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 10_000_000 / 8,
      uploadThroughput: 10_000_000 / 8,
    });
  }
  const kinds = new Map<string, string>();
  const finished: { at: number; bytes: number; id: string }[] = [];
  let navigationStart = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationStart === 0 && event.type === 'Document') navigationStart = event.timestamp;
  });
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) =>
    finished.push({ at: event.timestamp, bytes: event.encodedDataLength, id: event.requestId }),
  );
  // The moment the sign-in card is in the page, taken in the page at the next frame.
  await page.addInitScript((selector: string) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__signInVisibleAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, SIGN_IN);

  await page.goto(`${origin}/`);
  await page.waitForFunction(() => window.__signInVisibleAt !== undefined, undefined, { timeout: 120_000, polling: 100 });
  const visibleMs = await page.evaluate(() => window.__signInVisibleAt!);
  // What the page still loads after the screen is there, until the network is quiet for 2 s.
  let seen = -1;
  for (let waited = 0; waited < 20_000 && seen !== finished.length; waited += 2000) {
    seen = finished.length;
    await page.waitForTimeout(2000);
  }
  const visibleAt = navigationStart + visibleMs / 1000;
  const before = finished.filter((f) => f.at <= visibleAt);
  const byKind: Record<string, number> = {};
  for (const f of before) {
    const kind = kinds.get(f.id) ?? 'Other';
    byKind[kind] = (byKind[kind] ?? 0) + f.bytes;
  }
  await context.close();
  return {
    visibleMs,
    bytesToVisible: before.reduce((sum, f) => sum + f.bytes, 0),
    bytesTotal: finished.reduce((sum, f) => sum + f.bytes, 0),
    byKind,
  };
}

async function main() {
  const webRoot = process.env.KOZMIRA_BENCH_WEB_ROOT ?? E2E_WEB_ROOT;
  if (!process.env.KOZMIRA_BENCH_WEB_ROOT && (!existsSync(webRoot) || process.env.KOZMIRA_BENCH_REBUILD === '1')) {
    const { exportWeb } = await import('../exportWeb.mjs');
    exportWeb(webRoot, e2eBuildEnv);
  }
  console.log(`Web build: ${webRoot}`);
  console.log(`Machine before: ${load()}`);
  const servers: Record<string, ServedBuild> = {
    backend: await startBackendServing(webRoot, E2E_PORTS),
    static: await startStaticServer(webRoot),
  };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const results: Record<string, Run[]> = {};
  const mobile: MobileRun[] = [];
  const liveOpen: number[] = [];
  const desktop = process.env.KOZMIRA_BENCH_ONLY !== 'mobile';
  try {
    // one warm-up load per server, not counted (first start of the browser and the servers)
    for (const server of Object.values(servers)) await measure(browser, server.origin, false);
    for (let run = 0; run < RUNS && desktop; run++) {
      for (const slow of [false, true]) {
        for (const [name, server] of Object.entries(servers)) {
          const key = `${name}, ${slow ? '10 Mbit/s + 40 ms' : 'loopback'}`;
          (results[key] ??= []).push(await measure(browser, server.origin, slow));
        }
      }
    }
    await openShow(servers.backend.origin);
    for (let run = 0; run < RUNS; run++) {
      mobile.push(await measureMobile(browser, servers.backend.origin, SIGN_IN));
      liveOpen.push(await measureLiveOpen(browser, servers.backend.origin, '+905550000001'));
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.stop();
  }
  console.log(`Machine after: ${load()}`);
  if (desktop) printDesktop(results);
  printMobile(mobile, liveOpen);
}

function printDesktop(results: Record<string, Run[]>) {
  console.log(`\nSign-in screen, 4× CPU throttling, cold cache; medians of ${RUNS} runs\n`);
  console.log(`${'server, network'.padEnd(30)} ${'visible'.padStart(9)} ${'min–max'.padStart(13)} ${'to visible'.padStart(11)} ${'in all'.padStart(9)}`);
  for (const [key, runs] of Object.entries(results)) {
    const times = runs.map((r) => r.visibleMs);
    console.log(
      `${key.padEnd(30)} ${`${median(times).toFixed(0)} ms`.padStart(9)} ${`${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`.padStart(13)} ` +
        `${kb(median(runs.map((r) => r.bytesToVisible))).padStart(11)} ${kb(median(runs.map((r) => r.bytesTotal))).padStart(9)}`,
    );
  }
  const sample = results['backend, loopback']?.[0];
  if (sample) {
    const parts = Object.entries(sample.byKind).sort((a, b) => b[1] - a[1]);
    console.log(`\nBytes to the sign-in screen from the backend, by kind: ${parts.map(([k, v]) => `${k} ${kb(v)}`).join(', ')}`);
  }
}

function printMobile(runs: MobileRun[], liveOpen: number[]) {
  const ms = (pick: (run: MobileRun) => number) => {
    const values = runs.map(pick);
    return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  };
  console.log(`\nSlow phone on the backend (4× CPU, 1.6 Mbit/s, 150 ms round trip, cold cache); medians (min–max) of ${runs.length} runs`);
  console.log(`  first paint               ${ms((r) => r.firstPaint)}`);
  console.log(`  first contentful paint    ${ms((r) => r.fcp)}`);
  console.log(`  largest contentful paint  ${ms((r) => r.lcp)}`);
  console.log(`  sign-in screen drawn      ${ms((r) => r.signIn)}`);
  console.log(`  time to interactive       ${ms((r) => r.tti)}`);
  console.log(`  total blocking time       ${ms((r) => r.tbt)}, ${median(runs.map((r) => r.longTasks))} long tasks`);
  console.log(`  bytes to the sign-in screen ${kb(median(runs.map((r) => r.bytesToSignIn)))}, of it script ${kb(median(runs.map((r) => r.scriptToSignIn)))}`);
  console.log(`Live quiz opened from home, tap to first frame (4× CPU, warm page): ${median(liveOpen).toFixed(0)} ms (${Math.min(...liveOpen).toFixed(0)}–${Math.max(...liveOpen).toFixed(0)})`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
