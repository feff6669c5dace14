/*
 * Follows a text on its way to a formula page: `formulaHtml` makes the content, `pageStyle` the
 * colours and sizes, and `buildMathPage` joins them with fonts and script. The height message that
 * comes back is tested last. The formula cache is shared by the whole module, so the case that
 * counts hits has to empty it first.
 */
import { createHash } from 'node:crypto';

import { formulaCache, renderFormula } from './formulaRender';
import { formulaHtml } from './formulaText';
import { pageStyle } from './pageStyle';
import { parseHeightMessage } from './heightMessage';
import { buildMathPage, pagePolicy } from './mathPage';
import { heightReporterHash, heightReporterScript } from './pageScript';

/**
 * Splitting at a part found n times gives n + 1 pieces: `a<br>b` gives two, so the count is 1.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('formulaHtml', () => {
  it('renders two formulas with one line break between them as two KaTeX spans and one <br>', () => {
    const html = formulaHtml('$x^2$\n$\\frac{1}{2}$');
    expect(count(html, 'class="katex"')).toBe(2);
    expect(count(html, '<br>')).toBe(1);
    expect(html).not.toContain('$');
  });

  it('shows a text with a single $ as a page without formulas', () => {
    // One dollar sign has no partner, so no formula starts and the price stays readable.
    expect(formulaHtml('Fiyat 5$ oldu')).toBe('Fiyat 5$ oldu');
  });

  it('keeps bold markup around a formula and sanitises the text, not KaTeX markup', () => {
    const html = formulaHtml('<b onclick="x()">Değer $a+b$</b><script>alert(1)</script>');
    expect(html.startsWith('<b>Değer <span class="katex">')).toBe(true);
    // The formula must end up inside the bold element, not after it.
    expect(html.endsWith('</span></b>')).toBe(true);
    expect(html).not.toMatch(/script|onclick/);
    expect(html).toContain('style="'); // KaTeX's own inline styles survive
  });

  it('does not look for formulas inside a formula it has already rendered', () => {
    // \char"24 renders as a dollar sign; the text after it must stay plain text.
    const html = formulaHtml('$\\char"24$ ve 3$ kalem');
    // Hex 24 is the dollar sign. If rendered output were searched again, that sign could pair with
    // the one in `3$` and swallow the words between them.
    expect(count(html, 'class="katex"')).toBe(1);
    expect(html.endsWith(' ve 3$ kalem')).toBe(true);
  });

  it('shows a formula KaTeX rejects as its source text, in the text colour, and goes on', () => {
    const html = formulaHtml('Bozuk $\\frac{1}{$ ama $x$ doğru');
    expect(html).toContain('katex-error');
    expect(html).toContain('\\frac{1}{');
    expect(html).toContain('color:inherit');
    // The closing quote in the searched text matters: `class="katex-error"` does not match, so
    // only the good formula is counted.
    expect(count(html, 'class="katex"')).toBe(1);
  });

  it.each([
    ['a link', '$\\href{javascript:alert(1)}{x}$'],
    ['a url', '$\\url{http://x}$'],
    ['a picture', '$\\includegraphics{http://x/a.png}$'],
    ['a class', '$\\htmlClass{x}{y}$'],
    ['a style', '$\\htmlStyle{background:url(http://x)}{y}$'],
  ])('refuses %s in a formula', (_, text) => {
    const html = formulaHtml(text);
    // The pattern looks for markup rather than command names, because a refused command may still
    // appear as visible text.
    expect(html).not.toMatch(/<a |href=|<img|src=|class="x"|url\(http/);
  });

  it('stays bounded on a formula that expands without end', () => {
    // Each `\a` expands to two more, so it would never finish; `maxExpand` stops it and the error
    // span takes its place.
    const html = formulaHtml('$\\def\\a{\\a\\a}\\a$ sonra');
    expect(html).toContain('katex-error');
    expect(html.endsWith(' sonra')).toBe(true);
  });

  it('renders each formula once and then serves it from the cache', () => {
    // Earlier cases rendered through the same cache, so the exact counts below need a fresh start:
    // the first call misses, the second hits.
    formulaCache.clear();
    renderFormula('\\sqrt{2}');
    renderFormula('\\sqrt{2}');
    expect(formulaCache.misses).toBe(1);
    expect(formulaCache.hits).toBe(1);
  });
});

describe('pageStyle', () => {
  it.each([
    [
      'question text on iOS',
      undefined,
      'ios',
      'html,body{color:#000;margin:0;padding:0;font-size:1.1em;font-family:myfont;}',
    ],
    [
      'option on Android',
      '#31C4A0',
      'android',
      'html,body{background-color:#31C4A0;color:#000;margin:0;padding:0;font-size:1em;font-family:myfont;}',
    ],
    [
      'a colour that is not one',
      'red;}body{x:y',
      'android',
      'html,body{color:#000;margin:0;padding:0;font-size:1em;font-family:myfont;}',
    ],
  ])('%s', (_, background, os, expected) => {
    // In the last row the bad colour would close the rule and open another, so the expected style
    // has no background declaration at all.
    expect(pageStyle(background, '#000', os)).toBe(expected);
  });
});

describe('formula page', () => {
  it('names its own script by the script hash', () => {
    // A browser runs an inline script under such a policy only if the hash matches its exact text.
    // After any edit to the script the hash must change with it, or the page stops reporting its
    // height.
    const digest = createHash('sha256').update(heightReporterScript, 'utf8').digest('base64');
    expect(heightReporterHash).toBe(`sha256-${digest}`);
    expect(pagePolicy()).toContain(`script-src '${heightReporterHash}'`);
  });

  it('holds the style sheets in order, the content and the one script', () => {
    const formula = formulaHtml('<b>k</b> $\\mathbb{R}$');
    // The page style tries to close its own element; `</` has to come out as `<\/` for the text to
    // stay inside. Blackboard bold is used so that a KaTeX_AMS face is present to look for.
    const page = buildMathPage('body{color:red}</style><script>x</script>', formula);
    expect(page.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">')).toBe(true);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    // The slice ends at the first real `</style>`, so a missed escape would cut it short and fail
    // the `endsWith` check below.
    const style = page.slice(page.indexOf('<style>'), page.indexOf('</style>'));
    expect(style.indexOf('@font-face{font-display:block;font-family:KaTeX_AMS')).toBeGreaterThan(0);
    // The question font comes after KaTeX's rules, and the page style comes last.
    expect(style.indexOf('font-family:myfont')).toBeGreaterThan(style.indexOf('.katex'));
    expect(style.endsWith('body{color:red}<\\/style><script>x<\\/script>')).toBe(true);
    expect(page).toContain(`<body>${formula}<script>`);
    // Counting starts after the style element, since the style text itself contains `<script>`.
    expect(count(page.slice(page.indexOf('</style>')), '<script>')).toBe(1);
    // Every `url(` must be followed by `data:`, so the page's fonts are embedded and not fetched.
    expect(page).not.toMatch(/url\((?!data:)/);
  });

  // The fonts a page carries follow the classes KaTeX's output names; the sheet's rules always come.
  it.each([
    ['a text without formulas', 'Soru', []],
    ['letters and digits', '$x^2 - 5x + 6$', ['KaTeX_Main 400 normal', 'KaTeX_Math 400 italic']],
    ['blackboard bold', '$\\mathbb{R}$', ['KaTeX_AMS 400 normal', 'KaTeX_Main 400 normal']],
    ['bold', '$\\mathbf{v} = 2$', ['KaTeX_Main 400 normal', 'KaTeX_Main 700 normal']],
    [
      'bold italic text',
      '$\\textbf{\\textit{a}}$',
      [
        'KaTeX_Main 400 italic',
        'KaTeX_Main 400 normal',
        'KaTeX_Main 700 italic',
        'KaTeX_Main 700 normal',
      ],
    ],
    [
      'calligraphic and a big operator',
      '$\\mathcal{A} = \\sum_{k} k$',
      [
        'KaTeX_Caligraphic 400 normal',
        'KaTeX_Main 400 normal',
        'KaTeX_Math 400 italic',
        'KaTeX_Size1 400 normal',
      ],
    ],
    [
      'tall brackets',
      '$\\left( \\frac{a}{b} \\right)$',
      ['KaTeX_Main 400 normal', 'KaTeX_Math 400 italic', 'KaTeX_Size1 400 normal'],
    ],
  ])('carries only the KaTeX fonts it uses: %s', (_, text, faces) => {
    const page = buildMathPage('', formulaHtml(text));
    const carried = [...page.matchAll(/@font-face\{([^}]*)\}/g)]
      .map(([, face]) => {
        // The question font's face matches the outer pattern as well but has no KaTeX family, so
        // it becomes undefined and is filtered out.
        const family = /font-family:"?(KaTeX_\w+)/.exec(face)?.[1];
        return (
          family &&
          `${family} ${/font-weight:(\w+)/.exec(face)?.[1]} ${/font-style:(\w+)/.exec(face)?.[1]}`
        );
      })
      .filter(Boolean)
      .sort();
    // Weights and styles are combined: nested `textbf` and `textit` add 700 and italic to the
    // usual 400 and normal, and two by two makes the four KaTeX_Main faces of that row.
    expect(carried).toEqual(faces);
    expect(page).toContain('.katex{');
    expect(page).toContain('font-family:myfont');
  });
});

describe('parseHeightMessage', () => {
  it.each([
    ['the page script message', '{"height":87}', 87],
    ['zero', '{"height":0}', null],
    ['negative', '{"height":-5}', null],
    ['not JSON', 'height=5', null],
    ['a number as text', '{"height":"50"}', null],
    ['more fields', '{"height":50,"go":"x"}', null],
    ['an array', '[50]', null],
    ['not a text', { height: 50 }, null],
    ['infinite', '{"height":1e999}', null],
  ])('%s', (_, data, expected) => {
    // `1e999` is valid JSON but parses to Infinity, so checking for a positive number would not be
    // enough. An extra field refuses the whole message, even with a good height.
    expect(parseHeightMessage(data)).toBe(expected);
  });
});
