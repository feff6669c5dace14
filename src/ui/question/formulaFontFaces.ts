import { facesFor, mathFontsOf } from './formulaFonts';
import { formulaSheetFolder } from './generated/formulaSheet';
import { mathFontFiles } from './generated/mathSheet';

// In the browser the formulas are drawn in the app's own page, so their fonts are the page's: each
// KaTeX face and the question font is added once to the document's fonts, from its file on the
// app's origin (public/formula/<hash>/), and fetched the first time a formula needs it.

const QUESTION_FONT = {
  face: 'font-display:block;font-family:myfont;font-style:normal;font-weight:400',
  file: 'myfont.woff2',
};

const faces = new Map<string, FontFace>();

/** Reads "font-family:X;font-style:Y;..." into the FontFace constructor's terms. */
function descriptorsOf(face: string): { family: string; descriptors: FontFaceDescriptors } {
  const field = (name: string) => new RegExp(`${name}:"?([\\w-]+)`).exec(face)?.[1];
  return {
    family: field('font-family') ?? 'myfont',
    descriptors: {
      style: field('font-style') ?? 'normal',
      weight: field('font-weight') ?? '400',
      display: 'block',
    },
  };
}

function faceOf({ face, file }: { face: string; file: string }): FontFace {
  let found = faces.get(file);
  if (!found) {
    const { family, descriptors } = descriptorsOf(face);
    found = new FontFace(family, `url(${formulaSheetFolder}${file}) format("woff2")`, descriptors);
    document.fonts.add(found);
    faces.set(file, found);
  }
  return found;
}

/**
 * Null when every font the formulas of `html` draw with is here; else a promise that settles
 * once they are (a font that fails is left out and asked for afresh next time).
 */
export function fontsReady(html: string): Promise<void> | null {
  const wanted = [...facesFor(mathFontFiles, mathFontsOf(html)), QUESTION_FONT].map(faceOf);
  if (wanted.every((face) => face.status === 'loaded')) return null;
  return Promise.all(
    wanted.map((face) =>
      face.load().catch(() => {
        for (const [file, held] of faces) if (held === face) faces.delete(file);
        document.fonts.delete(face);
      }),
    ),
  ).then(() => undefined);
}
