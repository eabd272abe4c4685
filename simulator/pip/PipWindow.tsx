import { useEffect } from 'react';
import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedPip } from './SimulatedPip';

/**
 * What the phone shows of picture-in-picture: in the mode, a plain home screen with the app
 * shrunk into a window over it (maximise and close above the window); and the system settings
 * page where the user allows picture-in-picture for the app.
 */
export function PipWindow({ pip, phone }: { pip: SimulatedPip; phone: HTMLElement }) {
  const state = useSubjectValue(pip.state$);
  useEffect(() => {
    phone.classList.toggle('sim-in-pip', state.inPip);
  }, [phone, state.inPip]);
  return (
    <>
      {state.inPip && (
        <>
          <div className="sim-pip-home" aria-label="Home screen" role="img" />
          <div className="sim-pip-controls" role="group" aria-label="Picture-in-picture window">
            <button type="button" onClick={() => pip.maximise()}>
              Maximise
            </button>
            <button type="button" onClick={() => pip.close()}>
              Close
            </button>
          </div>
        </>
      )}
      {state.settingsOpen && (
        <div
          className="sim-overlay sim-pip-settings"
          role="dialog"
          aria-label="Picture-in-picture settings"
        >
          <strong>App</strong>
          <label>
            <input
              type="checkbox"
              checked={state.accessAllowed}
              onChange={(e) => pip.set({ accessAllowed: e.target.checked })}
            />{' '}
            Allow picture-in-picture
          </label>
          <button type="button" onClick={() => pip.closeSettings()}>
            Back to the app
          </button>
        </div>
      )}
    </>
  );
}
