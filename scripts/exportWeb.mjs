// Exports the web build of the app into a folder (public/ comes along, the formula pages' style
// sheet with it), adds the page's first frame (scripts/firstFrame/), leaves the later screens'
// shared chunk out of the page's scripts (deferSharedChunk.mjs), and writes a brotli and gzip copy
// of each file that compresses.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { checkFormulaSheet } from './build-question-styles-sheet.mjs';
import { deferSharedChunk } from './deferSharedChunk.mjs';
import { writeFirstFrame } from './firstFrame/firstFrame.mjs';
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
  if (!existsSync(outDir)) mkdirSync(outDir, { recursive: true });
  checkFormulaSheet(outDir);
  writeFirstFrame(outDir);
  deferSharedChunk(outDir);
  const packed = precompress(outDir);
  console.log(`Compressed ${(packed.before / 1e6).toFixed(2)} MB to ${(packed.after / 1e6).toFixed(2)} MB (brotli).`);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

// `node scripts/exportWeb.mjs [folder]`: the one way to build the web app by hand (default dist/).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) exportWeb(process.argv[2] ?? 'dist');
