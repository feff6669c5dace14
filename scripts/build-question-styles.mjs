// Builds the two style texts that formula pages carry, so that a page needs no network:
//  - KaTeX's style sheet with each of its fonts embedded as base64 WOFF2 (font-face rules first),
//  - the question font `myfont`: Merriweather Regular (SIL OFL 1.1) cut down to the Latin
//    characters Turkish texts use, renamed (a modified font may not keep its reserved name) and
//    embedded as base64 WOFF.
// Phones embed both (their pages have no network); the web build's pages link to one style sheet
// on the app's origin instead (build-question-styles-sheet.mjs), with the question font as WOFF2.
// Output (committed): src/ui/question/generated/questionStyles.ts (phones),
// assets/fonts/KozmiraQuestionSerif.woff2, public/formula/<hash>/ and
// src/ui/question/generated/formulaSheet.ts (web).
// Run: node scripts/build-question-styles.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { subsetTrueType, toWoff } from './build-question-styles-font.mjs';
import {
  FORMULA_SHEET_MODULE,
  QUESTION_FONT_WOFF2,
  formulaSheetFiles,
  formulaSheetFolder,
  writeFormulaSheet,
} from './build-question-styles-sheet.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'src', 'ui', 'question', 'generated', 'questionStyles.ts');

/**
 * KaTeX's style sheet cut in three: its font-face rules by family (fonts as base64 WOFF2), its
 * other rules, and for each class of KaTeX's output the font families its rules draw with, so a
 * page can carry only the fonts its formulas use.
 */
function katexStyleSheet() {
  const dist = dirname(require.resolve('katex/dist/katex.min.css'));
  const css = readFileSync(join(dist, 'katex.min.css'), 'utf8');
  const faces = {};
  const fontFiles = {};
  let count = 0;
  const rules = css.replace(/@font-face\{([^}]*)\}/g, (_, body) => {
    const file = /url\(fonts\/([\w-]+)\.woff2\)/.exec(body);
    const family = /font-family:"?([\w-]+)/.exec(body);
    if (!file || !family) throw new Error(`font-face without a woff2 source or a family: ${body}`);
    const data = readFileSync(join(dist, 'fonts', `${file[1]}.woff2`)).toString('base64');
    const src = `src:url(data:font/woff2;base64,${data}) format("woff2")`;
    const weight = /font-weight:(\w+)/.exec(body)?.[1] ?? '400';
    const style = /font-style:(\w+)/.exec(body)?.[1] ?? 'normal';
    (faces[family[1]] ??= []).push({ weight, style, rule: `@font-face{${body.replace(/src:[^;}]*/, src)}}` });
    const face = body.replace(/;?src:[^;}]*/, '');
    (fontFiles[family[1]] ??= []).push({ weight, style, face, file: `fonts/${file[1]}.woff2` });
    count++;
    return '';
  });
  if (count === 0) throw new Error('no font-face rules found in katex.min.css');
  // [the classes an element must have all of, the family, weight and style it is then drawn with
  // (null where the rule leaves it as inherited)]
  const classFonts = new Map();
  for (const [, selectors, body] of rules.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const family = /font(?:-family)?:[^;}]*?"?(KaTeX_\w+)/.exec(body)?.[1] ?? null;
    const weight = /font-weight:(\w+)/.exec(body)?.[1] ?? null;
    const style = /font-style:(\w+)/.exec(body)?.[1] ?? null;
    if (!family && !weight && !style) continue;
    for (const selector of selectors.split(',')) {
      // the classes of the element the rule draws: those of the selector's last part
      const last = selector.trim().split(/[\s>+~]+/).pop() ?? '';
      const classes = [...last.matchAll(/\.([\w-]+)/g)].map((m) => m[1]).sort();
      const entry = [classes, family, weight === 'bold' ? '700' : weight, style];
      if (classes.length > 0) classFonts.set(JSON.stringify(entry), entry);
    }
  }
  return { faces, fontFiles, rules, classFonts: [...classFonts.values()], count, size: JSON.stringify(faces).length + rules.length };
}

