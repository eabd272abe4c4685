import { useEffect } from 'react';

/**
 * A process-wide map from a key object (by identity) to the view registered for it. A view
 * removes its entry only while the entry is still its own, so a view that took the key over
 * keeps it.
 */
export class KeyedRegistry<K extends object, V> {
  private readonly entries = new Map<K, V>();

  register(key: K, value: V): void {
    this.entries.set(key, value);
  }

  /** Removes the key's entry only when it still maps to `value`. */
  unregister(key: K, value: V): void {
    if (this.entries.get(key) === value) this.entries.delete(key);
  }

  lookup(key: K): V | undefined {
    return this.entries.get(key);
  }
}

/**
 * Registers `value` under `key` while mounted; a new key removes the old entry (when still ours)
 * and registers the new one; unmounting removes it.
 */
export function useKeyedRegistration<K extends object, V>(
  registry: KeyedRegistry<K, V>,
  key: K,
  value: V,
): void {
  useEffect(() => {
    registry.register(key, value);
    return () => registry.unregister(key, value);
  }, [registry, key, value]);
}

/**
 * A generation number for answers still on their way: `next()` starts a request, `isCurrent`
 * tells whether its answer is still wanted, and `invalidate()` drops every pending one.
 */
export class Generation {
  private value = 0;

  next(): number {
    this.value += 1;
    return this.value;
  }

  isCurrent(generation: number): boolean {
    return generation === this.value;
  }

  invalidate(): void {
    this.value += 1;
  }
}
