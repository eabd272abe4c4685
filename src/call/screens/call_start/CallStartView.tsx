/*
 * Draws the running call from the manager's live values and sends taps back through the manager or
 * the page's callbacks. Only the keypad's visibility and its typed digits are kept here;
 * everything else is read again on each redraw, which the manager, the shown call and finished
 * toggles trigger. A control is switched off by giving it no tap handler, and that is how the
 * whole view goes inert once the call has ended. When no call is left in the manager's list, the
 * page is asked to close.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppTextStyles, PrimaryButton, scaleToScreenWidth as u } from '../../../app_shared';
import type { Translations } from '../../../l10n';
import { currentTranslations, isolateBidi } from '../../../l10n';
import type { CallSession } from '../../core/CallSession';
import type { QaviCallManager } from '../../core/QaviCallManager';

/** The translated form of a call's state text; end texts are already translated. */
export function stateLabel(text: string, t: Translations): string {
  // The cases must match the session's state texts letter for letter. A text changed there would
  // fall through to the default and appear untranslated, without any error.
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

/**
 * Minutes are not split into hours: 75 seconds give 01:15 and 3725 give 62:05.
 */
const clock = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

type ControlledManager = Pick<
  QaviCallManager,
  | 'calls'
  | 'activeCalls'
  | 'addListener'
  | 'removeListener'
  | 'hangUp'
  | 'speakerOn'
  | 'muted'
  | 'recording'
  | 'isControlPending'
  | 'toggleSpeaker'
  | 'toggleMute'
  | 'toggleRecording'
  | 'sendDtmf'
>;

/**
 * Listed in reading order for a grid of three columns, so '*', '0' and '#' form the bottom row.
 */
const keypadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '*', '0', '#'];

