import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { SharedAppLifecycle } from '../../core/lifecycle';

/**
 * Keeps the app-lifecycle observer for as long as the root view lives and disposes it with the
 * root. It sits outside StrictMode: the development double mount would otherwise dispose it
 * once, and with it reset remote configuration.
 */
export function AppLifecycleScope({
  observer,
  children,
}: {
  observer: SharedAppLifecycle;
  children: ReactNode;
}) {
  useEffect(() => {
    observer.start();
    return () => observer.dispose();
  }, [observer]);
  return children;
}
