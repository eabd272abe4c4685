/*
 * Hands each raised error synchronously to the handlers registered at that moment. They sit in a
 * set, so the same function registered twice is called once, and either removal ends it.
 */
import type { UncaughtError, UncaughtErrors } from './contract';

/** Uncaught errors for tests: `raise` delivers one. */
export class FakeUncaughtErrors implements UncaughtErrors {
  private handlers = new Set<(uncaught: UncaughtError) => void>();

  listen(handler: (uncaught: UncaughtError) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  raise(error: unknown): void {
    const stack = error instanceof Error ? error.stack : undefined;
    for (const handler of this.handlers) handler({ error, stack });
  }
}
