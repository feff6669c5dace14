// Turns SVG text into PNG files with rsvg-convert, and into flat (opaque) PNGs through ImageMagick.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, whatever the working directory. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Absolute path of a file under the repository's assets folder. */
export const assetPath = (relative) => join(repoRoot, 'assets', relative);

// ImageMagick's own binary; a `convert` earlier on the PATH may be some other tool.
const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';

const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });

/**
 * Renders `svg` to `out` (a path under assets/) at `width` × `height` pixels.
 * With `background` the picture is flattened onto that colour and saved without an alpha channel.
 */
export function renderSvg(svg, out, { width, height, background }) {
  const target = assetPath(out);
  mkdirSync(dirname(target), { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'kozmira-asset-'));
  try {
    const source = join(work, 'picture.svg');
    writeFileSync(source, svg);
    const drawn = background === undefined ? target : join(work, 'picture.png');
    run('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', drawn, source]);
    if (background !== undefined) {
      // -strip keeps the file free of time stamps, so a re-run gives the same bytes.
      run(convert, [drawn, '-background', background, '-alpha', 'remove', '-alpha', 'off', '-strip', target]);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(`wrote assets/${out}`);
}

/** Wraps SVG body markup in a document with the given view box size. */
export function svgDocument(body, viewWidth, viewHeight = viewWidth, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${viewWidth} ${viewHeight}" width="${viewWidth}" height="${viewHeight}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}
