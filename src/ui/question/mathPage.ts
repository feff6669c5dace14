import { formulaSources, formulaStyleHead, styleText } from './formulaStyles';
import { heightReporterHash, heightReporterScript } from './pageScript';

// The formula page: nothing may be fetched but its style sheet and fonts, no script but the
// height reporter may run, and nothing may be posted or framed.
export const pagePolicy = (): string => {
  const sources = formulaSources();
  return [
    "default-src 'none'",
    `script-src '${heightReporterHash}'`,
    `style-src ${sources.style}`,
    `font-src ${sources.font}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
};

export function buildMathPage(inlineStyle: string, htmlContent: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${pagePolicy()}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `${formulaStyleHead(htmlContent)}<style>${styleText(inlineStyle)}</style>` +
    `</head><body>${htmlContent}<script>${heightReporterScript}</script></body></html>`
  );
}
