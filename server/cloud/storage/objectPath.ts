const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_LENGTH = 512;

/**
 * An object path such as "users/<uid>/pp_1700000000000.jpeg" as its segments; null when a
 * segment is empty, is "." or "..", or holds anything but letters, digits, ".", "_" and "-".
 */
export const parseObjectPath = (path: string): string[] | null => {
  if (path.length === 0 || path.length > MAX_LENGTH) return null;
  const segments = path.split('/');
  if (segments.length < 2 || !segments.every((segment) => SEGMENT.test(segment))) return null;
  return segments;
};

/** A user may write only inside their own folder, "users/<uid>/". */
export const isInOwnFolder = (segments: readonly string[], uid: string): boolean =>
  segments.length >= 3 && segments[0] === 'users' && segments[1] === uid;
