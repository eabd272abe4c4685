/*
 * Drives the simulated phone's incoming calls from the console. The form places a call through
 * `sdk`, while the buttons beside each ringing entry act on `callUi`, whose published state
 * supplies the list and the audio line. Accepting with the app closed takes a longer way: it
 * leaves a record in local storage and reloads the page, and `startCallScreens` picks the record
 * up at the next start.
 */
import { useState } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { SdkSimulator } from '../sdk/SdkSimulator';
import type { SimulatedCallUi } from './SimulatedCallUi';
import type { ResumedCall } from './callUiDevice';
import { resumedCallKey } from './callUiDevice';

/** The console's incoming calls: announce one, answer it on the call screen, read the "term"s. */
export function CallUiSection({ callUi, sdk }: { callUi: SimulatedCallUi; sdk: SdkSimulator }) {
  const state = useSubjectValue(callUi.state$);
  // The returned value is dropped on purpose: the subscription is here to redraw the section when
  // the current call changes. `termLog` further down is read as a plain property, so it needs such
  // a redraw to show new entries.
  useSubjectValue(sdk.calls.current$);
  const [caller, setCaller] = useState('+447700900123');
  const [callee, setCallee] = useState('');
  const [age, setAge] = useState('0');
  const [twice, setTwice] = useState(false);
  const [note, setNote] = useState('');
  // `Number` turns a cleared field into 0, so an empty age counts as a call created just now.
  // "1.5", "-3" and "abc" (NaN) fail the check below and disable the call button.
  const ageSeconds = Number(age);
  const ageValid = Number.isInteger(ageSeconds) && ageSeconds >= 0;
  return (
    <div className="sim-form">
      <label>
        Caller
        <input
          aria-label="Incoming caller"
          value={caller}
          onChange={(e) => setCaller(e.target.value)}
        />
      </label>
      <label>
        Called line (empty: the account's number)
        <input
          aria-label="Called line"
          value={callee}
          onChange={(e) => setCallee(e.target.value)}
        />
      </label>
      <label>
        Created seconds ago
        <input
          aria-label="Created seconds ago"
          inputMode="numeric"
          value={age}
          onChange={(e) => setAge(e.target.value)}
        />
      </label>
      <label className="sim-check">
        <input type="checkbox" checked={twice} onChange={(e) => setTwice(e.target.checked)} />{' '}
        Announce twice
      </label>
      <button
        type="button"
        disabled={!caller.trim() || !ageValid}
        onClick={() =>
          void sdk
            .placeIncomingCall(caller.trim(), callee.trim() || undefined, {
              ageSeconds,
              announceTwice: twice,
            })
            .then(
              (id) => setNote(`Incoming call ${id} announced`),
              (error: Error) => setNote(error.message),
            )
        }
      >
        Call the user
      </button>
      <button
        type="button"
        onClick={() =>
          setNote(sdk.calls.endFromFarSide() ? 'The caller hung up' : 'No call to end')
        }
      >
        Caller hangs up
      </button>
      <div>
        On the call screen: <span data-testid="sim-call-ui-count">{state.entries.length}</span>{' '}
        call(s), audio session {state.audioSessionActive ? 'on' : 'off'}
      </div>
      <ul>
        {state.entries.map((e) => (
          <li key={e.id}>
            <code>{e.id}</code> {e.nameCaller} {e.isAccepted ? '(accepted)' : '(ringing)'}{' '}
            {!e.isAccepted && (
              <>
                <button type="button" onClick={() => callUi.accept(e.id)}>
                  Accept
                </button>
                <button type="button" onClick={() => callUi.decline(e.id)}>
                  Decline
                </button>
                <button
                  type="button"
                  onClick={() => {
                    // Answered while the app is not running: it learns of it at its next start.
                    const call = sdk.calls.current$.value;
                    // A record is kept just while the current call is still ringing; otherwise the
                    // entry is accepted and the page reloads with nothing to announce again.
                    if (call?.stage === 'ringing') {
                      // The device's own ids are digits without leading zeros: the entry's
                      // digits are the server call id.
                      const kept: ResumedCall = {
                        caller: call.remote,
                        serverCallId: e.id.replace(/-/g, '').replace(/^0+/, ''),
                      };
                      // Local storage outlasts the reload, so this has to be written before it. As
                      // an example of the id, "0000-0123-0450" loses its dashes and then its
                      // leading zeros, and "1230450" is stored.
                      window.localStorage.setItem(resumedCallKey, JSON.stringify(kept));
                    }
                    // `false` marks the entry accepted in the stored list without sending the
                    // accept or audio events, so the page still running isn't told. After the
                    // reload `load` keeps the entry because it is accepted.
                    callUi.accept(e.id, false);
                    window.location.reload();
                  }}
                >
                  Accept with the app closed
                </button>
              </>
            )}
          </li>
        ))}
      </ul>
      <div>
        Ended by the app:{' '}
        <output aria-label="Term reasons">
          {sdk.calls.termLog.map((t) => `${t.callId}:${t.reason}`).join(', ') || 'none'}
        </output>
      </div>
      {note && <output>{note}</output>}
    </div>
  );
}
