/*
 * Turns the markup of a plain text into runs of bold and normal text. Tokens are read once from
 * left to right while two depth counters, one for bold and one for dropped elements, decide what
 * happens to each piece of text.
 */
import { tokenizeHtml } from './htmlTokens';

// Plain question texts are drawn as native text: `b` (and `strong`) parts bold, `br` a line
// break, every other tag left out with its text kept.

export interface TextRun {
  text: string;
  bold: boolean;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const CONTENT_DROPPED = new Set(['template', 'svg', 'math', 'object', 'applet', 'select', 'head']);

export function decodeEntities(text: string): string {
  return text.replace(/&(#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    // `&#351;` gives 351, hence `ş`. Zero and numbers above 0x10ffff stay as written;
    // `String.fromCodePoint` would throw on the latter.
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

export function boldRuns(markup: string): TextRun[] {
  const runs: TextRun[] = [];
  // A depth, not a flag: in `<b><strong>x</b>y</strong>` it goes 1, 2, 1, so `y` is still bold.
  let bold = 0;
  let dropping = 0;
  const add = (text: string) => {
    const last = runs[runs.length - 1];
    if (last && last.bold === bold > 0) last.text += text;
    else runs.push({ text, bold: bold > 0 });
  };
  for (const token of tokenizeHtml(markup)) {
    if (token.kind === 'start' && CONTENT_DROPPED.has(token.name)) dropping++;
    else if (token.kind === 'end' && CONTENT_DROPPED.has(token.name)) dropping = Math.max(0, dropping - 1);
    else if (dropping > 0 || token.kind === 'raw') continue;
    else if (token.kind === 'text') add(decodeEntities(token.text));
    else if (token.name === 'br' && token.kind === 'start') add('\n');
    else if (token.name === 'b' || token.name === 'strong') bold = Math.max(0, bold + (token.kind === 'start' ? 1 : -1));
  }
  return runs.filter((run) => run.text.length > 0);
}
