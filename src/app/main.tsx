import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpProductConfiguration } from '../core/brand';
import { setUserDeviceInfo } from '../core/device';
import type { DeviceSnapshot, Platform } from '../platform';
import { bindPlatform } from '../platform';
import { BrandBanner } from './root/BrandBanner';

/** The shorter side of the logical screen from which a device counts as a tablet. */
export const padShortestSide = 600;

export function idiomOf(
  snapshot: Pick<DeviceSnapshot, 'screenWidth' | 'screenHeight'>,
): 'pad' | 'phone' {
  return Math.min(snapshot.screenWidth, snapshot.screenHeight) >= padShortestSide ? 'pad' : 'phone';
}

/** Starts the app on a bound device and mounts the root view into `container`. */
export async function main(platform: Platform, container: HTMLElement): Promise<void> {
  bindPlatform(platform);
  const device = await platform.device.read();
  setUserDeviceInfo({
    platform: 'android',
    osVersion: device.osVersion,
    model: device.model,
    appName: device.appName,
    version: device.version,
    buildNumber: device.buildNumber,
    packageName: device.packageName,
    installerStore: device.installerStore,
    idiom: idiomOf(device),
    vendor: device.manufacturer,
  });
  setUpProductConfiguration();
  createRoot(container).render(
    <StrictMode>
      <BrandBanner />
    </StrictMode>,
  );
}
