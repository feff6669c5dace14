export interface MathHtmlViewProps {
  /** Extra style rules for the page (after KaTeX's sheet and the question font). */
  inlineStyle: string;
  /** The page body: sanitised text with KaTeX's markup. */
  htmlContent: string;
  width: number;
  onLoad: () => void;
}

/** A formula page starts this high and then follows the heights it reports. */
export const INITIAL_PAGE_HEIGHT = 20;
