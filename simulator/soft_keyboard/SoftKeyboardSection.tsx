/*
 * Shows the simulated keyboard's live state and passes the checkbox's changes back to it, keeping
 * no state of its own.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedSoftKeyboard } from './simulatedSoftKeyboard';

/** The console's switch of the soft keyboard and the height it covers now. */
export function SoftKeyboardSection({ keyboard }: { keyboard: SimulatedSoftKeyboard }) {
  // The two values move separately: with the switch on, the inset stays 0 until a text field
  // inside the phone has the focus.
  const state = useSubjectValue(keyboard.state$);
  return (
    <div className="sim-form">
      <label>
        <input
          type="checkbox"
          checked={state.enabled}
          onChange={(e) => keyboard.setEnabled(e.target.checked)}
          aria-label="Soft keyboard on a focused field"
        />{' '}
        Soft keyboard on a focused field
      </label>
      <p aria-label="Soft keyboard inset">
        {state.inset > 0 ? `Open, ${state.inset} px over the app` : 'Closed'}
      </p>
    </div>
  );
}
