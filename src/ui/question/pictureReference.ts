import { settings } from '../../services/settings';
import { PICTURE_MARK, pictureName } from './pictureMark';

// A picture reference is a small JSON object in the text: {"image": "name.png"}.

export { PICTURE_MARK };

export interface PictureReference {
  /** The picture's name, or null when the reference cannot be read. */
  name: string | null;
  /** The text after the reference (empty when the reference has no closing brace). */
  rest: string;
}

/** Reads the first picture reference of a text that holds `{"image`; text before it is dropped. */
export function readPictureReference(text: string): PictureReference {
  const start = text.indexOf(PICTURE_MARK);
  const end = start < 0 ? -1 : text.indexOf('}', start);
  if (end < 0) return { name: null, rest: '' };
  return { name: pictureName(text.slice(start, end + 1)), rest: text.slice(end + 1) };
}

/** Where the picture is fetched from: the name goes in as one encoded path segment. */
export function pictureUrl(name: string, base: string = settings.questionImageBaseUrl): string {
  return base + encodeURIComponent(name);
}
