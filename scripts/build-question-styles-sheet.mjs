// The style sheet formula pages of the web build load from the app's own origin: KaTeX's style
// rules with its fonts as WOFF2 files beside it, then the question font `myfont` (the renamed
// Merriweather subset of assets/fonts/). Everything sits in a folder of public/ named by a hash of
// its content (committed), so the Expo dev server and the web export both serve it, browsers keep
// it for good and a new KaTeX gets a new folder.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const QUESTION_FONT_WOFF2 = join(root, 'assets', 'fonts', 'KozmiraQuestionSerif.woff2');
export const PUBLIC_FOLDER = join(root, 'public');
export const FORMULA_SHEET_MODULE = join(root, 'src', 'ui', 'question', 'generated', 'formulaSheet.ts');

/** The sheet's files by their name inside the folder, and the folder's hash. */
export function formulaSheetFiles() {
  const dist = dirname(require.resolve('katex/dist/katex.min.css'));
  const files = new Map();
  const css = readFileSync(join(dist, 'katex.min.css'), 'utf8').replace(/@font-face\{([^}]*)\}/g, (_, body) => {
    const font = /url\(fonts\/([\w-]+)\.woff2\)/.exec(body);
    if (!font) throw new Error(`font-face without a woff2 source: ${body}`);
    files.set(`fonts/${font[1]}.woff2`, readFileSync(join(dist, 'fonts', `${font[1]}.woff2`)));
    return `@font-face{${body.replace(/src:[^;}]*/, `src:url(fonts/${font[1]}.woff2) format("woff2")`)}}`;
  });
  files.set('myfont.woff2', readFileSync(QUESTION_FONT_WOFF2));
  const sheet = `${css}@font-face{font-display:block;font-family:myfont;font-style:normal;font-weight:400;src:url(myfont.woff2) format("woff2")}`;
  files.set('formula.css', Buffer.from(sheet));
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) hash.update(name).update('\0').update(files.get(name)).update('\0');
  return { hash: hash.digest('hex').slice(0, 20), files };
}

/** The folder the app's formula pages link to, as the generated module names it. */
export function formulaSheetFolder({ hash }) {
  return `/formula/${hash}/`;
}

/** Writes the sheet into public/formula/<hash>/, leaving no older sheet beside it. */
export function writeFormulaSheet() {
  const sheet = formulaSheetFiles();
  const folder = formulaSheetFolder(sheet);
  rmSync(join(PUBLIC_FOLDER, 'formula'), { recursive: true, force: true });
  for (const [name, data] of sheet.files) {
    mkdirSync(dirname(join(PUBLIC_FOLDER, folder, name)), { recursive: true });
    writeFileSync(join(PUBLIC_FOLDER, folder, name), data);
  }
  return folder;
}

/** Fails when the web export lacks the sheet the app links to, or KaTeX changed under it. */
export function checkFormulaSheet(outDir) {
  const sheet = formulaSheetFiles();
  const folder = formulaSheetFolder(sheet);
  const linked = readFileSync(FORMULA_SHEET_MODULE, 'utf8');
  if (!linked.includes(`'${folder}'`) || !existsSync(join(outDir, folder, 'formula.css'))) {
    throw new Error('The formula style sheet changed (a new KaTeX or question font): run node scripts/build-question-styles.mjs and commit its output.');
  }
  return folder;
}
