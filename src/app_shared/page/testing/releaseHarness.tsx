// Test-only: checks that a page lets go of everything it held once it is unmounted.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { Observable } from 'rxjs';
import { Subject } from 'rxjs';
import { FakeClock } from '../../../platform';

type Tracked = { name: string; live: () => boolean };

/**
 * Hands a page under test its clock, streams and controllers, and reports afterwards which of
 * them are still held: pending timers, observed streams, controllers not disposed.
 */
export class ReleaseProbe {
  readonly clock = new FakeClock();
  private readonly tracked: Tracked[] = [];

  /** A stream whose observers are counted. */
  stream<T>(name: string): {
    source: Observable<T>;
    emit: (v: T) => void;
    observers: () => number;
  } {
    const subject = new Subject<T>();
    this.tracked.push({ name: `stream ${name}`, live: () => subject.observed });
    return {
      source: subject.asObservable(),
      emit: (v) => subject.next(v),
      observers: () => (subject.observed ? 1 : 0),
    };
  }

  /** A controller whose disposal is recorded. */
  controller(name: string): { dispose(): void; readonly isDisposed: boolean } {
    let disposed = false;
    const c = {
      dispose: () => void (disposed = true),
      get isDisposed() {
        return disposed;
      },
    };
    this.tracked.push({ name: `controller ${name}`, live: () => !disposed });
    return c;
  }

  /** A registration (observer, listener, registry entry) with its remover. */
  registration(name: string): { add(): () => void; readonly isRegistered: boolean } {
    let count = 0;
    this.tracked.push({ name: `registration ${name}`, live: () => count > 0 });
    return {
      add: () => {
        count += 1;
        let removed = false;
        return () => {
          if (!removed) count -= 1;
          removed = true;
        };
      },
      get isRegistered() {
        return count > 0;
      },
    };
  }

  /** What is still held, by name; empty when everything was released. */
  held(): string[] {
    const names = this.tracked.filter((t) => t.live()).map((t) => t.name);
    if (this.clock.pendingTimers > 0) names.push(`${this.clock.pendingTimers} timer(s)`);
    return names;
  }
}

/**
 * Mounts `page`, lets it settle, unmounts it, and returns what it held while shown and what it
 * still holds after. A sound page holds something before and nothing after.
 */
export async function mountAndRelease(
  page: ReactElement,
  probe: ReleaseProbe,
): Promise<{ whileShown: string[]; afterRelease: string[] }> {
  const view = render(page);
  await act(async () => {
    await Promise.resolve();
  });
  const whileShown = probe.held();
  view.unmount();
  return { whileShown, afterRelease: probe.held() };
}
