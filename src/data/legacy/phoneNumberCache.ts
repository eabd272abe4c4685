/** True when the text starts with an optional minus sign and at least one digit. */
export function startsWithInteger(text: string): boolean {
  return /^-?[0-9]+/.test(text);
}

// Bounded so that a long-running process that normalises many distinct numbers keeps its memory.
const maxNormalisedNumbers = 10_000;
let normalisedNumbers: Map<string, string> | undefined;

/** The process-wide cache of normalised phone numbers (raw number to normalised number). */
export function normalisedNumberCache(): {
  get(raw: string): string | undefined;
  set(raw: string, normalised: string): void;
  readonly size: number;
} {
  const map = (normalisedNumbers ??= new Map<string, string>());
  return {
    get: (raw) => map.get(raw),
    set(raw, normalised) {
      map.delete(raw);
      map.set(raw, normalised);
      // A Map iterates in insertion order: the first key is the oldest.
      if (map.size > maxNormalisedNumbers) {
        const oldest = map.keys().next();
        if (!oldest.done) map.delete(oldest.value);
      }
    },
    get size() {
      return map.size;
    },
  };
}
