import { useCallback, useSyncExternalStore } from 'react';
import type { Observable, Subscribable } from 'rxjs';

/** A stream whose current value can be read at any moment, as a `BehaviorSubject`'s can. */
export type ObservableValue<T> = Subscribable<T> & { readonly value: T };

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
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.subscribe({ next: () => onChange() });
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read ?? (() => source.value as T));
}
