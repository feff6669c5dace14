// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every file of the web build that
// compresses, at the highest levels, so the backend sends them without compressing per request.
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.wasm', '.ico']);
// What the first screen waits for gets brotli's best (20× slower to make, 7 % smaller); the rest,
// loaded later or seldom, a level that takes a fraction of a second.
const CRITICAL = new Set(['.html', '.js', '.mjs', '.css', '.json']);

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every compressible file under `dir`; returns bytes before and after (brotli). */
export function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of [...filesOf(dir)]) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const br = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: CRITICAL.has(extname(file).toLowerCase()) ? 11 : 9, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    // a copy must not be older than its file, or the backend takes it for stale
    const { atime, mtime } = statSync(file);
    for (const [suffix, copy] of [['.br', br], ['.gz', gz]]) {
      if (copy.length >= data.length * 0.95) continue;
      writeFileSync(file + suffix, copy);
      utimesSync(file + suffix, atime, mtime);
    }
    before += data.length;
    after += Math.min(br.length, data.length);
  }
  return { before, after };
}
