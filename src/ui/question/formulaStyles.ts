import { mathClassFonts, mathFontFaces, mathRules, questionFontRule } from './generated/questionStyles';

/** Keeps a style text inside its style element. */
export const styleText = (css: string) => css.replace(/<\//g, '<\\/');

// On a phone the page has no network: KaTeX's sheet and the fonts travel inside it, but only
// the KaTeX fonts the page's formulas draw with (KaTeX's output names them by class).

/** Where the page may take styles and fonts from, as policy sources. */
export const formulaSources = (): { style: string; font: string } => ({ style: "'unsafe-inline'", font: 'data:' });

/** The KaTeX font families that the classes in `html` draw with. */
export function mathFontsOf(html: string): string[] {
  const families = new Set<string>();
  for (const [, names] of html.matchAll(/class="([^"]*)"/g)) {
    const classes = new Set(names.split(/\s+/));
    for (const [needed, family] of mathClassFonts) if (needed.every((name) => classes.has(name))) families.add(family);
  }
  return [...families].sort();
}

/** KaTeX's style sheet with the fonts `html` uses, and the question font rule, for the page's head. */
export const formulaStyleHead = (html: string): string => {
  const faces = mathFontsOf(html).map((family) => mathFontFaces[family] ?? '').join('');
  return `<style>${styleText(faces)}${styleText(mathRules)}${styleText(questionFontRule)}</style>`;
};
