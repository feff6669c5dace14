import type { RulesPage } from './rulesPages';

// The rules text names the three pages through placeholders; the dialog draws each one as a
// link. The text is looked up with a marker in place of each address and split at the markers.

export type RulesMessagePart = { text: string } | { page: RulesPage };

const placeholders: Record<string, RulesPage> = {
  termsUrl: 'terms',
  privacyUrl: 'privacy',
  gameRulesUrl: 'gameRules',
};

const MARK = '\u241f';

/** Values for the placeholders that mark where each link goes. */
export const linkMarkers: Record<string, string> = Object.fromEntries(
  Object.keys(placeholders).map((name) => [name, `${MARK}${name}${MARK}`]),
);

const markerPattern = new RegExp(`${MARK}(\\w+)${MARK}`);

/** The looked-up text cut into plain runs and links, in reading order. */
export function rulesMessageParts(marked: string): RulesMessagePart[] {
  const pieces = marked.split(markerPattern);
  const parts: RulesMessagePart[] = [];
  pieces.forEach((piece, index) => {
    const isMarker = index % 2 === 1;
    const page = isMarker ? placeholders[piece] : undefined;
    if (page) parts.push({ page });
    else if (piece !== '') parts.push({ text: isMarker ? `${MARK}${piece}${MARK}` : piece });
  });
  return parts;
}
