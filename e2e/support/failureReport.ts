import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ARTIFACTS } from './config';
import { openPages } from './pageRecorder';

// After a failed browser test, every page still open is photographed and described: its
// address, the test ids on screen and the latest of what it printed and exchanged. The files go
// to e2e-artifacts/failures; the test ids and the latest events are also printed, since a CI
// log is often all there is to read.

const failedTest = () => (globalThis as { __e2eFailedTest?: string }).__e2eFailedTest;
/** KOZMIRA_E2E_REPORT=all writes the files after every test, passed or not (nothing printed). */
const reportAll = process.env.KOZMIRA_E2E_REPORT === 'all';

const visibleTestIds = (page: import('playwright-core').Page) =>
  page
    .evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        .filter((element) => (element as HTMLElement).offsetParent !== null || element === document.body)
        .map((element) => element.getAttribute('data-testid'))
        .join(' '),
    )
    .catch((error: Error) => `(could not read: ${error.message})`);

afterEach(async () => {
  const failed = failedTest();
  const name = failed ?? expect.getState().currentTestName ?? 'a test';
  if (failed === undefined && !reportAll) return;
  const dir = join(ARTIFACTS, 'failures');
  mkdirSync(dir, { recursive: true });
  const stem = name.replace(/[^\w]+/g, '-').slice(0, 60);
  const lines: string[] = [`The failed test "${name}" left ${openPages().length} page(s) open.`];
  for (const [index, { page, label, events }] of openPages().entries()) {
    const file = join(dir, `${stem}-${index + 1}`);
    await page.screenshot({ path: `${file}.png`, timeout: 5_000 }).catch(() => {});
    const ids = await visibleTestIds(page);
    const text = [`${label}: ${page.url()}`, `on screen: ${ids}`, ...events].join('\n');
    writeFileSync(`${file}.txt`, `${text}\n`);
    lines.push(`--- ${label} (${page.url()})`, `on screen: ${ids}`, ...events.slice(-40));
  }
  if (failed !== undefined) console.log(lines.join('\n'));
});
