import { createRoot } from 'react-dom/client';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { IncomingCallScreen } from './IncomingCallScreen';
import { SimulatedCallUi } from './SimulatedCallUi';

/** Starts the system call UI and draws its screen in `layer`, above the app. */
export function startCallUi(hub: SimulatorChannelHub, layer: HTMLElement): SimulatedCallUi {
  const callUi = new SimulatedCallUi(hub, window.localStorage);
  createRoot(layer).render(<IncomingCallScreen callUi={callUi} />);
  return callUi;
}
