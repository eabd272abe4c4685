import { BehaviorSubject, skip } from 'rxjs';
import type { AppLifecycleSource, AppLifecycleState } from './contract';

type LifecycleDocument = Pick<Document, 'addEventListener' | 'visibilityState'>;
type LifecycleWindow = Pick<Window, 'addEventListener'>;

/**
 * The page's visibility as the app's lifecycle: a hidden tab passes through inactive and hidden
 * to paused, a shown tab back to resumed, as a device app does.
 */
export function createBrowserAppLifecycle(
  doc: LifecycleDocument,
  win: LifecycleWindow,
): AppLifecycleSource {
  const subject = new BehaviorSubject<AppLifecycleState>(
    doc.visibilityState === 'hidden' ? 'paused' : 'resumed',
  );
  const move = (states: AppLifecycleState[]) => {
    for (const state of states) if (subject.value !== state) subject.next(state);
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') move(['inactive', 'hidden', 'paused']);
    else move(['hidden', 'inactive', 'resumed']);
  });
  win.addEventListener('pagehide', () => move(['inactive', 'hidden', 'paused', 'detached']));
  return {
    get state() {
      return subject.value;
    },
    changes$: subject.pipe(skip(1)),
  };
}
