import { facesFor, mathFontsOf } from './formulaFonts';
import { mathRules } from './generated/mathSheet';
import { mathFontFaces, questionFontRule } from './generated/questionStyles';

// On a phone the fonts travel inside the app: a page gets KaTeX's rules, the KaTeX fonts its
// formulas draw with (by the classes of KaTeX's output) and the question font, all embedded.

/** The math style of a page holding `html`: always at hand on a phone. */
export function mathStyleOf(html: string): string {
  const faces = facesFor(mathFontFaces, mathFontsOf(html)).map((face) => face.rule);
  return faces.join('') + mathRules + questionFontRule;
}

/** Nothing to load on a phone. */
export const loadMathStyle = async (html: string): Promise<string> => mathStyleOf(html);
