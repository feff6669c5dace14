// When the page has settled: loaded, and then no long task for a stretch with the browser idle.
// Decoration (the animation player and its WebAssembly) waits for this, so it never competes
// with the first screen for the network or the main thread.

const QUIET_MS = 5000;
// A page that never looks idle (a browser without idle callbacks, a busy tab) still gets there.
const AT_THE_LATEST_MS = 20_000;

let settled = false;
let waiting: Promise<void> | undefined;

/** True once the page has settled: what starts now need not wait. */
export const pageHasSettled = (): boolean => settled;

export function whenPageSettled(): Promise<void> {
  waiting ??= new Promise<void>((resolve) => {
    const done = () => {
      settled = true;
      resolve();
    };
    let lastBusy = 0;
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) lastBusy = Math.max(lastBusy, entry.startTime + entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: true });
    } catch {
      observer = undefined; // no long-task records in this browser: idle callbacks alone decide
    }
    const idle = (next: () => void) =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(next, { timeout: 1000 })
        : window.setTimeout(next, 500);
    const afterLoad = () => {
      const loadedAt = performance.now();
      lastBusy = Math.max(lastBusy, loadedAt);
      const check = () => {
        const now = performance.now();
        if (now - lastBusy >= QUIET_MS || now - loadedAt >= AT_THE_LATEST_MS) {
          observer?.disconnect();
          done();
        } else idle(check);
      };
      idle(check);
    };
    if (document.readyState === 'complete') afterLoad();
    else window.addEventListener('load', afterLoad, { once: true });
  });
  return waiting;
}
