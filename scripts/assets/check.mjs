// Checks every generated asset against what the app expects of it: picture sizes and
// transparency, sound format, length and level, and the structure of the Lottie files.
// Prints one line per file and exits with status 1 when any check fails.
// Run: node scripts/assets/check.mjs
import { existsSync, readFileSync } from 'node:fs';

import { checkers } from './lib/checks.mjs';
import { manifest } from './lib/manifest.mjs';
import { assetPath } from './lib/raster.mjs';

let failed = 0;
for (const entry of manifest) {
  const path = assetPath(entry.file);
  let result;
  if (!existsSync(path)) {
    result = { problems: ['missing'], summary: '' };
  } else {
    try {
      result = checkers[entry.kind](entry, readFileSync(path));
    } catch (error) {
      result = { problems: [error.message], summary: '' };
    }
  }
  if (result.problems.length > 0) failed += 1;
  const verdict = result.problems.length === 0 ? 'ok  ' : 'FAIL';
  console.log(`${verdict} assets/${entry.file}  ${result.summary}${result.problems.map((p) => `\n       - ${p}`).join('')}`);
}
console.log(`${manifest.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
