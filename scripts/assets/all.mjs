// Re-creates every asset of the app, then checks them all.
// Run: node scripts/assets/all.mjs
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const generators = [
  'tabIcons.mjs',
  'dialogPictures.mjs',
  'topicPictures.mjs',
  'questionPictures.mjs',
  'hostPictures.mjs',
  'appIcon.mjs',
  'sounds.mjs',
  'animations.mjs',
  'animationStills.mjs',
  'marketPictures.mjs',
  'check.mjs',
];

for (const script of generators) {
  execFileSync(process.execPath, [join(here, script)], { stdio: 'inherit' });
}
