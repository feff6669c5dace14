/**
 * Reads a message from a formula page. Only the JSON its own script sends, {"height": n} with a
 * positive n, is accepted; anything else gives null.
 */
export function parseHeightMessage(data: unknown): number | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const keys = Object.keys(parsed);
  if (keys.length !== 1 || keys[0] !== 'height') return null;
  const { height } = parsed as { height: unknown };
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : null;
}
