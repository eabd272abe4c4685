import { useSubjectValue } from '../console/useObservableValue';
import type { SimulatedHomeDevice } from './homeDevice';

/** The launcher icon's badge and what the app last put on the clipboard. */
export function HomeDeviceSection({ device }: { device: SimulatedHomeDevice }) {
  const state = useSubjectValue(device.state$);
  return (
    <div className="sim-form">
      <div>
        Launcher badge: <strong data-testid="sim-launcher-badge">{state.badgeCount}</strong>
      </div>
      <div>
        Clipboard: <span data-testid="sim-clipboard">{state.clipboardText || '(empty)'}</span>
      </div>
    </div>
  );
}
