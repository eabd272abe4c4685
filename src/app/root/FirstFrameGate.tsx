import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { FirstFrameHold } from '../startup/firstFrameHold';

/** Keeps the app invisible while its first frame is held, as the device holds the first frame. */
export function FirstFrameGate({ hold, children }: { hold: FirstFrameHold; children: ReactNode }) {
  const allowed = useSyncExternalStore(
    (onChange) => {
      const sub = hold.frameAllowed$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    () => hold.isFrameAllowed,
  );
  return (
    <div style={{ width: '100%', height: '100%', visibility: allowed ? 'visible' : 'hidden' }}>
      {children}
    </div>
  );
}
