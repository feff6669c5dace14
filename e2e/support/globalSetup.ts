import { existsSync } from 'node:fs';

import { E2E_WEB_ROOT, e2eBuildEnv } from './config';

// Builds the web app once for all browser tests (KOZMIRA_E2E_REUSE_BUILD=1 keeps an earlier one).
export default async function globalSetup(): Promise<void> {
  if (process.env.KOZMIRA_E2E_REUSE_BUILD === '1' && existsSync(E2E_WEB_ROOT)) return;
  const { exportWeb } = await import('../../scripts/exportWeb.mjs');
  exportWeb(E2E_WEB_ROOT, e2eBuildEnv);
}
