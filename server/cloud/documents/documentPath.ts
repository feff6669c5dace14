export interface DocumentPath {
  collection: string;
  id: string;
}

const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9_.:-]{0,255}$/;

/** "collection/id" split into its two parts; null for anything else (more parts, odd characters). */
export const parseDocumentPath = (path: string): DocumentPath | null => {
  const parts = path.split('/');
  if (parts.length !== 2) return null;
  const [collection, id] = parts;
  if (!SEGMENT.test(collection) || !SEGMENT.test(id)) return null;
  return { collection, id };
};

export const isCollectionName = (name: string): boolean => SEGMENT.test(name);

/** Field names usable in updates and queries: plain identifiers, nothing that looks like a path. */
export const FIELD_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
