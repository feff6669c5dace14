/**
 * @jest-environment jsdom
 */
import { formulaFragment, katexStyle } from './formulaMarkup';
import { renderFormula } from './formulaRender';
import { formulaHtml } from './formulaText';
import { shadowPageStyle } from './formulaShadowPage';

/** The HTML of what stays once `html` is parsed and filtered. */
const kept = (html: string) => {
  const holder = document.createElement('div');
  // A fragment has no `innerHTML`, so its nodes are moved into a holder that can be written out.
  holder.append(formulaFragment(html, document));
  return holder.innerHTML;
};

/** `html` as the browser reads and writes it back, unfiltered. */
const reparsed = (html: string) => {
  // KaTeX's string cannot be compared directly, since the browser writes markup back in its own
  // form, for example `<path/>` as `<path></path>`. Passing both sides through the parser leaves
  // the filter as the one difference.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.innerHTML;
};

describe('formulaFragment: the browser-side filter of a formula page', () => {
  // The last formula is broken on purpose: the span KaTeX draws for an error, with its title and
  // colour, has to survive the filter too.
  it.each([
    'x^2 - 5x + 6 = 0',
    '\\sqrt{x_1 x_2} = 6',
    '\\frac{x_1}{x_2} = \\frac{3}{2}',
    '\\begin{pmatrix} 1 & 2 \\\\ 3 & 4 \\end{pmatrix}',
    '\\overrightarrow{AB} + \\widehat{xyz}',
    '\\textcolor{#e74c3c}{x} \\colorbox{yellow}{z} \\cancel{y}',
    '\\left( \\frac{1}{ \\right.',
  ])('keeps all of KaTeX\'s output for %s', (tex) => {
    const html = renderFormula(tex);
    // Fails when KaTeX writes an attribute or style property that the lists in `formulaMarkup.ts`
    // lack, which would otherwise show as a silently misdrawn formula.
    expect(kept(html)).toBe(reparsed(html));
  });

  it('keeps sanitised text with its formatting and line breaks', () => {
    const html = formulaHtml('<b>kalın</b> ve $a+b$\n<i>eğik</i>');
    expect(kept(html)).toBe(reparsed(html));
    expect(kept(html)).toContain('<b>kalın</b>');
    expect(kept(html)).toContain('<br>');
  });

  // as if the sanitiser had let these through
  it.each([
    ['a picture with a handler', 'a<img src="x" onerror="window.__pwned=1">b', 'ab'],
    ['a handler on a kept tag', '<b onclick="window.__pwned=1" id="k">kalın</b>', '<b>kalın</b>'],
    ['a link, with its text', 'a<a href="javascript:window.__pwned=1">bağ</a>b', 'ab'],
    ['a script', 'a<script>window.__pwned=1</script>b', 'ab'],
    ['a frame and a form', '<iframe srcdoc="<b>x</b>"></iframe><form><input></form>t', 't'],
    ['a style element', '<style>*{display:none}</style>t', 't'],
    ['a comment', 'a<!-- x -->b', 'ab'],
    [
      'a drawing with a handler, a script and a link',
      '<svg onload="x" width="1"><script>1</script><a href="javascript:1"><path d="M0 0"/></a><path d="M1 1" onclick="y"/></svg>',
      '<svg width="1"><path d="M1 1"></path></svg>',
    ],
    [
      'a pinned or fetching style on KaTeX\'s span',
      '<span class="katex" style="position:fixed;top:0;background-image:url(http://x/y);color:red">k</span>',
      '<span class="katex" style="top:0;color:red">k</span>',
    ],
    ['an attribute KaTeX never writes', '<span class="mord" data-x="1" tabindex="0">k</span>', '<span class="mord">k</span>'],
  ])('drops %s', (_, html, expected) => {
    // An element that is not kept goes together with its content, so the link's text is missing
    // from `ab`, and the path inside the drawing's link disappears while its sibling stays.
    expect(kept(html)).toBe(expected);
  });
});

describe('katexStyle', () => {
  it.each([
    ['height:0.8141em;vertical-align:-0.2em;', 'height:0.8141em;vertical-align:-0.2em;'],
    ['position:relative;top:-2.5em', 'position:relative;top:-2.5em'],
    ['position:fixed;top:0', 'top:0'],
    ['position:sticky', ''],
    ['color:red;background:url(http://x)', 'color:red'],
    ['width:var(--w);border-top-width:0.04em', 'border-top-width:0.04em'],
    ['min-width:expression(alert(1))', ''],
    ['color:\\72 ed', ''],
    ['z-index:9999;opacity:0;cursor:pointer', ''],
    ['COLOR: Blue ; ;', 'COLOR: Blue ; ;'],
    ['COLOR: Blue ; opacity:0', 'color:Blue'],
    ['no colon at all', ''],
  ])('%s → %s', (style, expected) => {
    // The two `COLOR` rows show both outcomes. With nothing dropped the string returns untouched,
    // stray semicolons included; once `opacity` is dropped the rest is rebuilt as `color:Blue`,
    // with the property in lower case and the value trimmed. Without a colon `indexOf` gives -1,
    // which fails the `colon > 0` test.
    expect(katexStyle(style)).toBe(expected);
  });
});

describe('shadowPageStyle', () => {
  it('moves the page style from the document to the two boxes that stand for it', () => {
    // Just the selectors before each brace are rewritten; the declarations pass through as they
    // are.
    expect(shadowPageStyle('html,body{color:#000;font-family:myfont;}body{margin:0}')).toBe(
      '.root,.page{color:#000;font-family:myfont;}.page{margin:0}',
    );
  });
});
