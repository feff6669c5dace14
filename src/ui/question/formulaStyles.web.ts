import { facesFor, mathFontsOf } from './formulaFonts';
import { formulaSheetFolder } from './generated/formulaSheet';
import { mathFontFiles, mathRules } from './generated/mathSheet';

// Formula pages built as documents in a browser (the host console's preview; the app itself draws
// formulas in its own page, MathHtmlView.web.tsx): the fonts are files on the app's origin
// (public/formula/<hash>/), fetched once, when a formula first needs them, and embedded into each
// page as data: addresses. A page is a sandboxed frame without an origin of its own, so anything
// it fetched itself would be cached apart for every page and fetched again each time.

const QUESTION_FONT = 'myfont.woff2';
const fonts = new Map<string, Promise<string | null>>();
const styles = new Map<string, string>();

const asDataUrl = (blob: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(new Blob([blob], { type: 'font/woff2' }));
  });

/** The font file as a data: address; null when it could not be fetched (tried again next time). */
function fontData(file: string): Promise<string | null> {
  let data = fonts.get(file);
  if (!data) {
    data = fetch(`${formulaSheetFolder}${file}`)
      .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(`${answer.status}`))))
      .then(asDataUrl)
      .catch(() => {
        fonts.delete(file);
        return null;
      });
    fonts.set(file, data);
  }
  return data;
}

/** The math style of a page holding `html`, when its fonts are here already; else null. */
export function mathStyleOf(html: string): string | null {
  return styles.get(mathFontsOf(html).key) ?? null;
}

/** Fetches the fonts `html` needs and gives its math style; a font that fails is left out. */
export async function loadMathStyle(html: string): Promise<string> {
  const fonts = mathFontsOf(html);
  const wanted = [
    ...facesFor(mathFontFiles, fonts),
    {
      face: 'font-display:block;font-family:myfont;font-style:normal;font-weight:400',
      file: QUESTION_FONT,
    },
  ];
  const sources = await Promise.all(wanted.map(({ file }) => fontData(file)));
  const faces = wanted.map(({ face }, i) =>
    sources[i] === null ? '' : `@font-face{${face};src:url(${sources[i]}) format("woff2")}`,
  );
  const style = faces.join('') + mathRules;
  // kept only when every font came, so a page after a failed fetch tries again
  if (sources.every((source) => source !== null)) styles.set(fonts.key, style);
  return style;
}
