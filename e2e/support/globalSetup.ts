import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E_WEB_ROOT, e2eBuildEnv } from './config';

// Builds the web app once for all browser tests (KOZMIRA_E2E_REUSE_BUILD=1 keeps an earlier one),
// and makes the folder the test backends keep their data in, removed after the run.
export default async function globalSetup(): Promise<void> {
  process.env.KOZMIRA_E2E_DATA_ROOT = mkdtempSync(join(tmpdir(), 'kozmira-e2e-run-'));
  if (process.env.KOZMIRA_E2E_REUSE_BUILD === '1' && existsSync(E2E_WEB_ROOT)) return;
  const { exportWeb } = await import('../../scripts/exportWeb.mjs');
  exportWeb(E2E_WEB_ROOT, e2eBuildEnv);
}
