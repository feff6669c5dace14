// Converts the app's fonts, at the weights it uses, from the TrueType files of their npm packages
// to WOFF2 for the web build (phones keep the TrueType files). Only the container changes: every
// table and name of the font is kept, nothing is cut away. The question font for formula pages,
// a renamed subset, is made by build-question-styles.mjs.
// Output: assets/fonts/*.woff2 (committed). Run: node scripts/build-web-fonts.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_FONTS = [
  ['@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf', 'Raleway_400Regular.woff2'],
  ['@expo-google-fonts/raleway/700Bold/Raleway_700Bold.ttf', 'Raleway_700Bold.woff2'],
  ['@expo-google-fonts/audiowide/400Regular/Audiowide_400Regular.ttf', 'Audiowide_400Regular.woff2'],
  ['@expo-google-fonts/merriweather/400Regular/Merriweather_400Regular.ttf', 'Merriweather_400Regular.woff2'],
];

mkdirSync(join(root, 'assets', 'fonts'), { recursive: true });
for (const [from, to] of WEB_FONTS) {
  const ttf = readFileSync(require.resolve(from));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(root, 'assets', 'fonts', to), woff2);
  console.log(`${to}: TTF ${(ttf.length / 1024).toFixed(0)} KB -> WOFF2 ${(woff2.length / 1024).toFixed(0)} KB`);
}
