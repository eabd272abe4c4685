import { createRoot } from 'react-dom/client';
import { callUiChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { SimulatedAppChannel } from '../native/appChannel';
import { PipWindow } from '../pip/PipWindow';
import { SimulatedPip } from '../pip/SimulatedPip';
import type { SdkSimulator } from '../sdk/SdkSimulator';
import { IncomingCallScreen } from './IncomingCallScreen';
import { SimulatedCallUi } from './SimulatedCallUi';

/**
 * A ringing call answered while the app was closed; at the next start the SDK learns of it again
 * (under a new call id) and announces it once more.
 */
export type ResumedCall = { caller: string; serverCallId: string };
export const resumedCallKey = 'sim.callUi.resumedCall';

export type CallScreens = { callUi: SimulatedCallUi; pip: SimulatedPip };

/**
 * Starts the system call UI and picture-in-picture, and draws their screens in a layer of their
 * own above the app.
 */
export function startCallScreens(
  hub: SimulatorChannelHub,
  sdk: SdkSimulator,
  app: SimulatedAppChannel,
): CallScreens {
  const callUi = new SimulatedCallUi(hub, window.localStorage);
  hub.setMethodHandler(callUiChannelName, (method, args) => callUi.handle(method, args));
  const pip = new SimulatedPip(hub, app);
  const phone = document.getElementById('phone') ?? document.body;
  const layer = document.createElement('div');
  phone.append(layer);
  createRoot(layer).render(
    <>
      <PipWindow pip={pip} phone={phone} />
      <IncomingCallScreen callUi={callUi} />
    </>,
  );
  if (window.__sim) {
    window.__sim.extensions.callUi = callUi.testHandle();
    window.__sim.extensions.pip = pip.testHandle();
  }
  const kept = window.localStorage.getItem(resumedCallKey);
  window.localStorage.removeItem(resumedCallKey);
  if (kept) {
    const call = JSON.parse(kept) as ResumedCall;
    // With the network off the caller's call is lost, as it would be on the way to the device.
    sdk
      .placeIncomingCall(call.caller, undefined, { serverCallId: call.serverCallId })
      .catch(() => undefined);
  }
  return { callUi, pip };
}
