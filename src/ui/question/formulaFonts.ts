import { mathClassFonts } from './generated/mathSheet';

/** Keeps a style text inside its style element. */
export const styleText = (css: string) => css.replace(/<\//g, '<\\/');

/** What the formulas of a page draw with: per KaTeX font family, the weights and styles met. */
export interface MathFonts {
  families: Map<string, { weights: Set<string>; styles: Set<string> }>;
  /** One text for all of it, to keep what was built for it. */
  key: string;
}

/**
 * The fonts that the classes in `html` (KaTeX's output) draw with. A weight or style set with a
 * family (`mathnormal`: KaTeX_Math, italic) is that family's; one set alone (`textbf`) may meet
 * any family, since it is inherited.
 */
export function mathFontsOf(html: string): MathFonts {
  const own = new Map<string, { weights: Set<string>; styles: Set<string> }>();
  const inherited = { weights: new Set(['400']), styles: new Set(['normal']) };
  for (const [, names] of html.matchAll(/class="([^"]*)"/g)) {
    const classes = new Set(names.split(/\s+/));
    for (const [needed, family, weight, style] of mathClassFonts) {
      if (!needed.every((name) => classes.has(name))) continue;
      const into = family
        ? (own.get(family) ?? { weights: new Set<string>(), styles: new Set<string>() })
        : inherited;
      if (family) own.set(family, into);
      if (weight) into.weights.add(weight);
      if (style) into.styles.add(style);
    }
  }
  const families = new Map<string, { weights: Set<string>; styles: Set<string> }>();
  for (const family of [...own.keys()].sort()) {
    const met = own.get(family)!;
    families.set(family, {
      weights: new Set([...inherited.weights, ...met.weights]),
      styles: new Set([...inherited.styles, ...met.styles]),
    });
  }
  const key = [...families]
    .map(([family, met]) => `${family}:${[...met.weights].sort()}:${[...met.styles].sort()}`)
    .join(' ');
  return { families, key };
}

/**
 * The faces a page needs of the families it uses: those of a weight and a style met there (nested
 * bold and italic meet both, so their face comes too); all of a family's when none fits.
 */
export function facesFor<T extends { weight: string; style: string }>(
  byFamily: Record<string, T[]>,
  fonts: MathFonts,
): T[] {
  return [...fonts.families].flatMap(([family, met]) => {
    const faces = byFamily[family] ?? [];
    const chosen = faces.filter(
      (face) => met.weights.has(face.weight) && met.styles.has(face.style),
    );
    return chosen.length > 0 ? chosen : faces;
  });
}
