import type { Platform } from '../../platform';
import { bindPlatform } from '../../platform';
import type { AppContext } from '../../core/app_context';
import { brandProfile, isAmazonBuild, requireProductConfigurationOf } from '../../core/brand';
import { bindServerClockSource } from '../../core/clock';
import { logError, logInfo } from '../../core/logging';
import { initCloudServices } from '../../core/startup';
import { BackgroundHostPreparation, initializeSdk } from '../../call';
import { openAndReloadPreferences } from '../../data';
import { changeLanguageOrEnglish, languageCodeOf } from '../../l10n';
import { notificationService, setUpPush } from '../../manager';
import type { BackgroundStartUpSteps } from './backgroundStartUp';

/** The background set-up's steps over the bound platform; the host installs the members it reads. */
export function createBackgroundSteps(
  platform: Platform,
  context: Pick<AppContext, 'device' | 'brand' | 'productConfiguration'>,
): BackgroundStartUpSteps {
  let locale = '';
  const host = new BackgroundHostPreparation(
    {
      readPackageInfo: async () => {
        const device = await platform.device.read();
        locale = device.locale;
        return {
          appName: device.appName,
          packageName: device.packageName,
          version: device.version,
          buildNumber: device.buildNumber,
          installerStore: device.installerStore,
        };
      },
      openAndReloadPreferences: () => openAndReloadPreferences(platform.preferences),
      systemLanguageCode: () => languageCodeOf(locale),
      // As at a normal start: a table that does not load is read in English, so the push that
      // started this process still gets its notification.
      setCurrentLanguage: async (code) =>
        void (await changeLanguageOrEnglish(code, (error) =>
          logError('BackgroundStartUp', `text table load failed: ${String(error)}`),
        )),
    },
    context,
  );
  return {
    bindToolkit: () => {
      bindPlatform(platform);
      bindServerClockSource(platform.clock);
    },
    // The simulated device binds its channel handlers itself: nothing to register here.
    registerPlugins: () => undefined,
    // Which push service to prepare depends on the installed package, which the host reads: a
    // process started by a push has not read it yet. The host's preparation runs once.
    preparePushManager: () =>
      host.prepareBackgroundHost().then(() => setUpPush(isAmazonBuild(context))),
    prepareBackgroundHost: () => host.prepareBackgroundHost(),
    requireProductConfiguration: () => void requireProductConfigurationOf(context),
    initializeSdk: () =>
      initializeSdk(brandProfile(context).appKey, brandProfile(context).productName),
    initCloudServices: () => initCloudServices(platform),
    initLocalNotifications: () => notificationService().ensureInitialized(),
    listenToCallActions: () => {
      // The call engine's decline report and missed-call handling land with that subsystem;
      // until then the actions are logged.
      notificationService().callActions$.subscribe(({ action, callId }) =>
        logInfo('BackgroundStartUp', `call action ${action} for ${callId}`),
      );
    },
  };
}
