import { KEPT } from './sanitizeHtml';

// In the browser a formula text is drawn in the app's own page (inside a shadow root), not in a
// frame. Its HTML (sanitised text and KaTeX's output) is parsed by the browser into an inert
// template and filtered a second time, element by element, before it is placed: only the
// formatting tags of the sanitiser without any attribute, and the elements KaTeX draws with and
// the attributes it writes, stay. Whatever slipped past the sanitiser's own reading of the text
// is thus caught in the browser's reading of it; the app's policy forbids inline script besides.

/** The attributes KaTeX's HTML output writes (with `trust: false`), per element. */
const KATEX_ATTRIBUTES: Record<string, Set<string>> = {
  span: new Set(['class', 'style', 'aria-hidden', 'title']),
  svg: new Set(['xmlns', 'width', 'height', 'viewBox', 'preserveAspectRatio', 'style']),
  path: new Set(['d']),
  line: new Set(['x1', 'y1', 'x2', 'y2', 'stroke-width']),
};

/** The style properties KaTeX sets on its elements: sizes, offsets, borders and colours. */
const KATEX_STYLE = new Set([
  'background-color',
  'border-bottom-width',
  'border-right-style',
  'border-right-width',
  'border-style',
  'border-top-width',
  'border-width',
  'bottom',
  'color',
  'height',
  'left',
  'margin',
  'margin-left',
  'margin-right',
  'min-width',
  'padding-left',
  'position',
  'top',
  'vertical-align',
  'width',
]);

/** A value that could fetch, reach outside the box or read from the page. */
const UNSAFE_VALUE = /url\s*\(|image|expression|var\s*\(|attr\s*\(|[\\<>@]/i;

/**
 * Keeps of a style attribute only the declarations KaTeX writes, with plain values (a position
 * only relative or absolute, so nothing is pinned to the window). A style that loses nothing is
 * given back as it was.
 */
export function katexStyle(style: string): string {
  const kept: string[] = [];
  let dropped = false;
  for (const declaration of style.split(';')) {
    if (declaration.trim() === '') continue;
    const colon = declaration.indexOf(':');
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    const safe =
      colon > 0 &&
      KATEX_STYLE.has(property) &&
      value !== '' &&
      !UNSAFE_VALUE.test(value) &&
      (property !== 'position' || /^(relative|absolute)$/i.test(value));
    if (safe) kept.push(`${property}:${value}`);
    else dropped = true;
  }
  return dropped ? kept.join(';') : style;
}

/** What may stay of an element: null to drop it with its content, else the attributes it keeps. */
function allowedAttributes(element: Element): Set<string> | null {
  const name = element.localName;
  const katex = KATEX_ATTRIBUTES[name];
  if (katex) return katex;
  return KEPT.has(name) ? new Set() : null;
}

function filter(parent: Node): void {
  for (const child of [...parent.childNodes]) {
    if (child.nodeType === 3) continue; // text
    if (child.nodeType !== 1) {
      child.remove(); // comments and the like
      continue;
    }
    const element = child as Element;
    const allowed = allowedAttributes(element);
    if (allowed === null) {
      element.remove();
      continue;
    }
    for (const { name } of [...element.attributes]) {
      if (!allowed.has(name)) element.removeAttribute(name);
    }
    const style = element.getAttribute('style');
    if (style !== null) {
      const kept = katexStyle(style);
      if (kept.trim() === '') element.removeAttribute('style');
      else if (kept !== style) element.setAttribute('style', kept);
    }
    filter(element);
  }
}

/**
 * The nodes of a formula page's HTML, parsed without running or fetching anything and filtered
 * as above, ready to be placed in the page.
 */
export function formulaFragment(html: string, document: Document): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  filter(template.content);
  return template.content;
}
