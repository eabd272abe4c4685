import type { ReactNode } from 'react';
import { useObservable } from '../../app_shared';
import type { FirstFrameHold } from '../startup/firstFrameHold';

/** Keeps the app invisible while its first frame is held, as the device holds the first frame. */
export function FirstFrameGate({ hold, children }: { hold: FirstFrameHold; children: ReactNode }) {
  const allowed = useObservable(hold.frameAllowed$, () => hold.isFrameAllowed);
  return (
    <div style={{ width: '100%', height: '100%', visibility: allowed ? 'visible' : 'hidden' }}>
      {children}
    </div>
  );
}
