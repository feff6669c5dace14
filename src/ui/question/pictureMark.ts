// A picture reference is a small JSON object in the text: {"image": "name.png"}. This reader
// imports nothing, so the server's question checks read references exactly as the app draws them.

export const PICTURE_MARK = '{"image';

/** The picture's name in one reference, or null when the reference cannot be read. */
export function pictureName(json: string): string | null {
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const { image } = parsed as { image?: unknown };
    return typeof image === 'string' && image.trim() !== '' ? image : null;
  } catch {
    return null;
  }
}
