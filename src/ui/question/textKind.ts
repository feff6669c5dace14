import { PICTURE_MARK } from './pictureReference';

export type TextKind = 'picture' | 'formula' | 'plain';

/** Which way a text is drawn: a picture reference first, then formulas, else native text. */
export function textKind(text: string): TextKind {
  if (text.includes(PICTURE_MARK)) return 'picture';
  if (text.includes('$')) return 'formula';
  return 'plain';
}
