import { ServerClock, bootTimeMillis, parseVoicePackages, serverNowMillis } from '../../core/clock';
import { campaignLink } from './campaignLink';
import { userDeviceInfo } from '../../core/device';
import { registerFeatureHost } from '../../core/feature_host';
import type { FeatureHost } from '../../core/feature_host';
import { qaviConfigManager } from '../../core/config';
import { launchAdRouteName, luckySpinRouteName, userTasksRouteName } from '../../core/feature_host';
import { placeholderPage } from '../routes/routePages';
import { hostAdsStandIn } from '../../ads';
import { hostOfferWallStandIn } from '../../feature_tasks';
import { hostCampaignStandIn } from '../../manager';
import { readUserUid } from '../../data';
import { currentPlatform } from '../../platform';
import type { HostReads } from '../../core/feature_host';
import type { AppServices } from './appServices';
import { runDeferredStartup } from './runDeferredStartup';

// The advertising consent steps belong to the advertising subsystem; until it lands they pass.
const adConsentSteps = {
  requestAdConsent: () => Promise.resolve(),
  requestTrackingPermission: () => Promise.resolve(),
};

/** What the feature host's rules read of the app. */
function hostReads(): HostReads {
  const config = qaviConfigManager();
  return {
    remoteString: (key) => config.getString(key),
    remoteBool: (key) => config.getBool(key),
    userUid: readUserUid,
    packageName: () => userDeviceInfo().packageName,
    isTasksTabVisible: () => config.isTasksTabVisible(),
    campaignLink: () => campaignLink(userDeviceInfo().packageName),
    // The call manager (src/call/) has not landed: no call is ever active yet.
    hasActiveCalls: () => false,
    readSecure: (key) => currentPlatform().secureStore.read(key),
  };
}

/** Installs the feature host table of this app for `deviceId`. */
export function registerAppFeatureHost(deviceId: string, app: AppServices): FeatureHost {
  return registerFeatureHost(deviceId, {
    ports: {
      ads: hostAdsStandIn(),
      offerWall: hostOfferWallStandIn(),
      campaign: hostCampaignStandIn(),
      reads: hostReads(),
    },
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
    entries: { callingPlanHolder: app.callingPlans },
    appHooks: {
      isTasksTabVisible: () => {
        try {
          return qaviConfigManager().isTasksTabVisible();
        } catch {
          return false;
        }
      },
    },
  });
}
