import { formulaSheetFolder } from './generated/formulaSheet';

/** Keeps a style text inside its style element. */
export const styleText = (css: string) => css.replace(/<\//g, '<\\/');

// In the browser the pages link to one style sheet on the app's origin, which the browser keeps
// and shares between pages; only the fonts a page's formulas use are fetched. The page has no
// origin of its own, so the folder is named with the app's.
const folder = () => `${window.location.origin}${formulaSheetFolder}`;

/** Where the page may take styles and fonts from, as policy sources: that folder only. */
export const formulaSources = (): { style: string; font: string } => ({ style: `'unsafe-inline' ${folder()}`, font: folder() });

/** The link to KaTeX's style sheet and the question font rule, for the page's head. */
export const formulaStyleHead = (_html: string): string => `<link rel="stylesheet" href="${folder()}formula.css">`;
