/** A map that keeps at most `capacity` entries, dropping the least recently used. */
export class BoundedCache<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get(key: string): V | undefined {
    const value = this.entries.get(key);
    // Without a bound nothing is ever dropped, and the order of use need not be kept: moving the
    // entry to the end at every read made garbage at every scroll frame of a list of numbers.
    if (value !== undefined && this.capacity !== Number.POSITIVE_INFINITY) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
