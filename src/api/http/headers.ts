/** A header map whose names compare without regard to case; it keeps the spelling first given. */
export class HttpHeaders {
  private readonly entries = new Map<string, { name: string; value: string }>();

  constructor(init?: Iterable<[string, string]> | Record<string, string>) {
    if (!init) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs) this.set(name, value);
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.value;
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  set(name: string, value: string): void {
    const key = name.toLowerCase();
    const existing = this.entries.get(key);
    this.entries.set(key, { name: existing?.name ?? name, value });
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /** The headers as [name, value] pairs, in the order they were first set. */
  pairs(): [string, string][] {
    return [...this.entries.values()].map((e) => [e.name, e.value]);
  }

  toRecord(): Record<string, string> {
    return Object.fromEntries(this.pairs());
  }

  copy(): HttpHeaders {
    return new HttpHeaders(this.pairs());
  }

  /** Adds every entry of `other`, replacing values of names already present. */
  merge(other: HttpHeaders | Record<string, string>): void {
    const pairs = other instanceof HttpHeaders ? other.pairs() : Object.entries(other);
    for (const [name, value] of pairs) this.set(name, value);
  }
}
