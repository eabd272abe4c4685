import { useState } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { SdkSimulator } from './SdkSimulator';

/** The device console's calling-SDK panel: inject calls and SMS, and watch the current call. */
export function SdkSection({ sdk }: { sdk: SdkSimulator }) {
  const call = useSubjectValue(sdk.calls.current$);
  const status = useSubjectValue(sdk.status$);
  const [caller, setCaller] = useState('+14155550123');
  const [sip, setSip] = useState('486');
  const [smsFrom, setSmsFrom] = useState('+14155550188');
  const [smsText, setSmsText] = useState('Hello from the console');
  const [note, setNote] = useState('');
  const [refusal, setRefusal] = useState('6');
  const pendingRefusal = useSubjectValue(sdk.autoLoginRefusal$);
  const sipCode = Number(sip);
  const sipValid = Number.isInteger(sipCode) && sipCode >= 300 && sipCode <= 699;

  return (
    <div className="sim-form">
      <p>
        SDK account: <span aria-label="SDK account">{status.uid ?? 'signed out'}</span>
      </p>
      <p>
        Current call:{' '}
        <output aria-label="Current call stage">
          {call ? `${call.stage} (${call.direction} ${call.remote})` : 'none'}
        </output>
      </p>
      <label>
        Caller number
        <input
          aria-label="Caller number"
          value={caller}
          onChange={(e) => setCaller(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!caller.trim()}
        onClick={() =>
          void sdk
            .placeIncomingCall(caller.trim())
            .then((id) => setNote(`Incoming call ${id} ringing`))
        }
      >
        Place incoming call
      </button>
      <button
        type="button"
        disabled={!call || call.stage === 'terminated'}
        onClick={() => setNote(sdk.calls.endFromFarSide() ? 'Far side hung up' : 'No call to end')}
      >
        End call from far side
      </button>
      <label>
        SIP code
        <input
          aria-label="SIP code"
          inputMode="numeric"
          value={sip}
          onChange={(e) => setSip(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!sipValid}
        onClick={() => {
          sdk.scriptNextCall({ failWithSip: sipCode });
          setNote(`Next call fails with ${sipCode}`);
        }}
      >
        Fail next call
      </button>
      <label>
        SMS sender
        <input
          aria-label="SMS sender"
          value={smsFrom}
          onChange={(e) => setSmsFrom(e.target.value)}
        />
      </label>
      <label>
        SMS text
        <textarea
          aria-label="SMS text"
          value={smsText}
          onChange={(e) => setSmsText(e.target.value)}
        />
      </label>
      <button
        type="button"
        disabled={!smsFrom.trim()}
        onClick={() =>
          void sdk.deliverSms(smsFrom.trim(), smsText).then((id) => setNote(`SMS ${id} delivered`))
        }
      >
        Deliver SMS
      </button>
      <label>
        Refusal reason
        <select
          aria-label="Refusal reason"
          value={refusal}
          onChange={(e) => setRefusal(e.target.value)}
        >
          <option value="4">4 (account refused, no word)</option>
          <option value="5">5 (network)</option>
          <option value="6">6 (network)</option>
          <option value="7">7 (signs the app out)</option>
        </select>
      </label>
      <button
        type="button"
        onClick={() => {
          sdk.refuseNextAutoLogin(Number(refusal));
          setNote(`The next automatic login is refused with ${refusal}`);
        }}
      >
        Refuse next automatic login
      </button>
      {pendingRefusal !== undefined && (
        <p className="sim-muted">Waiting to refuse an automatic login with {pendingRefusal}.</p>
      )}
      <button
        type="button"
        onClick={() =>
          void sdk.forceLogout().then(() => setNote('LOGOUT sent: the session ended elsewhere'))
        }
      >
        Send LOGOUT
      </button>
      <p role="status">{note}</p>
    </div>
  );
}
