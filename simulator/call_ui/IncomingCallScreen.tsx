import type { KeyboardEvent } from 'react';
import { useRef } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import { useSystemDialogFocus } from '../console/useSystemDialogFocus';
import type { CallUiEntry, SimulatedCallUi } from './SimulatedCallUi';

/** The system's full-screen incoming-call screen over the app, as the phone draws it. */
export function IncomingCallScreen({ callUi }: { callUi: SimulatedCallUi }) {
  useSubjectValue(callUi.state$);
  const entry = callUi.ringing();
  if (!entry) return null;
  return <RingingScreen key={entry.id} callUi={callUi} entry={entry} />;
}

/**
 * The screen of one ringing call. It takes the focus when it shows, as the phone's own screen
 * does, so a screen reader reads the call and the keys reach its buttons rather than the app
 * beneath; when it goes, the focus goes back to where it was unless it has moved meanwhile.
 */
function RingingScreen({ callUi, entry }: { callUi: SimulatedCallUi; entry: CallUiEntry }) {
  const box = useRef<HTMLDivElement>(null);
  // Keyed per call: the screen takes the focus once, when its call starts ringing.
  useSystemDialogFocus(box, true, 'dialog');
  // Tab goes round the screen's two buttons: the app beneath is covered.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Tab') return;
    const buttons = [...e.currentTarget.querySelectorAll('button')];
    const at = buttons.indexOf(e.currentTarget.ownerDocument.activeElement as HTMLButtonElement);
    const step = e.shiftKey ? buttons.length - 1 : 1;
    const next = at < 0 ? (e.shiftKey ? buttons.length - 1 : 0) : (at + step) % buttons.length;
    e.preventDefault();
    buttons[next]?.focus();
  };
  const [top = '#303540', , , bottom = '#15171c'] = entry.backgroundColors;
  return (
    <div
      ref={box}
      className="sim-call-screen"
      role="dialog"
      aria-modal="true"
      aria-label="Incoming call"
      tabIndex={-1}
      onKeyDown={onKeyDown}
      style={{ background: `linear-gradient(180deg, ${top}, ${bottom})` }}
    >
      <p className="sim-call-screen-label">Incoming call · App</p>
      <img className="sim-call-screen-avatar" src={`/${entry.avatar}`} alt="" />
      <p className="sim-call-screen-name" dir="ltr">
        {entry.nameCaller}
      </p>
      <div className="sim-call-screen-actions">
        <button type="button" className="decline" onClick={() => callUi.decline(entry.id)}>
          Decline
        </button>
        <button type="button" className="accept" onClick={() => callUi.accept(entry.id)}>
          Accept
        </button>
      </div>
    </div>
  );
}
