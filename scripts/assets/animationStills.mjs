// The first frame of each looping animation as a still picture: the web build shows it until the
// animation player has loaded (after the screen is interactive), and the page's first frame draws
// the sign-in background from it before any script runs. Drawn by the same player engine.
// Run: node scripts/assets/animationStills.mjs
import { readFileSync, writeFileSync } from 'node:fs';

import { frame, load } from './lib/lottieFrames.mjs';
import { encodePng } from './lib/png.mjs';
import { assetPath } from './lib/raster.mjs';

// Twice the animation's own size, so the still is as sharp as the player on a phone's screen.
const stills = [
  { name: 'background', scale: 2 },
  { name: 'loading', scale: 2 },
  { name: 'waiting', scale: 2 },
];

for (const { name, scale } of stills) {
  const data = JSON.parse(readFileSync(assetPath(`animations/${name}.json`), 'utf8'));
  const player = await load(data, scale);
  const width = Math.round(data.w * scale);
  const height = Math.round(data.h * scale);
  writeFileSync(assetPath(`animations/${name}-still.png`), encodePng(frame(player, 0), width, height));
  player.destroy();
  console.log(`wrote assets/animations/${name}-still.png (${width}x${height})`);
}
