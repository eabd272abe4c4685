import { createRoot } from 'react-dom/client';
import { callUiChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { SdkSimulator } from '../sdk/SdkSimulator';
import { IncomingCallScreen } from './IncomingCallScreen';
import { SimulatedCallUi } from './SimulatedCallUi';

/**
 * A ringing call answered while the app was closed; at the next start the SDK learns of it again
 * (under a new call id) and announces it once more.
 */
export type ResumedCall = { caller: string; callee: string; serverCallId: string };
export const resumedCallKey = 'sim.callUi.resumedCall';

/** Starts the system call UI and draws its screen in a layer of its own, above the app. */
export function startCallUi(hub: SimulatorChannelHub, sdk: SdkSimulator): SimulatedCallUi {
  const callUi = new SimulatedCallUi(hub, window.localStorage);
  hub.setMethodHandler(callUiChannelName, (method, args) => callUi.handle(method, args));
  const layer = document.createElement('div');
  document.getElementById('phone')?.append(layer);
  createRoot(layer).render(<IncomingCallScreen callUi={callUi} />);
  if (window.__sim) window.__sim.extensions.callUi = callUi.testHandle();
  const kept = window.localStorage.getItem(resumedCallKey);
  window.localStorage.removeItem(resumedCallKey);
  if (kept) {
    // The app restarted while the call rang: the SDK learns of it again and announces it.
    const call = JSON.parse(kept) as ResumedCall;
    sdk.calls.placeIncoming(call.caller, call.callee, call.serverCallId);
  }
  return callUi;
}
