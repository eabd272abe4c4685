/**
 * The contacts page's record of its own synchronisation: one per permission grant. The generation
 * rises with every start and reset, so an older synchronisation's end changes nothing.
 */
export class ContactsSyncState {
  generation = 0;
  requested = false;
  running = false;
  done = false;
  error: unknown = undefined;

  /** The new generation, or none when this grant already has a synchronisation. */
  beginSync(): number | undefined {
    if (this.requested || this.running || this.done) return undefined;
    this.generation++;
    this.requested = true;
    this.running = true;
    this.error = undefined;
    return this.generation;
  }

  finishSync(generation: number): void {
    if (generation !== this.generation || !this.running) return;
    this.running = false;
    this.done = true;
    this.error = undefined;
  }

  failSync(generation: number, error: unknown): void {
    if (generation !== this.generation || !this.running) return;
    this.running = false;
    this.error = error ?? new Error('syncContacts failed');
  }

  /** The permission changed: back to idle with a new generation. */
  reset(): void {
    this.generation++;
    this.requested = false;
    this.running = false;
    this.done = false;
    this.error = undefined;
  }

  /** After a failure, starts again; none without a stored failure. */
  retrySync(): number | undefined {
    if (this.error === undefined) return undefined;
    this.requested = false;
    this.error = undefined;
    return this.beginSync();
  }
}
