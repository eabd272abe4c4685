import { useEffect, useReducer } from 'react';
import { AppTextStyles, PrimaryButton, scaleToScreenWidth as u } from '../../../app_shared';
import type { Translations } from '../../../l10n';
import { currentTranslations, isolateBidi } from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import type { QaviCallManager } from '../../core/QaviCallManager';

/** The translated form of a call's state text; end texts are already translated. */
export function stateLabel(text: string, t: Translations): string {
  switch (text) {
    case 'Calling':
      return t.callStateCalling;
    case 'Ringing':
      return t.callStateRinging;
    case 'Connecting':
      return t.callStateConnecting;
    case 'Call':
      return t.callStateTalking;
    default:
      return text;
  }
}

const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** The plain in-call view until the in-call screen lands: number, state, talk time, hang-up. */
export function CallStartView({
  manager,
  onClose,
}: {
  manager: Pick<QaviCallManager, 'calls' | 'addListener' | 'removeListener' | 'hangUp'>;
  onClose: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const call: CallSession | undefined = manager.calls.at(-1);
  useEffect(() => {
    const listener = { callAdded: redraw, callRemoved: redraw, callsChanged: redraw };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);
  useEffect(() => {
    if (!call) return;
    call.addListener(redraw);
    return () => call.removeListener(redraw);
  }, [call]);
  useEffect(() => {
    if (!call) onClose();
  }, [call, onClose]);
  const t = currentTranslations();
  return (
    <main
      aria-label={t.callScreen}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${u(96)}px ${u(24)}px ${u(64)}px`,
        background: '#1d2330',
        color: '#fff',
      }}
    >
      <div style={{ textAlign: 'center', display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <h1 dir="auto" style={{ ...AppTextStyles.bold24({ color: 0xffffffff }), margin: 0 }}>
          {call?.contact?.displayName || isolateBidi(call?.toPhoneNo ?? '')}
        </h1>
        <p role="status" style={{ ...AppTextStyles.medium18({ color: 0xffffffff }), margin: 0 }}>
          {call ? stateLabel(call.stateText, t) : ''}
        </p>
        <p
          aria-label={t.talkTime}
          style={{ ...AppTextStyles.medium16({ color: 0xffffffff }), margin: 0 }}
        >
          {isolateBidi(clock(call?.talkSeconds ?? 0))}
        </p>
      </div>
      <PrimaryButton
        label={t.hangUp}
        backgroundColor={0xffe53935}
        onTap={call && call.state < 6 ? () => manager.hangUp(call.callId) : undefined}
      />
    </main>
  );
}
