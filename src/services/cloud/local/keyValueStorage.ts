/** A tiny async key-value store: `localStorage` on the web, a file-backed store on phones. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

/** A store in memory only (tests, or a device without storage). */
export const memoryStorage = (initial: Record<string, string> = {}): KeyValueStorage & { entries(): Record<string, string> } => {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
    entries: () => Object.fromEntries(values),
  };
};
