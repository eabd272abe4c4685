import type { AppContext } from '../../core/app_context';
import { ServerClock, bootTimeMillis, parseVoicePackages, serverNowMillis } from '../../core/clock';
import { campaignLink } from './campaignLink';
import { userDeviceInfo } from '../../core/device';
import { registerFeatureHost } from '../../core/feature_host';
import type { FeatureHost } from '../../core/feature_host';
import { qaviConfigManager } from '../../core/config';
import { placeholderPage } from '../routes/routePages';
import { hostAdsStandIn } from '../../ads';
import { hostOfferWallStandIn } from '../../feature_tasks';
import { hostCampaignStandIn } from '../../manager';
import { readUserUid } from '../../data';
import { currentPlatform } from '../../platform';
import type { HostReads } from '../../core/feature_host';
import type { QaviCallManager } from '../../call';
import type { AppServices } from './appServices';
import { runDeferredStartup } from './runDeferredStartup';

// The advertising consent steps belong to the advertising subsystem; until it lands they pass.
const adConsentSteps = {
  requestAdConsent: () => Promise.resolve(),
  requestTrackingPermission: () => Promise.resolve(),
};

/** The context members that the feature host of this app reads, each at its use. */
export type AppFeatureHostContext = Pick<AppContext, 'remoteConfig' | 'device' | 'featureHost'>;

/**
 * What the feature host's rules read of the app. The configuration manager is read at each use:
 * the host registers before start-up installs the manager that reads the remote values.
 */
export function hostReads(
  context: AppFeatureHostContext,
  calls: Pick<QaviCallManager, 'hasActiveCalls'>,
): HostReads {
  const config = () => qaviConfigManager(context);
  return {
    remoteString: (key) => config().getString(key),
    remoteBool: (key) => config().getBool(key),
    userUid: readUserUid,
    packageName: () => userDeviceInfo(context).packageName,
    isTasksTabVisible: () => config().isTasksTabVisible(),
    campaignLink: () => campaignLink(userDeviceInfo(context).packageName, context),
    hasActiveCalls: () => calls.hasActiveCalls(),
    readSecure: (key) => currentPlatform().secureStore.read(key),
  };
}

/** Installs the feature host table of this app for `deviceId`. */
export function registerAppFeatureHost(
  deviceId: string,
  app: AppServices,
  context: AppFeatureHostContext,
): FeatureHost {
  return registerFeatureHost(deviceId, {
    ports: {
      ads: hostAdsStandIn(),
      offerWall: hostOfferWallStandIn(),
      campaign: hostCampaignStandIn(),
      reads: hostReads(context, app.callEngine.manager),
    },
    // The configuration manager builds its defaults from the brand's launch-ad and task
    // defaults at each use, so nothing needs to be copied here.
    applyBrandDefaults: () => undefined,
    rewardsDeps: {
      serverNowMillis,
      bootMillis: bootTimeMillis,
      packageName: userDeviceInfo(context).packageName,
      newUuid: app.newUuid,
      parseVoicePackages: (list, readItem) => parseVoicePackages(list, new ServerClock(), readItem),
    },
    pages: {
      launchAd: placeholderPage(),
      userTasks: placeholderPage(),
      luckySpin: placeholderPage(),
    },
    runDeferredStartup: (steps) => runDeferredStartup(steps, adConsentSteps, context),
    entries: { callingPlanHolder: app.callingPlans },
    appHooks: {
      isTasksTabVisible: () => {
        try {
          return qaviConfigManager(context).isTasksTabVisible();
        } catch {
          return false;
        }
      },
    },
  });
}
