/**
 * A username as it is kept and compared: no white space at the ends and runs of spaces folded
 * into one, so "ayse ", " ayse" and "ayse  x" cannot stand beside "ayse" and "ayse x" as
 * lookalikes in rankings and duels. The app sends names folded the same way.
 */
export const normalizeUsername = (typed: string): string => typed.replace(/[ \t\n\r\f\v]+/g, ' ').trim();
