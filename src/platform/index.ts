import type { ChannelBinding } from './channels';
import { bindChannels } from './channels';
import type { Clock } from './clock';
import type { Connectivity } from './connectivity';
import type { DeviceInfo } from './device';
import type { HttpTransport } from './http';
import type { PreferencesBackend } from './preferences';

export * from './channels';
export * from './clock';
export * from './connectivity';
export * from './device';
export * from './http';
export * from './preferences';

/** Everything the app takes from the device, bound once by the entry point. */
export type Platform = {
  channels: ChannelBinding;
  device: DeviceInfo;
  clock: Clock;
  preferences: PreferencesBackend;
  http: HttpTransport;
  connectivity: Connectivity;
};

let bound: Platform | undefined;

/** Binds the app to a device side. Called once by the entry point, or by a test. */
export function bindPlatform(platform: Platform): void {
  bound = platform;
  bindChannels(platform.channels);
}

/** The bound platform; the composition root reads it and hands its parts to services. */
export function currentPlatform(): Platform {
  if (!bound) throw new Error('The platform is not bound');
  return bound;
}
