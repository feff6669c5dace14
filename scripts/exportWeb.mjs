// Exports the web build of the app into a folder, with the animation player's decoder beside it,
// and a brotli and gzip copy of each file that compresses.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { writeFormulaSheet } from './build-question-styles-sheet.mjs';
import { precompress } from './precompress.mjs';

const require = createRequire(import.meta.url);

export function exportWeb(outDir, extraEnv = {}) {
  const started = Date.now();
  console.log(`Building the web app into ${outDir} ...`);
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv } },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  const wasm = join(dirname(require.resolve('@lottiefiles/dotlottie-web/package.json')), 'dist', 'dotlottie-player.wasm');
  if (!existsSync(outDir)) mkdirSync(outDir, { recursive: true });
  copyFileSync(wasm, join(outDir, 'dotlottie-player.wasm'));
  writeFormulaSheet(outDir);
  const packed = precompress(outDir);
  console.log(`Compressed ${(packed.before / 1e6).toFixed(2)} MB to ${(packed.after / 1e6).toFixed(2)} MB (brotli).`);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
