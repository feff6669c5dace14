import { styleText } from './formulaFonts';
import { mathStyleOf } from './formulaStyles';
import { mathRules } from './generated/mathSheet';
import { heightReporterHash, heightReporterScript } from './pageScript';

// The formula page: nothing may be fetched (its styles and fonts are in it), no script but the
// height reporter may run, and nothing may be posted or framed.
export const pagePolicy = (): string =>
  [
    "default-src 'none'",
    `script-src '${heightReporterHash}'`,
    "style-src 'unsafe-inline'",
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');

/**
 * The page for `htmlContent`: KaTeX's style sheet with the fonts it uses and the question font
 * (`mathStyle`, by default what is at hand), then `inlineStyle`, in one style element.
 */
export function buildMathPage(
  inlineStyle: string,
  htmlContent: string,
  mathStyle: string = mathStyleOf(htmlContent) ?? mathRules,
): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${pagePolicy()}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${styleText(mathStyle)}${styleText(inlineStyle)}</style>` +
    `</head><body>${htmlContent}<script>${heightReporterScript}</script></body></html>`
  );
}
