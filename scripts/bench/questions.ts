// npm run bench:questions — figures for the question widgets (printed, never asserted):
//  1. a formula text to its page HTML, per formula: KaTeX (uncached and cached) vs MathJax (TeX → CHTML);
//  2. in headless Chromium on the web build: mounting a QuestionBox until it is fully opaque at
//     its final size, beside the plain question, over several rounds;
//  3. React renders of CountdownTimer during a 10-second countdown.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import katex from 'katex';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { TeX } from 'mathjax-full/js/input/tex.js';
import { AllPackages } from 'mathjax-full/js/input/tex/AllPackages.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { CHTML } from 'mathjax-full/js/output/chtml.js';

import { formulaCache, katexOptions, renderFormula } from '../../src/ui/question/formulaRender';
import { buildMathPage } from '../../src/ui/question/mathPage';
import { sanitizeHtml } from '../../src/ui/question/sanitizeHtml';

const ROOT = join(__dirname, '..', '..');
const formulas = [
  'x^2 - 5x + 6 = 0',
  '\\frac{a+b}{c-d}',
  '\\sqrt{x_1 x_2} = 6',
  '\\sum_{k=1}^{n} k^2 = \\frac{n(n+1)(2n+1)}{6}',
  '\\int_0^{\\pi} \\sin x \\, dx = 2',
  '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}',
  '\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1',
  'H_2SO_4 + 2NaOH \\rightarrow Na_2SO_4 + 2H_2O',
];

/**
 * Sorts a copy, so callers keep their order; visibleTimes[0] must still be the first mount
 * afterwards. An even count averages the two middle values: [4, 1, 3, 2] gives 2.5. An empty list
 * gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median milliseconds of one call, over `runs` calls after a warm-up. */
