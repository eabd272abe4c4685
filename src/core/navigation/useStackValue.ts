import { useCallback, useSyncExternalStore } from 'react';
import type { AppNavigator } from './AppNavigator';

/**
 * A value read from the navigator's stack, re-read whenever the stack changes. The navigator's
 * own views use it; everything above `core/` reads observables with `useObservable`, which
 * `core/` cannot import. Subscribed once per navigator, and read from the navigator itself, so
 * an interrupted render never shows a stale stack.
 */
export function useStackValue<T>(navigator: AppNavigator, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = navigator.stack$.subscribe(() => onChange());
      return () => subscription.unsubscribe();
    },
    [navigator],
  );
  return useSyncExternalStore(subscribe, read);
}
