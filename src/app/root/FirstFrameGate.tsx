import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { useObservable } from '../../app_shared';
import type { FirstFrameHold } from '../startup/firstFrameHold';

/** Calls `onShown` once, after the first commit in which `shown` holds. */
function useFirstFrameSignal(shown: boolean, onShown: (() => void) | undefined): void {
  const signalled = useRef(false);
  useEffect(() => {
    if (!shown || signalled.current) return;
    signalled.current = true;
    onShown?.();
  }, [shown, onShown]);
}

/** Tells `onShown` when its children are first drawn. */
export function FirstFrameSignal({
  onShown,
  children,
}: {
  onShown: (() => void) | undefined;
  children: ReactNode;
}) {
  useFirstFrameSignal(true, onShown);
  return <>{children}</>;
}

/**
 * Keeps the app invisible while its first frame is held, as the device holds the first frame;
 * `onFirstFrame` hears when the app is first drawn (the launch screen then goes).
 */
export function FirstFrameGate({
  hold,
  onFirstFrame,
  children,
}: {
  hold: FirstFrameHold;
  onFirstFrame?: () => void;
  children: ReactNode;
}) {
  const allowed = useObservable(hold.frameAllowed$, () => hold.isFrameAllowed);
  useFirstFrameSignal(allowed, onFirstFrame);
  return (
    <div style={{ width: '100%', height: '100%', visibility: allowed ? 'visible' : 'hidden' }}>
      {children}
    </div>
  );
}
