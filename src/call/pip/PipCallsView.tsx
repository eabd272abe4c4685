/*
 * Draws the calls the manager still holds as a layer over its whole container, and redraws when
 * that list or one of its calls changes. The manager and the calls only bump a render counter;
 * what is shown comes from asking the manager for its list again on the next render.
 */
import { useEffect, useReducer } from 'react';
import { scaleToScreenWidth as u } from '../../app_shared';
import { currentTranslations } from '../../l10n';
import type { CallSession } from '../core/CallSession';
import type { QaviCallManager } from '../core/QaviCallManager';
import { CallPeerHeader } from '../screens/call_peer/CallPeerHeader';

/** What the app shows in the picture-in-picture window: the calls that have not ended. */
export function PipCallsView({
  manager,
}: {
  manager: Pick<QaviCallManager, 'activeCalls' | 'addListener' | 'removeListener'>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const calls: CallSession[] = manager.activeCalls();
  useEffect(() => {
    const listener = { callAdded: redraw, callRemoved: redraw, callsChanged: redraw };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);
  // With no dependency list this runs after each committed render: the cleanup frees the calls of
  // the previous render, then those just read are followed.
  useEffect(() => {
    for (const c of calls) c.addListener(redraw);
    return () => calls.forEach((c) => c.removeListener(redraw));
  });
  const t = currentTranslations();
  return (
    <section
      aria-label={t.pipLiveCalls}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 6000,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: u(24),
        padding: u(24),
        background: '#1d2330',
        color: '#fff',
      }}
    >
      {calls.length > 0 && <CallPeerHeader calls={calls} />}
    </section>
  );
}
