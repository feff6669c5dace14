// The page's first frame: writes its style sheet into the exported web app (named by its hash,
// with the hashed URLs of the logo font and the loading disc's still picture filled in) and links
// it from index.html, with preloads of the logo font and of the two text fonts the app's first
// screen waits for (else fetched only once the script has run). The markup is in public/index.html.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Files of `dir` and below, as paths relative to `root`. */
function* files(root, dir = root) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(root, path);
    else yield relative(root, path).split(sep).join('/');
  }
}

function exported(outDir, pattern, what) {
  const found = [...files(join(outDir, 'assets'))].filter((path) => pattern.test(path));
  if (found.length !== 1) throw new Error(`the first frame needs one ${what} in the export, found ${found.length}`);
  return `/assets/${found[0]}`;
}

export function writeFirstFrame(outDir) {
  const font = exported(outDir, /(^|\/)Audiowide_400Regular\.[0-9a-f]+\.woff2$/, 'logo font');
  const still = exported(outDir, /(^|\/)loading-still\.[0-9a-f]+\.png$/, 'loading still');
  const css = readFileSync(join(here, 'firstFrame.css'), 'utf8')
    .replace('__LOGO_FONT__', JSON.stringify(font))
    .replace('__LOADING_STILL__', JSON.stringify(still));
  const name = `first-frame.${createHash('md5').update(css).digest('hex')}.css`;
  writeFileSync(join(outDir, name), css);
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('id="first-frame"')) throw new Error('index.html has no first frame (public/index.html)');
  const textFonts = ['Raleway_400Regular', 'Raleway_700Bold'].map((file) =>
    exported(outDir, new RegExp(`(^|/)${file}\\.[0-9a-f]+\\.woff2$`), `${file} font`),
  );
  const preload = (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
  const links = `${[font, ...textFonts].map(preload).join('')}<link rel="stylesheet" href="/${name}">`;
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return name;
}
