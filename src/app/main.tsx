import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setUpProductConfiguration } from '../core/brand';
import { setUserDeviceInfo } from '../core/device';
import { logInfo } from '../core/logging';
import { resolveLanguage, setCurrentLanguage, supportedLanguages } from '../l10n';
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

  // The device locale picks one of the app's languages, English otherwise.
  const language = setCurrentLanguage(resolveLanguage(device.locale));
  logInfo(
    '[Main]',
    `localeResolutionCallback deviceLocale:${device.locale || 'null'}, supportedLocales:[${supportedLanguages.join(', ')}], locale:${language}`,
  );
  createRoot(container).render(
    <StrictMode>
      <BrandBanner />
    </StrictMode>,
  );
}
