import type { Simulator } from '../Simulator';
import { useSubjectValue } from './useObservableValue';

/** What the phone shows while the app is in the background: the launcher, with a way back. */
export function BackgroundOverlay({ sim }: { sim: Simulator }) {
  const state = useSubjectValue(sim.appChannel.state$);
  if (!state.inBackground) return null;
  return (
    <div className="sim-overlay" role="dialog" aria-label="Launcher">
      <div>
        {sim.appChannel.closedApp.closed ? 'The app is closed.' : 'The app is in the background.'}
      </div>
      <button type="button" onClick={() => sim.appChannel.bringToForeground()}>
        Open the app
      </button>
    </div>
  );
}