function range(from, to) {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Every character a Turkish question text is likely to hold, and the usual punctuation. */
const questionCharacters =
  range(0x20, 0x7e) +
  range(0xa0, 0xff) +
  range(0x100, 0x17f) +
  range(0x2010, 0x2027) +
  '\u2030\u2032\u2033\u2039\u203a\u20ac\u20ba\u2122\u2212\u2190\u2192\u2264\u2265\u2260\u221a\u221e\u00b7';

async function questionFontRule() {
  const ttf = readFileSync(require.resolve('@expo-google-fonts/merriweather/400Regular/Merriweather_400Regular.ttf'));
  const { font, glyphCount } = subsetTrueType(ttf, questionCharacters, 'KozmiraQuestionSerif');
  const woff = toWoff(font);
  writeFileSync(QUESTION_FONT_WOFF2, Buffer.from(await require('wawoff2').compress(font)));
  const rule = `@font-face{font-family:myfont;font-style:normal;font-weight:400;src:url(data:font/woff;base64,${woff.toString('base64')}) format("woff")}`;
  return { text: rule, glyphCount, ttfBytes: ttf.length, woffBytes: woff.length };
}

const katex = katexStyleSheet();
const question = await questionFontRule();
const katexVersion = require('katex/package.json').version;

const module = `// Generated by scripts/build-question-styles.mjs: do not edit by hand.
// The KaTeX ${katexVersion} fonts (SIL OFL 1.1) embedded, for formula pages on phones.
// myfont: a subset of Merriweather Regular, Copyright 2020 The Merriweather Project Authors,
// SIL Open Font License 1.1 (https://openfontlicense.org), renamed KozmiraQuestionSerif.

/** KaTeX's font-face rules by font family, weight and style, each font as base64 WOFF2. */
export const mathFontFaces: Record<string, { weight: string; style: string; rule: string }[]> = ${JSON.stringify(katex.faces)};

/** The question font, family \`myfont\`, normal weight and style (base64 WOFF). */
export const questionFontRule = ${JSON.stringify(question.text)};
`;

const sheetModule = `// Generated by scripts/build-question-styles.mjs: do not edit by hand.
// KaTeX ${katexVersion} style sheet (MIT licence) without its fonts, for formula pages everywhere.

/** KaTeX's style rules, without its font-face rules. */
export const mathRules = ${JSON.stringify(katex.rules)};

/**
 * KaTeX's rules that pick a font: the classes an element must all have, and the family, weight
 * and style it is then drawn with (null: inherited).
 */
export const mathClassFonts: [string[], string | null, string | null, string | null][] = ${JSON.stringify(katex.classFonts)};

/** KaTeX's font faces by family: weight, style, the face's description without its source, its file. */
export const mathFontFiles: Record<string, { weight: string; style: string; face: string; file: string }[]> = ${JSON.stringify(katex.fontFiles)};
`;

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, module);
writeFileSync(join(dirname(out), 'mathSheet.ts'), sheetModule);
console.log(`KaTeX style sheet: ${katex.count} font faces in ${Object.keys(katex.faces).length} families, ${(katex.size / 1024).toFixed(0)} KB of text`);
console.log(
  `Question font: ${question.glyphCount} glyphs, TTF ${(question.ttfBytes / 1024).toFixed(0)} KB -> WOFF ${(question.woffBytes / 1024).toFixed(0)} KB, rule ${(question.text.length / 1024).toFixed(0)} KB of text`,
);
console.log(`Wrote ${out}`);

const sheet = formulaSheetFiles();
writeFormulaSheet();
writeFileSync(
  FORMULA_SHEET_MODULE,
  `// Generated by scripts/build-question-styles.mjs: do not edit by hand.
// Where the web build finds the fonts of its formula pages (public/formula/<hash>/).

/** Folder of the formula pages' font files on the app's origin, named by its content's hash. */
export const formulaSheetFolder = '${formulaSheetFolder(sheet)}';
`,
);
console.log(`Formula style sheet for the web: ${formulaSheetFolder(sheet)} (${sheet.files.size} files); wrote ${FORMULA_SHEET_MODULE}`);
