// The fonts of the web build's formula pages, fetched by the app from its own origin: KaTeX's
// fonts as WOFF2 files and the question font `myfont` (the renamed Merriweather subset of
// assets/fonts/). They sit in a folder of public/ named by a hash of its content (committed), so
// the Expo dev server and the web export both serve it, browsers keep it for good and a new KaTeX
// gets a new folder.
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

/** The font files by their name inside the folder, and the folder's hash. */
export function formulaSheetFiles() {
  const dist = dirname(require.resolve('katex/dist/katex.min.css'));
  const files = new Map();
  for (const [, name] of readFileSync(join(dist, 'katex.min.css'), 'utf8').matchAll(/url\(fonts\/([\w-]+)\.woff2\)/g)) {
    files.set(`fonts/${name}.woff2`, readFileSync(join(dist, 'fonts', `${name}.woff2`)));
  }
  if (files.size === 0) throw new Error('no woff2 fonts named in katex.min.css');
  files.set('myfont.woff2', readFileSync(QUESTION_FONT_WOFF2));
  const hash = createHash('sha256');
  for (const name of [...files.keys()].sort()) hash.update(name).update('\0').update(files.get(name)).update('\0');
  return { hash: hash.digest('hex').slice(0, 20), files };
}

/** The folder the app fetches the formula pages' fonts from, as the generated module names it. */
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
  if (!linked.includes(`'${folder}'`) || !existsSync(join(outDir, folder, 'myfont.woff2'))) {
    throw new Error('The formula style sheet changed (a new KaTeX or question font): run node scripts/build-question-styles.mjs and commit its output.');
  }
  return folder;
}
