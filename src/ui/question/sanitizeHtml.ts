import { tokenizeHtml } from './htmlTokens';

// Question texts come from outside the app and are placed in formula pages as HTML. Only
// formatting markup survives, without any attribute; everything else is dropped (its text kept,
// except inside elements whose content is never text, such as script or svg).

/** The formatting tags a formula page keeps (the host console's checks allow exactly these). */
export const KEPT = new Set(['b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'span', 'p', 'div', 'br']);
const VOID = new Set(['br']);
const CONTENT_DROPPED = new Set(['template', 'svg', 'math', 'object', 'applet', 'select', 'head', 'frameset']);

/** Escapes text for HTML, keeping well-formed character references as they are. */
export function escapeText(text: string): string {
  return text
    .replace(/&(?!(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

export function sanitizeHtml(html: string): string {
  let out = '';
  const open: string[] = [];
  const dropping: string[] = [];
  for (const token of tokenizeHtml(html)) {
    if (dropping.length > 0) {
      if (token.kind === 'start' && CONTENT_DROPPED.has(token.name)) dropping.push(token.name);
      if (token.kind === 'end' && token.name === dropping[dropping.length - 1]) dropping.pop();
      continue;
    }
    switch (token.kind) {
      case 'text':
        out += escapeText(token.text);
        break;
      case 'raw':
        break;
      case 'start':
        if (CONTENT_DROPPED.has(token.name)) dropping.push(token.name);
        else if (KEPT.has(token.name)) {
          out += `<${token.name}>`;
          if (!VOID.has(token.name)) open.push(token.name);
        }
        break;
      case 'end': {
        const at = open.lastIndexOf(token.name);
        if (at < 0) break;
        while (open.length > at) out += `</${open.pop()}>`;
        break;
      }
    }
  }
  while (open.length > 0) out += `</${open.pop()}>`;
  return out;
}
