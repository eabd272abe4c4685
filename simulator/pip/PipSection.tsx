/*
 * Lets the console set what the simulated device permits and shows what the picture-in-picture
 * state became. The checkboxes write through pip.set and redraw from its published state, while
 * automatic entry and the window's presence are only displayed. The button calls leaveApp, which
 * either opens the small window or puts the app in the background.
 */
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedAppChannel } from '../native/appChannel';
import type { SimulatedPip } from './SimulatedPip';

/** The console's picture-in-picture switches: device support, the app's permission, home. */
export function PipSection({ pip, app }: { pip: SimulatedPip; app: SimulatedAppChannel }) {
  const state = useSubjectValue(pip.state$);
  // This is the app channel's state, hiding the browser's global window inside the component.
  // Either result of leaveApp disables the button, through inPip or inBackground, until the app is
  // back in front.
  const window = useSubjectValue(app.state$);
  return (
    <div className="sim-form">
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.supported}
          onChange={(e) => pip.set({ supported: e.target.checked })}
        />{' '}
        Device has picture-in-picture
      </label>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.accessAllowed}
          onChange={(e) => pip.set({ accessAllowed: e.target.checked })}
        />{' '}
        The app may use picture-in-picture
      </label>
      <label className="sim-check">
        <input
          type="checkbox"
          checked={state.refusesEntry}
          onChange={(e) => pip.set({ refusesEntry: e.target.checked })}
        />{' '}
        The system refuses to open the window
      </label>
      <div>
        Automatic entry <strong>{state.autoEnter ? 'on' : 'off'}</strong>; window{' '}
        <strong data-testid="sim-pip-state">{state.inPip ? 'shown' : 'not shown'}</strong>
      </div>
      <button
        type="button"
        disabled={window.inBackground || state.inPip}
        onClick={() => pip.leaveApp()}
      >
        Send app to background
      </button>
    </div>
  );
}
