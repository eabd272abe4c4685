import type { Connectivity, FileService } from '../../src/platform';
import { systemClock } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { SdkBackend, storageSessionStore } from './SdkBackend';
import { SdkSimulator } from './SdkSimulator';
import { storageHeldSmsStore } from './heldSmsStore';

/** The calling SDK of the simulated device, talking to its backend in the sandbox over the device's network. */
export function startSdkSimulator(
  hub: SimulatorChannelHub,
  storage: Storage,
  files?: FileService,
  network?: Connectivity,
): SdkSimulator {
  const backend = new SdkBackend(
    (url, init) => fetch(new URL(url, window.location.origin), init),
    storageSessionStore(storage),
  );
  return new SdkSimulator(hub, backend, systemClock, files, network, storageHeldSmsStore(storage));
}
