// The bundler puts the modules that two or more of the later screens' chunks share into one
// "__common" chunk and loads it with the page, though the sign-in screen needs none of it. This
// takes its script out of index.html and names it in a meta element instead; the app loads it
// before the first later chunk (src/app/sharedChunk.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SHARED_CHUNK_META = 'kozmira-shared-chunk';

export function deferSharedChunk(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = html.match(tag);
  if (!found) return null;
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${found[1]}">`;
  writeFileSync(page, html.replace(tag, '').replace('</head>', `${meta}</head>`));
  return found[1];
}
