import { ensureAppContextMember, resetAppContextForTests } from '../app_context';
import type { Observable, Subscription } from 'rxjs';
import { Subject, filter } from 'rxjs';
import { debugPrint } from '../logging/debugPrint';
import type { AppEvent, AppEventKind, AppEventOf } from './appEvents';

/**
 * The app-wide broadcast stream. Delivery is asynchronous: listeners see an event after the code
 * that fired it has returned, so no handler re-enters the poster. Events arrive in firing order.
 */
export class AppEventBus {
  private readonly subject = new Subject<AppEvent>();
  private readonly pending: AppEvent[] = [];
  private flushScheduled = false;

  /** Every event, in firing order. */
  readonly events$: Observable<AppEvent> = this.subject.asObservable();

  /** Posts `event`; never fails, never runs a listener before it returns. */
  fire(event: AppEvent): void {
    this.pending.push(event);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** The events of one kind. */
  ofKind<K extends AppEventKind>(kind: K): Observable<AppEventOf<K>> {
    return this.events$.pipe(filter((e): e is AppEventOf<K> => e.kind === kind));
  }

  /** Listens to the events of one kind; unsubscribe when the listener's owner goes away. */
  on<K extends AppEventKind>(kind: K, listener: (event: AppEventOf<K>) => void): Subscription {
    return this.ofKind(kind).subscribe((event) => this.deliver(listener, event));
  }

  /** Listens to every event. */
  listen(listener: (event: AppEvent) => void): Subscription {
    return this.events$.subscribe((event) => this.deliver(listener, event));
  }

  private deliver<E>(listener: (event: E) => void, event: E): void {
    // One listener's failure must not cut the others off the stream.
    try {
      listener(event);
    } catch (error) {
      debugPrint(`<AppEventBus> Listener failed: ${String(error)}`);
    }
  }

  private flush(): void {
    this.flushScheduled = false;
    // Events fired by a listener during the flush join the end of this batch, in order.
    while (this.pending.length > 0) {
      const event = this.pending.shift()!;
      this.subject.next(event);
    }
  }
}

declare module '../app_context' {
  interface AppContext {
    /** The app's one event bus. */
    readonly events: AppEventBus;
  }
}

/** The context's bus, created on first use. */
export function appEventBus(): AppEventBus {
  return ensureAppContextMember('events', () => new AppEventBus());
}

/** Drops the shared bus; tests only. */
export function resetAppEventBusForTests(): void {
  resetAppContextForTests('events');
}
