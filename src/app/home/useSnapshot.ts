import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a state stream whose current value `read` gives synchronously. */
export function useSnapshot<T>(stream: Observable<T>, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = stream.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, read);
}
