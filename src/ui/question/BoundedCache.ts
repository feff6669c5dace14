/** A small least-recently-used cache: once full, the entry unused longest makes room. */
export class BoundedCache<V> {
  /**
   * A Map iterates in insertion order, so the first key is the one unused longest.
   */
  private readonly entries = new Map<string, V>();
  hits = 0;
  misses = 0;

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  getOrCompute(key: string, compute: (key: string) => V): V {
    const found = this.entries.get(key);
    if (found !== undefined) {
      this.hits++;
      // Deleting and setting again moves the key to the end; setting alone would keep its old
      // place.
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    this.misses++;
    const value = compute(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      // With capacity 2 and keys a, b, reading a and then adding c removes b.
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    return value;
  }

  clear(): void {
    this.entries.clear();
    this.hits = 0;
    this.misses = 0;
  }
}
