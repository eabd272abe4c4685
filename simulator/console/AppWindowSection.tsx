/*
 * Shows whether the app is closed, in the background or in the foreground, and offers buttons that
 * ask the app channel to change it. Closed is tested first, so it wins over the background flag in
 * the text.
 */
import type { Simulator } from '../Simulator';
import { useSubjectValue } from './useObservableValue';

export function AppWindowSection({ sim }: { sim: Simulator }) {
  // `closedApp.closed` is read during render without a subscription here, so a change to it
  // appears only when something renders this section again, such as a new `state$` value.
  const state = useSubjectValue(sim.appChannel.state$);
  return (
    <div className="sim-form">
      <div>
        App is{' '}
        <strong data-testid="sim-app-state">
          {sim.appChannel.closedApp.closed
            ? 'closed'
            : state.inBackground
              ? 'in the background'
              : 'in the foreground'}
        </strong>
      </div>
      <div>
        Sent to background:{' '}
        <span data-testid="sim-back-desktop-count">{state.backDesktopCount}</span>
      </div>
      <button
        type="button"
        disabled={!state.inBackground}
        onClick={() => sim.appChannel.bringToForeground()}
      >
        Open app from launcher
      </button>
      <button
        type="button"
        disabled={state.inBackground}
        onClick={() => sim.appChannel.pressHome()}
      >
        Press the home key
      </button>
      <button
        type="button"
        disabled={sim.appChannel.closedApp.closed}
        onClick={() => sim.appChannel.closeApp()}
      >
        Close the app
      </button>
    </div>
  );
}
