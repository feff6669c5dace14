import { mathStyleSheet, questionFontRule } from './generated/questionStyles';

/** Keeps a style text inside its style element. */
export const styleText = (css: string) => css.replace(/<\//g, '<\\/');

// On a phone the page has no network: KaTeX's sheet and both fonts travel inside it.

/** Where the page may take styles and fonts from, as policy sources. */
export const formulaSources = (): { style: string; font: string } => ({ style: "'unsafe-inline'", font: 'data:' });

/** KaTeX's style sheet and the question font rule, for the page's head. */
export const formulaStyleHead = (): string => `<style>${styleText(mathStyleSheet)}${styleText(questionFontRule)}</style>`;
