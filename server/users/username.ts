/**
 * A username as it is kept and compared: no white space at the ends and runs of spaces folded
 * into one, so "ayse ", " ayse" and "ayse  x" cannot stand beside "ayse" and "ayse x" as
 * lookalikes in rankings and duels. The app sends names folded the same way.
 */
export const normalizeUsername = (typed: string): string => typed.replace(/[ \t\n\r\f\v]+/g, ' ').trim();

/**
 * The same folding in SQL, for names kept before it was applied ("ayse " must still count as
 * "ayse"). Kept names are at most 16 printable ASCII characters, so spaces are their only white
 * space and four halvings fold any run of them.
 */
export const FOLDED_USERNAME_SQL =
  "trim(replace(replace(replace(replace(username, '  ', ' '), '  ', ' '), '  ', ' '), '  ', ' '))";
