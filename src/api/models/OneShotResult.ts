/**
 * A latch for the first successful outcome of a query. Everybody who waits before an outcome
 * shares one waiter; a success is remembered, a failure only tells the waiters so far.
 */
export class OneShotResult {
  private pending: { promise: Promise<boolean>; resolve: (ok: boolean) => void } | undefined;
  private done = false;

  get isDone(): boolean {
    return this.done;
  }

  /** True at once after a success; else the shared waiter, made on first use. */
  wait(): Promise<boolean> {
    if (this.done) return Promise.resolve(true);
    if (!this.pending) {
      let resolve!: (ok: boolean) => void;
      const promise = new Promise<boolean>((r) => (resolve = r));
      this.pending = { promise, resolve };
    }
    return this.pending.promise;
  }

  /** Tells the waiters `ok`; a success is kept. Nothing changes once done. */
  complete(ok: boolean): void {
    if (this.done) return;
    if (ok) this.done = true;
    this.release(ok);
  }

  /** Forgets the outcome; a waiter still waiting hears false. */
  reset(): void {
    this.release(false);
    this.done = false;
  }

  private release(ok: boolean): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.resolve(ok);
  }
}

/** The two process-wide latches: the SDK credit query's and the account-relations query's. */
export type QueryLatches = {
  readonly creditQueryLatch: OneShotResult;
  readonly relationsQueryLatch: OneShotResult;
};

export function createQueryLatches(): QueryLatches {
  return Object.freeze({
    creditQueryLatch: new OneShotResult(),
    relationsQueryLatch: new OneShotResult(),
  });
}
