/*
 * Renders what the keypad device has recorded, with two controls that script its next failures.
 * The section reads the device's state, the controls call its setters, and the state the device
 * then emits redraws them. The device resets a scripted failure when an editor or a deletion uses
 * it, so the checkbox clears and the select returns to "succeeds" with no code here.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { ContactDeletionOutcome, SimulatedKeypadDevice } from './keypadDevice';

/** The key tones the app played, its haptic pulses and the contact editors it opened. */
export function KeypadDeviceSection({ device }: { device: SimulatedKeypadDevice }) {
  const state = useSubjectValue(device.state$);
  // Index keys name positions, not entries: the device keeps the last 50 of each kind, so a 51st
  // tone moves the second one to key 0. That works while the rows hold no state of their own.
  // Edited ids all come before deleted ones, whatever order they happened in.
  return (
    <div>
      {state.tones.length === 0 ? (
        <div className="sim-muted">No key tone played yet.</div>
      ) : (
        <ol className="sim-list" aria-label="Played key tones">
          {state.tones.map((t, i) => (
            <li key={i}>
              playTone {'{'}digits: &quot;{t.digits}&quot;, samplingRate:{' '}
              {t.samplingRate.toFixed(1)}
              {'}'}
            </li>
          ))}
        </ol>
      )}
      <div className="sim-muted">Haptic pulses: {state.haptics.length}</div>
      <div className="sim-muted">Call-waiting tones: {state.callWaitingTones}</div>
      <ol className="sim-list" aria-label="Opened contact editors">
        {state.editors.map((e, i) => (
          <li key={i}>new contact {JSON.stringify(e.phones)}</li>
        ))}
      </ol>
      <label>
        <input
          type="checkbox"
          checked={state.failNextEditor}
          onChange={(e) => device.setFailNextEditor(e.target.checked)}
        />{' '}
        Fail the next contact editor
      </label>
      <ol className="sim-list" aria-label="Edited and deleted contacts">
        {state.editedIds.map((id, i) => (
          <li key={`e${i}`}>edited {id}</li>
        ))}
        {state.deletedIds.map((id, i) => (
          <li key={`d${i}`}>deleted {id}</li>
        ))}
      </ol>
      <label>
        Next contact deletion{' '}
        <select
          aria-label="Next contact deletion"
          value={state.nextDeletion}
          onChange={(e) => device.setNextDeletion(e.target.value as ContactDeletionOutcome)}
        >
          <option value="success">succeeds</option>
          <option value="permission_denied">permission_denied</option>
          <option value="error">fails with another error</option>
        </select>
      </label>
    </div>
  );
}
