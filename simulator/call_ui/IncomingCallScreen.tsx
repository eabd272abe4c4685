import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedCallUi } from './SimulatedCallUi';

/** The system's full-screen incoming-call screen over the app, as the phone draws it. */
export function IncomingCallScreen({ callUi }: { callUi: SimulatedCallUi }) {
  useSubjectValue(callUi.state$);
  const entry = callUi.ringing();
  if (!entry) return null;
  const [top = '#303540', , , bottom = '#15171c'] = entry.backgroundColors;
  return (
    <div
      className="sim-call-screen"
      role="dialog"
      aria-label="Incoming call"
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
