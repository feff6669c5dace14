import { formulaFragment } from './formulaMarkup';
import { mathRules } from './generated/mathSheet';

// A formula page inside the app's own page: a shadow root keeps KaTeX's rules and the page style
// to the formula and the app's styles out of it. The host starts from initial values (as a fresh
// document would: the page's sizes count from the browser's 16 px, not from the app around it),
// takes no touches and clips what it holds, positioned content included.

const HOST_RULES =
  ':host{all:initial;display:block;font-size:medium;pointer-events:none;user-select:none;contain:paint;overflow:hidden}' +
  '.root,.page{display:block}.page{position:relative}';

/** The page style is written for a document (`html`, `body`); here they are two nested boxes. */
export const shadowPageStyle = (inlineStyle: string): string =>
  inlineStyle.replace(/(^|\})([^{}]*)\{/g, (_, end: string, selector: string) =>
    `${end}${selector.replace(/\bhtml\b/g, '.root').replace(/\bbody\b/g, '.page')}{`,
  );

const parsed = (css: string) => {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  return sheet;
};

let baseSheets: CSSStyleSheet[] | null = null;
const pageSheets = new Map<string, CSSStyleSheet>();

/** One parsed sheet per page style, shared by every page that uses it (one per option colour). */
function pageSheetOf(inlineStyle: string): CSSStyleSheet {
  let sheet = pageSheets.get(inlineStyle);
  if (!sheet) {
    sheet = parsed(shadowPageStyle(inlineStyle));
    if (pageSheets.size >= 32) pageSheets.clear();
    pageSheets.set(inlineStyle, sheet);
  }
  return sheet;
}

export interface FormulaShadowPage {
  setStyle(inlineStyle: string): void;
  setContent(html: string): void;
  /** The content's height in whole pixels, as a frame's page reports it; null while empty. */
  height(): number | null;
  /** The element whose size follows the content. */
  readonly content: HTMLElement;
  remove(): void;
}

export function openFormulaShadowPage(into: HTMLElement): FormulaShadowPage {
  const document = into.ownerDocument;
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  const top = document.createElement('div');
  top.className = 'root';
  const content = document.createElement('div');
  content.className = 'page';
  top.append(content);
  root.append(top);
  into.append(host);
  // KaTeX's rules are parsed once for all pages
  baseSheets ??= [parsed(mathRules), parsed(HOST_RULES)];
  const base = baseSheets;
  root.adoptedStyleSheets = base;
  return {
    content,
    setStyle(inlineStyle) {
      root.adoptedStyleSheets = [...base, pageSheetOf(inlineStyle)];
    },
    setContent(html) {
      content.replaceChildren(formulaFragment(html, document));
    },
    height() {
      const h = Math.ceil(Math.max(content.scrollHeight, content.getBoundingClientRect().height));
      return h > 0 ? h : null;
    },
    remove() {
      host.remove();
    },
  };
}
