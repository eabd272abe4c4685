import { Subject } from 'rxjs';
import type { SystemBack } from './contract';

const guardState = { systemBack: 'guard' } as const;

type HistoryWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'pushState' | 'state'>;
};

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { systemBack?: unknown }).systemBack === 'guard'
  );
}

/**
 * Turns the browser's back button into back presses. One guard entry sits on top of the page's
 * history; a back press lands below it, is reported, and the guard is put back, so the tab never
 * leaves the app and the address never changes.
 */
export function createBrowserSystemBack(win: HistoryWindow): SystemBack {
  const subject = new Subject<void>();
  if (!isGuard(win.history.state)) win.history.pushState(guardState, '');
  const onPopState = (event: PopStateEvent) => {
    // A pop that lands on the guard is a forward move: nothing to report.
    if (isGuard(event.state)) return;
    win.history.pushState(guardState, '');
    subject.next();
  };
  win.addEventListener('popstate', onPopState);
  return {
    presses$: subject.asObservable(),
    dispose() {
      win.removeEventListener('popstate', onPopState);
      subject.complete();
    },
  };
}
