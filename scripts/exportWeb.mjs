// Exports the web build of the app into a folder (public/ comes along, the formula pages' style
// sheet with it), writes the settings it was built with beside it, adds the page's first frame
// (scripts/firstFrame/), leaves the later screens' shared chunk out of the page's scripts
// (deferSharedChunk.mjs), and writes a brotli and gzip copy of each file that compresses.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { checkFormulaSheet } from './build-question-styles-sheet.mjs';
import { deferSharedChunk } from './deferSharedChunk.mjs';
import { writeFirstFrame } from './firstFrame/firstFrame.mjs';
import { precompress } from './precompress.mjs';

const require = createRequire(import.meta.url);

/** The file in the build folder the backend reads the build's servers from (server/web/buildSettings.ts). */
export const BUILD_SETTINGS_FILE = '.kozmira-build.json';

/** The `kozmira` settings `app.config.ts` gives a build made with `env`, read by Expo's own loader. */
function settingsOf(env) {
  const result = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`reading the app's settings failed (${result.status})`);
  const settings = JSON.parse(result.stdout).extra?.kozmira;
  if (typeof settings !== 'object' || settings === null) throw new Error("the app's config has no kozmira settings");
  return settings;
}

/** `compress: false` leaves out the compressed copies (a throwaway test build; the backend compresses as it sends). */
export function exportWeb(outDir, extraEnv = {}, { compress = true } = {}) {
  const started = Date.now();
  console.log(`Building the web app into ${outDir} ...`);
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv };
  const result = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', outDir, '--clear'],
    { stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error(`web export failed (${result.status})`);
  if (!existsSync(outDir)) mkdirSync(outDir, { recursive: true });
  // whoever serves the build gives its pages a policy that lets them reach these servers
  writeFileSync(join(outDir, BUILD_SETTINGS_FILE), `${JSON.stringify({ settings: settingsOf(env) }, null, 2)}\n`);
  checkFormulaSheet(outDir);
  writeFirstFrame(outDir);
  deferSharedChunk(outDir);
  if (compress) {
    const packed = precompress(outDir);
    console.log(`Compressed ${(packed.before / 1e6).toFixed(2)} MB to ${(packed.after / 1e6).toFixed(2)} MB (brotli).`);
  }
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

// `node scripts/exportWeb.mjs [folder] [--no-compress]`: the one way to build the web app by hand
// (default dist/).
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  exportWeb(args.find((arg) => !arg.startsWith('--')) ?? 'dist', {}, { compress: !args.includes('--no-compress') });
}
