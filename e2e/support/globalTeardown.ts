import { rmSync } from 'node:fs';

// The test backends' data folders go with the run that made them.
export default async function globalTeardown(): Promise<void> {
  const root = process.env.KOZMIRA_E2E_DATA_ROOT;
  if (root) rmSync(root, { recursive: true, force: true });
}
