// `npm start`: builds the web app and runs it with the local backend on this machine.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';

import { exportWeb } from './exportWeb.mjs';

const require = createRequire(import.meta.url);
const dataDir = process.env.KOZMIRA_DATA_DIR ?? 'data';
mkdirSync(dataDir, { recursive: true });

if (process.env.KOZMIRA_SKIP_WEB_BUILD !== '1') exportWeb('dist');

const backend = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
  stdio: 'inherit',
  env: { KOZMIRA_WEB_ROOT: 'dist', KOZMIRA_DATA_DIR: dataDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
