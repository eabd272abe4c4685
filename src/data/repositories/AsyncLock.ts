/**
 * A plain (non-reentrant) asynchronous mutual-exclusion lock: sections run one at a time, in the
 * order they were handed over, each after the previous one has settled. A section that asks for
 * the same lock again waits for itself, so callers must not nest.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `section` once every earlier section has finished; gives its result or its error. */
  synchronized<R>(section: () => Promise<R> | R): Promise<R> {
    const run = this.tail.then(() => section());
    // A failed section must still free the lock for the next one.
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
