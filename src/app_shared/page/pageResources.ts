import type { Clock, TimerHandle } from '../../platform';
import { systemClock } from '../../platform';

/** Anything a page holds that must be let go when it closes. */
export type Releasable =
  { unsubscribe(): void } | { dispose(): void } | { cancel(): void } | (() => void);

function release(r: Releasable): void {
  if (typeof r === 'function') r();
  else if ('unsubscribe' in r) r.unsubscribe();
  else if ('dispose' in r) r.dispose();
  else r.cancel();
}

/**
 * What a page holds (subscriptions, timers, controllers, listeners, observers), released in the
 * order it was taken when the page is disposed. Each release runs even when an earlier one throws.
 */
export class PageResources {
  private readonly held: Releasable[] = [];
  private released = false;

  constructor(private readonly clock: Clock = systemClock) {}

  /** Holds anything releasable and gives it back, so it can be taken inline. */
  hold<T extends Releasable>(item: T): T {
    if (this.released) {
      // Taken after the page closed (a late answer): let it go at once.
      release(item);
      return item;
    }
    this.held.push(item);
    return item;
  }

  /** A timer tied to the page; a timer that already fired is skipped at release. */
  timeout(callback: () => void, ms: number): TimerHandle | undefined {
    if (this.released) return undefined;
    const handle = this.clock.setTimeout(callback, ms);
    this.held.push(() => this.clock.clearTimeout(handle));
    return handle;
  }

  interval(callback: () => void, ms: number): TimerHandle | undefined {
    if (this.released) return undefined;
    const handle = this.clock.setInterval(callback, ms);
    this.held.push(() => this.clock.clearInterval(handle));
    return handle;
  }

  /** Adds a listener with its own remover, removed at release. */
  listen(add: () => () => void): void {
    this.hold(add());
  }

  /** Releases everything, once; the errors of failing releases are rethrown together. */
  releaseAll(): void {
    if (this.released) return;
    this.released = true;
    const errors: unknown[] = [];
    for (const item of this.held.splice(0)) {
      try {
        release(item);
      } catch (e) {
        errors.push(e);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1)
      throw new AggregateError(errors, 'Some page resources failed to release');
  }
}
