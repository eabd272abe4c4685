import { useEffect, useReducer } from 'react';
import { AppTextStyles, scaleToScreenWidth as u } from '../../app_shared';
import { currentTranslations, isolateBidi } from '../../l10n';
import type { CallSession } from '../core/CallSession';
import type { QaviCallManager } from '../core/QaviCallManager';
import { stateLabel } from '../screens/call_start/CallEntryView';

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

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
      {calls.map((call, i) => (
        <div key={i} style={{ textAlign: 'center' }}>
          <p dir="auto" style={{ ...AppTextStyles.bold24({ color: 0xffffffff }), margin: 0 }}>
            {call.contact?.displayName || isolateBidi(call.toPhoneNo)}
          </p>
          <p style={{ ...AppTextStyles.medium18({ color: 0xffffffff }), margin: 0 }}>
            {stateLabel(call.stateText, t)} {isolateBidi(clock(call.talkSeconds))}
          </p>
        </div>
      ))}
    </section>
  );
}
