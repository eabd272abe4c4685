/*
 * Registers a channel handler that reports whether IndexedDB is available, as a single line of
 * text.
 */
import { storageDiagnosticsChannelName } from '../../src/platform';
import type { SimulatorChannelHub } from '../channels/SimulatorChannelHub';

/** Answers "directoryState": in the browser the database directory is IndexedDB. */
export function registerStorageDiagnostics(
  hub: SimulatorChannelHub,
  hasIndexedDb: () => boolean,
): void {
  hub.setMethodHandler(storageDiagnosticsChannelName, (method) => {
    if (method !== 'directoryState')
      throw new Error(`Unknown method ${method} on ${storageDiagnosticsChannelName}`);
    // Availability is asked on each call, so the reply follows a later change.
    return `directoryState=${hasIndexedDb() ? 'present' : 'missing'} backend=indexeddb`;
  });
}
