import { useSyncExternalStore } from 'react';
import type { Observable, Subscribable } from 'rxjs';

/** A stream whose current value can be read at any moment, as a `BehaviorSubject`'s can. */
type ObservableValue<T> = Subscribable<T> & { readonly value: T };

/**
 * The current value of an observable state, re-rendering the view when it changes.
 *
 * The value is always read from the source itself (`value`, or `read` for a stream whose owner
 * keeps the value, such as a controller's `state$` and `snapshot`), never from what a listener
 * last heard: views that read the source in one render, or a change that comes while they
 * render, then end on one value everywhere. The source must be a stable object (a field,
 * not a getter that builds a new stream): it is subscribed once per source, not per render.
 */
export function useObservable<T>(source: ObservableValue<T>): T;
export function useObservable<T>(changes$: Observable<unknown>, read: () => T): T;
export function useObservable<T>(
  source: Subscribable<unknown> & { readonly value?: T },
  read?: () => T,
): T {
  return useSyncExternalStore(subscriberOf(source), read ?? readerOf(source));
}

// One subscribe function and one reader per source, for all its views and builds: functions made
// at each build were garbage at each build of a list row, and a new reader made the store read
// the value once more after the build.
const subscribers = new WeakMap<object, (onChange: () => void) => () => void>();
const readers = new WeakMap<object, () => unknown>();

function subscriberOf(source: Subscribable<unknown>): (onChange: () => void) => () => void {
  let subscribe = subscribers.get(source);
  if (!subscribe) {
    subscribe = (onChange) => {
      const subscription = source.subscribe({ next: () => onChange() });
      return () => subscription.unsubscribe();
    };
    subscribers.set(source, subscribe);
  }
  return subscribe;
}

function readerOf<T>(source: { readonly value?: T }): () => T {
  let read = readers.get(source);
  if (!read) {
    read = () => source.value;
    readers.set(source, read);
  }
  return read as () => T;
}
