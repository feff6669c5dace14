import { BoundedCache } from './BoundedCache';
import { renderFormula } from './formulaRender';
import { sanitizeHtml } from './sanitizeHtml';

// Turns a text with formulas between dollar signs into the HTML of a formula page. The text
// around the formulas is sanitised first, then KaTeX's own markup is put in place of each formula.

const FORMULA = /\$(.*?)\$/g;
const LINE_BREAK = /\r\n|\r|\n/g;
const MARK_OPEN = '\uE000';
const MARK_CLOSE = '\uE001';
const MARKS = /[\uE000\uE001]/g;
const MARKED = /\uE000(\d+)\uE001/g;

function buildFormulaHtml(text: string): string {
  const formulas: string[] = [];
  // One pass over the text: a formula's output is never searched for further dollar signs.
  const marked = text.replace(MARKS, '').replace(FORMULA, (_, tex: string) => {
    formulas.push(renderFormula(tex));
    return `${MARK_OPEN}${formulas.length - 1}${MARK_CLOSE}`;
  });
  return sanitizeHtml(marked)
    .replace(LINE_BREAK, '<br>')
    .replace(MARKED, (_, at: string) => formulas[Number(at)] ?? '');
}

const pageCache = new BoundedCache<string>(128);

/** The page body for a text that holds a `$`. */
export function formulaHtml(text: string): string {
  return pageCache.getOrCompute(text, buildFormulaHtml);
}
