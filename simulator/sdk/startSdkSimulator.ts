import type { FileService } from '../../src/platform';
import { systemClock } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { SdkBackend, storageSessionStore } from './SdkBackend';
import { SdkSimulator } from './SdkSimulator';
import type { IncomingCallKeeper, KeptIncomingCall } from './CallSimulator';

/** The calling SDK of the simulated device, talking to its backend in the sandbox. */
export function startSdkSimulator(
  hub: SimulatorChannelHub,
  storage: Storage,
  files?: FileService,
): SdkSimulator {
  const backend = new SdkBackend(
    (url, init) => fetch(new URL(url, window.location.origin), init),
    storageSessionStore(storage),
  );
  return new SdkSimulator(hub, backend, systemClock, files, storageIncomingKeeper(storage));
}

const keptCallsKey = 'sim.sdk.ringingIncomingCalls';

/** Ringing incoming calls kept in the device's storage while the app restarts. */
function storageIncomingKeeper(storage: Storage): IncomingCallKeeper {
  return {
    load: () => {
      try {
        const kept: unknown = JSON.parse(storage.getItem(keptCallsKey) ?? '[]');
        return Array.isArray(kept) ? (kept as KeptIncomingCall[]) : [];
      } catch {
        return [];
      }
    },
    save: (calls) => storage.setItem(keptCallsKey, JSON.stringify(calls)),
  };
}
