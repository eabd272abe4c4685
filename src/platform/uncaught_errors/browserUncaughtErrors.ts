/*
 * Passes a window's `error` and `unhandledrejection` events to a handler in one common shape of
 * error and stack. Each `listen` call adds its own pair of listeners, and the function it returns
 * removes just that pair.
 */
import type { UncaughtError, UncaughtErrors } from './contract';

type ErrorWindow = Pick<Window, 'addEventListener' | 'removeEventListener'>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The page's uncaught errors and unhandled rejections; each one handled counts as handled. */
export function createBrowserUncaughtErrors(win: ErrorWindow): UncaughtErrors {
  return {
    listen(handler: (uncaught: UncaughtError) => void) {
      const onError = (event: ErrorEvent) => {
        event.preventDefault();
        // An error event may carry only a message; the Error made from it here has a stack that
        // points to this listener, not to the failing code.
        const error: unknown = event.error ?? new Error(event.message);
        handler({ error, stack: stackOf(error) });
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        event.preventDefault();
        handler({ error: event.reason, stack: stackOf(event.reason) });
      };
      win.addEventListener('error', onError);
      win.addEventListener('unhandledrejection', onRejection);
      return () => {
        win.removeEventListener('error', onError);
        win.removeEventListener('unhandledrejection', onRejection);
      };
    },
  };
}
