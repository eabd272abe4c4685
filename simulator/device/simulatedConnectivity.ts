import { ManualConnectivity } from '../../src/platform';
import type { DeviceSettingsStore } from './deviceSettings';
import { networkStatusOf } from './deviceSettings';

/** The device's connectivity as the console sets it: each change of the setting reaches the app. */
export function bindSimulatedConnectivity(settings: DeviceSettingsStore): ManualConnectivity {
  const connectivity = new ManualConnectivity(networkStatusOf(settings.value));
  settings.changes$().subscribe((s) => connectivity.setNetworkStatus(networkStatusOf(s)));
  return connectivity;
}
