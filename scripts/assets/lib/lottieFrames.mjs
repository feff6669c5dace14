// Draws frames of the app's Lottie files with the same player engine the web build uses
// (dotlottie-web's WebAssembly renderer, run here without a browser).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { repoRoot } from './raster.mjs';

const require = createRequire(join(repoRoot, 'package.json'));

// The player fetches its WebAssembly module; let it read the copy inside the package.
const wasm = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
const networkFetch = globalThis.fetch;
globalThis.fetch = async (url, options) => {
  if (String(url).startsWith('file://')) {
    return new Response(readFileSync(new URL(String(url))), { headers: { 'content-type': 'application/wasm' } });
  }
  return networkFetch(url, options);
};
const { DotLottie } = await import(require.resolve('@lottiefiles/dotlottie-web'));
DotLottie.setWasmUrl(`file://${wasm}`);

/** Loads an animation into a player with an off-screen surface of `scale` × the animation's size. */
export function load(data, scale = 1) {
  return new Promise((resolve, reject) => {
    const canvas = { width: Math.round(data.w * scale), height: Math.round(data.h * scale) };
    const player = new DotLottie({ canvas, data: JSON.stringify(data), autoplay: false });
    player.addEventListener('load', () => resolve(player));
    player.addEventListener('loadError', (event) => reject(new Error(String(event.error ?? 'load error'))));
  });
}

/** The RGBA pixels of one frame (a copy: the player reuses its buffer). */
export function frame(player, number) {
  player.setFrame(number);
  player._render();
  return Uint8Array.from(player.buffer);
}