function time(fn: () => unknown, runs = 200): number {
  // Besides warming up the JIT, these calls fill the formula cache when `fn` is cachedPage, so its
  // timed samples measure cache hits.
  for (let i = 0; i < 20; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    fn();
    // Subtracts as bigint nanoseconds first and converts the small difference, then scales it to
    // milliseconds.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/**
 * The three page functions share the sanitized prefix and buildMathPage, so the difference between
 * their times comes from how the formula itself is rendered.
 */
function renderers() {
  const adaptor = liteAdaptor();
  // The handler must be registered before mathjax.document is called, which looks for a registered
  // handler that accepts its input.
  RegisterHTMLHandler(adaptor);
  const document = mathjax.document('', {
    InputJax: new TeX({ packages: AllPackages }),
    OutputJax: new CHTML({ fontURL: 'data:' }),
  });
  const mathjaxPage = (tex: string) =>
    buildMathPage(
      '',
      sanitizeHtml('Soru ') + adaptor.outerHTML(document.convert(tex, { display: false })),
    );
  const katexPage = (tex: string) =>
    buildMathPage('', sanitizeHtml('Soru ') + katex.renderToString(tex, katexOptions));
  const cachedPage = (tex: string) => buildMathPage('', sanitizeHtml('Soru ') + renderFormula(tex));
  return { mathjaxPage, katexPage, cachedPage };
}

function benchFormulas() {
  const { mathjaxPage, katexPage, cachedPage } = renderers();
  // Drops formulas cached earlier, so the entry count printed at the end belongs to this run.
  formulaCache.clear();
  console.log('\n1. Formula text → page HTML, median ms per call (200 calls after warm-up)\n');
  console.log(
    `${'formula'.padEnd(48)} ${'KaTeX'.padStart(8)} ${'cached'.padStart(8)} ${'MathJax'.padStart(8)} ${'MJ/KaTeX'.padStart(9)}`,
  );
  const ratios: number[] = [];
  for (const tex of formulas) {
    const k = time(() => katexPage(tex));
    const c = time(() => cachedPage(tex));
    const m = time(() => mathjaxPage(tex), 100);
    // One ratio per formula, with the median taken over the ratios, keeps a single slow formula
    // from deciding the summary. With k = 0.25 ms and m = 2 ms the ratio is 8.
    ratios.push(m / k);
    console.log(
      `${tex.slice(0, 47).padEnd(48)} ${k.toFixed(3).padStart(8)} ${c.toFixed(3).padStart(8)} ${m.toFixed(3).padStart(8)} ${(m / k).toFixed(1).padStart(8)}×`,
    );
  }
  console.log(
    `\nMathJax takes ${median(ratios).toFixed(1)}× KaTeX's time (median over the formulas).`,
  );
  console.log(
    `KaTeX cache: ${formulaCache.size} entries, ${formulaCache.hits} hits, ${formulaCache.misses} misses.`,
  );
}

/**
 * Timestamps of one QuestionBox mount, read back from the page. They only mean something relative
 * to mountedAt, which is subtracted before any figure is printed. frameLoads may be empty, when no
 * frame load was recorded.
 */
interface BrowserRun {
  mountedAt: number;
  fadeStartedAt: number;
  shownAt: number;
  settledAt: number;
  frameLoads: number[];
}

/** What a kind's text waits for by rule before it counts as loaded (a plain text: 100 ms). */
const PRESCRIBED_WAIT: Record<string, number> = { plain: 100, formulas: 0 };

/**
 * Printed beside each round, so that a slow figure can be held against how busy the machine was;
 * the two numbers are the 1 and 5 minute averages.
 */
const loadAverage = () => {
  const [one, five] = loadavg();
  return `load ${one.toFixed(2)} / ${five.toFixed(2)} (${cpus().length} CPUs)`;
};

async function benchBrowser() {
  // The e2e helpers are imported inside the function, so a run that skips the browser part never
  // loads them.
  const { E2E_WEB_ROOT, e2eBuildEnv } = await import('../../e2e/support/config');
  // An existing build is reused as it stands. After changing the app's code, set
  // KOZMIRA_BENCH_REBUILD=1, or the figures describe the old build.
  if (!existsSync(E2E_WEB_ROOT) || process.env.KOZMIRA_BENCH_REBUILD === '1') {
    const { exportWeb } = await import('../exportWeb.mjs');
    exportWeb(E2E_WEB_ROOT, e2eBuildEnv);
  }
  const { startStack } = await import('../../e2e/support/stack');
  const { launchBrowser, newPhoneContext } = await import('../../e2e/support/browser');
  const stack = await startStack();
  const browser = await launchBrowser();
  // The prescribed 50 ms and 250 ms spring that the summary line spells out; change both together.
  const spring = 50 + 250;
  const repeats = Number(process.env.KOZMIRA_BENCH_REPEATS ?? 3);
  const kinds = ['plain', 'formulas'];
  console.log(
    `\n2. Headless Chromium, web build: QuestionBox mount → visible (fully opaque at its final size);\n` +
      `   ${repeats} rounds × 20 mounts per kind, kinds alternating; ms after mount, medians\n`,
  );
  // The keys here, in PRESCRIBED_WAIT and in `kinds` must match: a kind missing here makes the
  // push below throw, and one missing from PRESCRIBED_WAIT turns its `late` into NaN.
  const perRound: Record<string, { visible: number; fade: number; frames: number }[]> = { plain: [], formulas: [] };
  try {
    for (let round = 1; round <= repeats; round++) {
      // Alternating the kinds inside a round spreads drift in the machine's speed over both,
      // instead of charging it to whichever runs last.
      for (const kind of kinds) {
        // A new context for each kind and round starts without the cache and storage of the one
        // before, so rounds stay comparable.
        const context = await newPhoneContext(browser);
        const page = await context.newPage();
        await page.goto(`/#gallery/bench?kind=${kind}`);
        // The undefined is the argument slot for the page function; the options, with their
        // three-minute limit, must come third.
        await page.waitForFunction(() => window.__benchResults?.done === true, undefined, {
          timeout: 180_000,
        });
        const runs: BrowserRun[] = await page.evaluate(() => window.__benchResults!.runs);
        await context.close();
        const after = (pick: (run: BrowserRun) => number) => median(runs.map((r) => pick(r) - r.mountedAt));
        // A box counts as visible once it is both opaque and at its last size, so the later of the
        // two is taken per mount. Mounted at 1000, opaque at 1320 and settled at 1290 gives 320
        // ms.
        const visibleTimes = runs.map((r) => Math.max(r.shownAt, r.settledAt) - r.mountedAt);
        const visible = median(visibleTimes);
        const fade = after((r) => r.fadeStartedAt);
        // The first run decides whether this kind has frames at all. NaN stands for none and drops
        // the figure from the printed line; otherwise each run counts its last frame to load.
        const frames = runs[0].frameLoads.length > 0 ? after((r) => Math.max(...r.frameLoads)) : NaN;
        perRound[kind].push({ visible, fade, frames });
        // What remains after the delays that are there by design: 420 ms visible for a plain text
        // is 420 - 300 - 100 = 20 ms late.
        const late = visible - spring - PRESCRIBED_WAIT[kind];
        console.log(
          `round ${round} ${kind.padEnd(9)} visible ${visible.toFixed(1)} (min ${Math.min(...visibleTimes).toFixed(1)}, max ${Math.max(...visibleTimes).toFixed(1)}); ` +
            `first mount ${visibleTimes[0].toFixed(1)}; fade starts ${fade.toFixed(1)}, opaque ${after((r) => r.shownAt).toFixed(1)}, last size change ${after((r) => r.settledAt).toFixed(1)}` +
            (Number.isNaN(frames) ? '' : `, last frame loaded ${frames.toFixed(1)}`) +
            `; past prescribed ${late >= 0 ? '+' : ''}${late.toFixed(1)}; ${loadAverage()}`,
        );
      }
    }
  } finally {
    // Runs when a round throws or times out too, so no browser or server processes are left
    // behind; the browser goes first, while the servers its pages talk to are still up.
    await browser.close();
    await stack.stop();
  }
  console.log('');
  for (const kind of kinds) {
    // A median of round medians, so one disturbed round has little pull on the result.
    const visible = median(perRound[kind].map((r) => r.visible));
    const late = visible - spring - PRESCRIBED_WAIT[kind];
    const wait = PRESCRIBED_WAIT[kind] ? ` + ${PRESCRIBED_WAIT[kind]} ms text wait` : '';
    console.log(
      `${kind.padEnd(9)} visible ${visible.toFixed(1)} ms after mount (median of ${repeats} rounds); ` +
        `prescribed 50 ms + 250 ms spring${wait}; past it ${late >= 0 ? '+' : ''}${late.toFixed(1)} ms`,
    );
  }
}

function benchCountdown() {
  // A fresh folder per run means that a file found at this path afterwards was written by this
  // run.
  const out = join(mkdtempSync(join(tmpdir(), 'kozmira-bench-')), 'countdown.json');
  const jest = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  // Jest needs its own process for the jest-expo setup; process.execPath starts it with the same
  // Node binary, and the output path travels in the environment.
  const run = spawnSync(
    process.execPath,
    [jest, '--config', join(__dirname, 'questions-jest.config.js')],
    {
      cwd: ROOT,
      env: { ...process.env, KOZMIRA_BENCH_OUT: out },
      encoding: 'utf8',
    },
  );
  // A child killed by a signal has status null, which also counts as failure here. Jest's captured
  // output is printed first, since it holds the cause.
  if (run.status !== 0 || !existsSync(out)) {
    console.log(run.stdout, run.stderr);
    throw new Error('the countdown render count did not run');
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as {
    seconds: number;
    renders: number;
    mounts: number;
    finished: number;
    commits: { phase: string; at: number }[];
  };
  console.log('\n3. CountdownTimer, 10-second countdown under fake timers (React Profiler)\n');
  // Commits that are not mounts are counted as updates: 12 renders with 1 mount print as 11
  // updates.
  console.log(
    `React renders: ${figures.renders} (${figures.mounts} mount + ${figures.renders - figures.mounts} updates); end reported ${figures.finished}×`,
  );
  console.log(
    `update times (ms): ${figures.commits
      .filter((c) => c.phase !== 'mount')
      .map((c) => c.at)
      .join(', ')}`,
  );
}

async function main() {
  // KOZMIRA_BENCH_ONLY=browser runs the browser figures alone; KOZMIRA_BENCH_SKIP_BROWSER=1 the rest.
  const browserOnly = process.env.KOZMIRA_BENCH_ONLY === 'browser';
  if (!browserOnly) benchFormulas();
  if (process.env.KOZMIRA_BENCH_SKIP_BROWSER !== '1') await benchBrowser();
  if (!browserOnly) benchCountdown();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
