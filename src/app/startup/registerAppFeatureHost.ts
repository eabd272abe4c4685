import { ServerClock, bootTimeMillis, parseVoicePackages, serverNowMillis } from '../../core/clock';
import { userDeviceInfo } from '../../core/device';
import { registerFeatureHost } from '../../core/feature_host';
import type { FeatureHost } from '../../core/feature_host';
import { qaviConfigManager } from '../../core/config';
import { launchAdRouteName, luckySpinRouteName, userTasksRouteName } from '../../core/feature_host';
import { placeholderPage } from '../routes/routePages';
import type { AppServices } from './appServices';
import { runDeferredStartup } from './runDeferredStartup';

// The advertising consent steps belong to the advertising subsystem; until it lands they pass.
const adConsentSteps = {
  requestAdConsent: () => Promise.resolve(),
  requestTrackingPermission: () => Promise.resolve(),
};

/** Installs the feature host table of this app for `deviceId`. */
export function registerAppFeatureHost(deviceId: string, app: AppServices): FeatureHost {
  return registerFeatureHost(deviceId, {
    // The configuration manager builds its defaults from the brand's launch-ad and task
    // defaults at each use, so nothing needs to be copied here.
    applyBrandDefaults: () => undefined,
    rewardsDeps: {
      serverNowMillis,
      bootMillis: bootTimeMillis,
      packageName: userDeviceInfo().packageName,
      newUuid: app.newUuid,
      parseVoicePackages: (list, readItem) => parseVoicePackages(list, new ServerClock(), readItem),
    },
    pages: {
      launchAd: placeholderPage(launchAdRouteName),
      userTasks: placeholderPage(userTasksRouteName),
      luckySpin: placeholderPage(luckySpinRouteName),
    },
    runDeferredStartup: (steps) => runDeferredStartup(steps, adConsentSteps),
    appHooks: {
      isTasksTabVisible: () => {
        try {
          return qaviConfigManager().isTasksTabVisible();
        } catch {
          return false;
        }
      },
    },
    entries: {
      advertisingIdentifier: () => Promise.resolve(undefined),
    },
  });
}
