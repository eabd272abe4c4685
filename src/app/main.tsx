import { StrictMode } from 'react';
import { GalleryPage, galleryRoute, setUpAppShared } from '../app_shared';
import { createRoot } from 'react-dom/client';
import { setUpProductConfiguration } from '../core/brand';
import {
  QaviConfigManager,
  RemoteConfigLoader,
  initializeRemoteConfigOnce,
  installQaviConfigManager,
  installRemoteConfigLoader,
  isPrivacyAgreed,
  preferenceReaderOf,
} from '../core/config';
import { setUserDeviceInfo } from '../core/device';
import { bindLogSinks, logInfo, runDetached } from '../core/logging';
import {
  QvSReport,
  addGlobalParams,
  configureRequestIds,
  installEventReport,
  languageCodeOf,
  logAnalyticsEvent,
  trackLaunch,
} from '../core/report';
import {
  currentTranslations,
  resolveLanguage,
  setCurrentLanguage,
  supportedLanguages,
} from '../l10n';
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
  // Log sinks first, so that no line of the start-up is lost (cloud services block below).
  bindLogSinks({ crashReporter: platform.crashReporter, clock: platform.clock });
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

  // --- Language: the device locale picks one of the app's languages, English otherwise. ---
  const language = setCurrentLanguage(resolveLanguage(device.locale));
  logInfo(
    '[Main]',
    `localeResolutionCallback deviceLocale:${device.locale || 'null'}, supportedLocales:[${supportedLanguages.join(', ')}], locale:${language}`,
  );
  // --- end of language ---

  // --- Shared UI kit: design-unit scaling, the reading direction and the shared views' texts. ---
  setUpAppShared({
    device,
    idiom: idiomOf(device),
    language: () => language,
    texts: () => {
      const t = currentTranslations();
      return { loading: t.loading, cancel: t.cancel };
    },
  });
  // --- end of shared UI kit ---

  // --- Gallery of the shared views: opened only from the device console ("#route=/gallery"). ---
  if (platform.launch?.read().route === galleryRoute) {
    createRoot(container).render(
      <StrictMode>
        <GalleryPage language={language} />
      </StrictMode>,
    );
    return;
  }
  // --- end of gallery ---

  // --- Cloud services: log sinks, remote configuration and the event report. The start-up
  // sequence takes these steps into its own order; until then they run here. ---
  const prefs = preferenceReaderOf(await platform.preferences.loadAll());
  const config = new QaviConfigManager({
    remote: platform.remoteConfig,
    prefs,
    crashReporter: platform.crashReporter,
  });
  installQaviConfigManager(config);
  installRemoteConfigLoader(
    new RemoteConfigLoader({
      manager: config,
      service: () => platform.remoteConfig,
      clock: platform.clock,
      prefs,
      logAnalyticsEvent,
    }),
  );
  const report = new QvSReport({
    cloudLog: platform.cloudLog,
    prefs,
    device: platform.device,
    connectivity: platform.connectivity,
    clock: platform.clock,
    documentsDirectory: `/data/user/0/${device.packageName}/app_flutter`,
    lifecycle$: platform.lifecycle?.changes$,
  });
  installEventReport(report, platform.analytics);
  const deviceId = () => prefs.getString('deviceId') ?? '';
  configureRequestIds({ clock: platform.clock, deviceId, timeZone: () => device.timeZone });
  if (isPrivacyAgreed(prefs)) {
    runDetached(async () => {
      void initializeRemoteConfigOnce();
      await report.setUpCloudLog();
      addGlobalParams({ deviceID: deviceId(), systemLang: languageCodeOf(device.locale) });
      trackLaunch(false);
    });
  }
  // --- end of cloud services ---

  createRoot(container).render(
    <StrictMode>
      <BrandBanner />
    </StrictMode>,
  );
}
