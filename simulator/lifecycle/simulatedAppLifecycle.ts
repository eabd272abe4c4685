import type { Observable } from 'rxjs';
import { BehaviorSubject, skip } from 'rxjs';
import type { AppLifecycleSource, AppLifecycleState } from '../../src/platform';

const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const toForeground: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * The app's lifecycle on the simulated device: the app is in the background while the browser
 * tab is hidden or while the device's launcher is in front (the app sent itself there, until
 * "Open the app"), passing through the states between as a device app does.
 */
export function simulatedAppLifecycle(
  page: AppLifecycleSource,
  inBackground$: Observable<boolean>,
): AppLifecycleSource {
  let launcherInFront = false;
  const subject = new BehaviorSubject<AppLifecycleState>(page.state);
  const move = (states: readonly AppLifecycleState[]) => {
    for (const state of states) if (subject.value !== state) subject.next(state);
  };
  const follow = () => {
    if (subject.value === 'detached') return;
    const pageInFront = page.state === 'resumed' || page.state === 'inactive';
    const inFront = pageInFront && !launcherInFront;
    const isInFront = subject.value === 'resumed' || subject.value === 'inactive';
    if (inFront && !isInFront) move(toForeground);
    else if (!inFront && isInFront) move(toBackground);
  };
  page.changes$.subscribe((state) => {
    if (state === 'detached') move([...toBackground, 'detached']);
    else follow();
  });
  inBackground$.subscribe((inBackground) => {
    launcherInFront = inBackground;
    follow();
  });
  return {
    get state() {
      return subject.value;
    },
    changes$: subject.pipe(skip(1)),
  };
}
