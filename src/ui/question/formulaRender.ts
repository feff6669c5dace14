import katex from 'katex';

import { BoundedCache } from './BoundedCache';
import { escapeText } from './sanitizeHtml';

// Formulas are typeset on the device. Commands that could reach outside the page (links,
// pictures, classes, styles) are refused by `trust: false`; sizes and macro expansion are bounded.
export const katexOptions = {
  displayMode: false,
  output: 'html',
  throwOnError: false,
  // A formula KaTeX cannot read is shown as written, in the text's own colour.
  errorColor: 'inherit',
  trust: false,
  strict: 'ignore',
  maxSize: 10,
  maxExpand: 200,
} as const satisfies katex.KatexOptions;

/** Renders of the formulas seen lately: the same formula recurs across options and questions. */
export const formulaCache = new BoundedCache<string>(256);

function typeset(tex: string): string {
  try {
    return katex.renderToString(tex, katexOptions);
  } catch {
    // Not a parse error (those are drawn by KaTeX itself): show the source text.
    return `<span class="katex-error">${escapeText(tex)}</span>`;
  }
}

/** KaTeX's HTML for one formula, inline. */
export function renderFormula(tex: string): string {
  return formulaCache.getOrCompute(tex, typeset);
}
