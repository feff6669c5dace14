// A small, lenient HTML tokenizer for question texts. It follows the browser's reading of tags,
// comments and raw-text elements closely enough that what it keeps is what a page would see.

export type HtmlToken =
  | { kind: 'text'; text: string }
  | { kind: 'start'; name: string }
  | { kind: 'end'; name: string }
  /** The whole content of a raw-text element such as script or style (never shown). */
  | { kind: 'raw'; name: string };

const RAW_TEXT = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
]);

const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);
const isSpace = (c: string | undefined) => c !== undefined && /[\t\n\f\r ]/.test(c);

/** Reads a tag's name and attributes from `from` (just after `<` or `</`); returns the index after `>`, or -1. */
function readTag(html: string, from: number): { name: string; end: number } {
  let i = from;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  const name = html.slice(from, i).toLowerCase();
  while (i < html.length) {
    const c = html[i];
    if (c === '>') return { name, end: i + 1 };
    if (isSpace(c) || c === '/') {
      i++;
      continue;
    }
    // attribute name (a leading "=" belongs to the name, as in browsers)
    i++;
    while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    while (isSpace(html[i])) i++;
    if (html[i] !== '=') continue;
    i++;
    while (isSpace(html[i])) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return { name, end: -1 };
      i = close + 1;
    } else {
      while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i++;
    }
  }
  return { name, end: -1 };
}

/** Index just after the end tag `</name ...>` of a raw-text element, or the text's end. */
function skipRawText(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  let at = from;
  for (;;) {
    const close = lower.indexOf(`</${name}`, at);
    if (close < 0) return html.length;
    const after = html[close + 2 + name.length];
    if (after === undefined || after === '>' || after === '/' || isSpace(after)) {
      const { end } = readTag(html, close + 2);
      return end < 0 ? html.length : end;
    }
    at = close + 2;
  }
}

export function tokenizeHtml(html: string): HtmlToken[] {
  const tokens: HtmlToken[] = [];
  let text = '';
  const flushText = () => {
    if (text) tokens.push({ kind: 'text', text });
    text = '';
  };
  let i = 0;
  while (i < html.length) {
    const c = html[i];
    if (c !== '<') {
      text += c;
      i++;
      continue;
    }
    const next = html[i + 1];
    if (html.startsWith('<!--', i)) {
      flushText();
      const close = html.indexOf('-->', i + 4);
      i = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?') {
      flushText();
      const close = html.indexOf('>', i + 2);
      i = close < 0 ? html.length : close + 1;
    } else if (next === '/' && isLetter(html[i + 2])) {
      flushText();
      const { name, end } = readTag(html, i + 2);
      if (end < 0) break;
      tokens.push({ kind: 'end', name });
      i = end;
    } else if (isLetter(next)) {
      flushText();
      const { name, end } = readTag(html, i + 1);
      if (end < 0) break;
      if (name === 'plaintext') {
        tokens.push({ kind: 'raw', name });
        break;
      }
      if (RAW_TEXT.has(name)) {
        tokens.push({ kind: 'raw', name });
        i = skipRawText(html, name, end);
      } else {
        tokens.push({ kind: 'start', name });
        i = end;
      }
    } else {
      text += c;
      i++;
    }
  }
  flushText();
  return tokens;
}
