// Draws frames of the app's Lottie files with the same player engine the web build uses
// (dotlottie-web's WebAssembly renderer, run here without a browser), writes a strip of frames
// per animation for a person to look at, and measures how far the last frame is from the first,
// compared with an ordinary step between two frames, to show whether the loop is seamless.
// Run: node scripts/assets/renderLottie.mjs [output folder, default: a folder under the system temp]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { frame, load } from './lib/lottieFrames.mjs';
import { assetPath } from './lib/raster.mjs';

const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

const difference = (a, b) => {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
};

const out = process.argv[2] ?? join(tmpdir(), 'kozmira-lottie');
mkdirSync(out, { recursive: true });

const files = { 'loading.json': '#ffffff', 'background.json': '#363497', 'waiting.json': '#ffffff' };

for (const [name, backdrop] of Object.entries(files)) {
  const data = JSON.parse(readFileSync(assetPath(`animations/${name}`), 'utf8'));
  const player = await load(data);
  // The player counts frames from 0 to totalFrames; frame op itself is frame 0 of the next loop.
  const last = player.totalFrames;
  const picks = [0, 0.2, 0.4, 0.6, 0.8].map((share) => Math.round(share * last)).concat(last);
  const pieces = picks.map((n) => {
    const file = join(out, `${name.replace('.json', '')}-${n}.rgba`);
    writeFileSync(file, frame(player, n));
    return file;
  });
  const strip = join(out, name.replace('.json', '.png'));
  execFileSync(convert, ['-size', `${data.w}x${data.h}`, '-depth', '8', ...pieces.map((file) => `rgba:${file}`), '+append', strip]);
  execFileSync(convert, [strip, '-background', backdrop, '-alpha', 'remove', strip]);
  // A seamless loop steps from its last frame to its first no further than between neighbours
  // at either end (allowing for anti-aliasing noise).
  const first = frame(player, 0);
  const end = frame(player, last);
  const step = Math.max(difference(first, frame(player, 1)), difference(frame(player, last - 1), end));
  const wrap = difference(end, first);
  const seamless = wrap <= Math.max(step * 3, 0.25);
  console.log(`${name}: frames 0-${last} at ${data.fr} fps, ${data.w}x${data.h}; step ${step.toFixed(3)}, wrap-around ${wrap.toFixed(3)} -> ${seamless ? 'seamless' : 'JUMPS'}; frames in ${strip}`);
  player.destroy();
}