/** The plain in-call view until the in-call screen lands: state, talk time, controls, hang-up. */
export function CallStartView({
  manager,
  onClose,
  onAddCall,
  onMinimise,
  playLocalDtmfTone,
}: {
  manager: ControlledManager;
  /**
   * Can be called more than once while the list is empty, because a new function identity runs the
   * closing effect again.
   */
  onClose: () => void;
  /**
   * When it is missing, the add-call button is still drawn but disabled; without onMinimise that
   * button is not drawn at all.
   */
  onAddCall?: () => void;
  /** Shrinks the call into picture-in-picture, or the floating window. */
  onMinimise?: () => void;
  /** The key's local tone; the call itself hears the SDK's DTMF. */
  playLocalDtmfTone?: (digits: string) => Promise<void>;
}) {
  // The manager and the session change in place, which React cannot notice. Counting up gives a
  // new state value each time and so forces a render; the function keeps its identity, so the same
  // one can be added and later removed as a listener.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [keypadOpen, setKeypadOpen] = useState(false);
  // Belongs to the view and not to the keypad, so the digits are still there when the keypad is
  // hidden and opened again.
  const [digits, setDigits] = useState('');
  // The newest call is the one shown and hung up; undefined once the list is empty.
  const call: CallSession | undefined = manager.calls.at(-1);
  useEffect(() => {
    const listener = { callAdded: redraw, callRemoved: redraw, callsChanged: redraw };
    manager.addListener(listener);
    return () => manager.removeListener(listener);
  }, [manager]);
  // Follows the shown call: when another one becomes the last in the list, the listener leaves the
  // old session and joins the new one.
  useEffect(() => {
    if (!call) return;
    call.addListener(redraw);
    return () => call.removeListener(redraw);
  }, [call]);
  // Waits for the call to leave the list, not merely to end, so an ended call stays readable with
  // its controls off. It runs as an effect because closing the page must not happen during a
  // render.
  useEffect(() => {
    if (!call) onClose();
  }, [call, onClose]);
  const t = currentTranslations();
  // State 5 is still live, 6 is not. The undefined check also lets the hang-up handler below use
  // call.callId without a check of its own.
  const live = call !== undefined && call.state < 6;
  // A toggle waits for the SDK; its button stays inert meanwhile so a second press is not lost.
  const toggle = (which: 'speaker' | 'mute' | 'record', run: () => Promise<void>) =>
    live && !manager.isControlPending(which)
      ? () =>
          void run()
            .catch(() => undefined)
            .finally(redraw)
      : undefined;
  // Nothing is awaited, so quick presses do not hold each other up, and a local tone that fails is
  // ignored.
  const onKey = (key: string) => {
    void manager.sendDtmf(manager.calls[0]?.callId, key);
    // Builds on the latest digits, not those of the last render: '4' and '#' pressed in quick
    // succession give '4#'.
    setDigits((d) => d + key);
    void playLocalDtmfTone?.(key).catch(() => undefined);
  };
  // The keypad takes the place of the control grid, while hang-up stays in both layouts. Hiding
  // the keypad is the one action that does not depend on live, so it still works after the call
  // ended. An empty contact name falls back to the phone number.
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
      {onMinimise && (
        <div style={{ position: 'absolute', top: u(16), insetInlineStart: u(16) }}>
          <ControlButton label={t.minimiseCall} onTap={live ? onMinimise : undefined} standalone />
        </div>
      )}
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
      {keypadOpen ? (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
          <output
            aria-label={t.dtmfDigits}
            dir="ltr"
            style={{ ...AppTextStyles.medium18({ color: 0xffffffff }), minHeight: u(28) }}
          >
            {digits}
          </output>
          <div
            style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${u(64)}px)`, gap: u(8) }}
            dir="ltr"
          >
            {keypadKeys.map((key) => (
              <ControlButton key={key} label={key} onTap={live ? () => onKey(key) : undefined} />
            ))}
          </div>
          <ControlButton label={t.hideKeypad} onTap={() => setKeypadOpen(false)} wide />
        </div>
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(3, ${u(96)}px)`, gap: u(12) }}>
          <ControlButton
            label={t.speaker}
            pressed={manager.speakerOn}
            onTap={toggle('speaker', () => manager.toggleSpeaker())}
          />
          <ControlButton
            label={t.mute}
            pressed={manager.muted}
            onTap={toggle('mute', () => manager.toggleMute())}
          />
          <ControlButton
            label={t.recordCall}
            pressed={manager.recording}
            onTap={toggle('record', () => manager.toggleRecording())}
          />
          <ControlButton label={t.keypad} onTap={live ? () => setKeypadOpen(true) : undefined} />
          <ControlButton label={t.addCall} onTap={live ? onAddCall : undefined} />
        </div>
      )}
      <PrimaryButton
        label={t.hangUp}
        backgroundColor={0xffe53935}
        onTap={live ? () => manager.hangUp(call.callId) : undefined}
      />
    </main>
  );
}

/** One round control; a toggle says whether it is on. */
function ControlButton({
  label,
  onTap,
  pressed,
  wide = false,
  standalone = false,
}: {
  label: string;
  /**
   * Undefined means disabled: the button then ignores clicks, fades to half opacity and loses the
   * pointer cursor.
   */
  onTap: (() => void) | undefined;
  /**
   * Leave it out for plain buttons: React then omits aria-pressed, whereas false would announce a
   * toggle that is off.
   */
  pressed?: boolean;
  wide?: boolean;
  /** A pill on its own, outside the grid: room for its label on both sides. */
  standalone?: boolean;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{
        ...AppTextStyles.medium14({ color: pressed ? 0xff1d2330 : 0xffffffff }),
        minHeight: u(48),
        minWidth: wide ? u(160) : u(48),
        padding: `0 ${u(standalone ? 16 : 8)}px`,
        borderRadius: u(24),
        border: 'none',
        background: pressed ? '#ffffff' : 'rgba(255, 255, 255, 0.16)',
        opacity: onTap === undefined ? 0.5 : 1,
        cursor: onTap === undefined ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
}
