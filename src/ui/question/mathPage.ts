import { mathStyleSheet, questionFontRule } from './generated/questionStyles';
import { heightReporterHash, heightReporterScript } from './pageScript';

// The formula page: nothing may be fetched, no script but the height reporter may run, and
// nothing may be posted or framed.
export const pagePolicy = [
  "default-src 'none'",
  `script-src '${heightReporterHash}'`,
  "style-src 'unsafe-inline'",
  'font-src data:',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Keeps a style text inside its style element. */
const styleText = (css: string) => css.replace(/<\//g, '<\\/');

export function buildMathPage(inlineStyle: string, htmlContent: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${pagePolicy}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${styleText(mathStyleSheet)}${styleText(questionFontRule)}${styleText(inlineStyle)}</style>` +
    `</head><body>${htmlContent}<script>${heightReporterScript}</script></body></html>`
  );
}
