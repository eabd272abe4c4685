import type { ReactNode } from 'react';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';
import { appEventBus } from '../events';
import { logInfo } from '../logging';
import type { PageBuilder } from '../navigation';
import { maybeAppNavigator } from '../navigation';
import type {
  AppHooks,
  DeferredStartupSteps,
  FeatureFlags,
  FeatureServices,
  FeatureHost,
  FeatureRoute,
  FeatureRouteList,
  InterstitialHooks,
  LaunchAdSet,
  ModuleCallbacks,
  RewardsServices,
  RewardsServicesDeps,
} from './featureHostTypes';
import type { HostPorts } from './hostPorts';
import {
  advertisingIdentifier,
  appOpenFallback,
  campaignSignIn,
  insufficientBalanceTrigger,
  interstitialHooks,
  launchAdSet as buildRuledLaunchAdSet,
  openPartnerAd,
  startCampaign,
  startOfferWall,
} from './hostRules';

const launchAdRouteName = '/LaunchAdmobNativeAdView';
const userTasksRouteName = '/UserTasksPage';
const luckySpinRouteName = '/LuckySpin';

/**
 * What the composition root gives the table. The modules' pages and services come from their own
 * subsystems; an entry left out does nothing (a module that calls it finds a quiet host).
 */
export type FeatureHostProviders = {
  /** Puts the brand's launch-ad and task defaults into the remote-configuration defaults. */
  applyBrandDefaults: () => void;
  createRewardsServices?: (deps: RewardsServicesDeps) => RewardsServices;
  rewardsDeps: Omit<RewardsServicesDeps, 'deviceId'>;
  pages: { launchAd: PageBuilder; userTasks: PageBuilder; luckySpin: PageBuilder };
  runDeferredStartup: (steps: DeferredStartupSteps) => Promise<boolean>;
  launchAdSet?: Partial<LaunchAdSet>;
  appHooks?: Partial<AppHooks>;
  interstitials?: Partial<InterstitialHooks>;
  moduleCallbacks?: ModuleCallbacks;
  /**
   * The subsystems that the host's own rules decide over (ads, offer wall, campaign). Without
   * them the rules' entries stay quiet.
   */
  ports?: HostPorts;
  entries?: Partial<
    Omit<
      FeatureHost,
      | 'rewardsServices'
      | 'launchAdRoutes'
      | 'taskRoutes'
      | 'appHooks'
      | 'interstitials'
      | 'moduleCallbacks'
      | 'runDeferredStartup'
    >
  >;
};

declare module '../app_context' {
  interface AppContext {
    /** The feature host's table, once start-up registered it. */
    readonly featureHost: FeatureHost;
    /** The feature flags, set when the table is registered. */
    readonly featureFlags: FeatureFlags;
    /** The launch-ad set of the registered table. */
    readonly launchAdSet: LaunchAdSet;
  }
}

/** The context's table, or undefined before it is registered: callers then do nothing. */
export function featureHost(): FeatureHost | undefined {
  return appContextMemberOrUndefined('featureHost');
}

export function featureFlags(): FeatureFlags | undefined {
  return appContextMemberOrUndefined('featureFlags');
}

const noop = () => undefined;
const resolved = () => Promise.resolve();
const emptyView = (): ReactNode => null;

const quietRewards: RewardsServices = { refreshOnResume: noop, dispose: noop };

/** Feature services without any feature module: every operation answers "notInstalled" at once. */
const notInstalledFeatureServices: FeatureServices = Object.freeze({
  prepareFeature: () => Promise.resolve('notInstalled' as const),
  startFeatureFlow: () => Promise.resolve('notInstalled' as const),
});

/** The installed table's feature services, or the placeholders before the table is filled. */
export function featureServices(): FeatureServices {
  return featureHost()?.featureServices ?? notInstalledFeatureServices;
}

function wrapRoutes(routes: readonly FeatureRoute[]): FeatureRouteList {
  return Object.freeze({ routes: Object.freeze([...routes]) });
}

function buildLaunchAdSet(given: Partial<LaunchAdSet> = {}): LaunchAdSet {
  return {
    isNativeLaunchAdOn: () => false,
    openNativeLaunchAdPage: resolved,
    showAdmobAppOpen: resolved,
    showMaxAppOpen: resolved,
    busy: false,
    ...given,
  };
}

function buildAppHooks(given: Partial<AppHooks> = {}): AppHooks {
  return {
    campaignStart: noop,
    campaignLogin: noop,
    campaignRegister: noop,
    campaignLogout: noop,
    luckyBoxReset: noop,
    luckyBoxReady: () => true,
    luckyBoxAccountStep: () => true,
    scheduleDailyGetFreeReminder: noop,
    routeRewardNotificationPayload: () => false,
    setHomeReadyForPopups: noop,
    refreshLuckyBoxReminders: noop,
    showItemRewardDialog: resolved,
    tasksPageView: emptyView,
    isTasksTabVisible: () => false,
    postFirstModuleNotice: () => appEventBus().fire({ kind: 'startNextReward' }),
    postSecondModuleNotice: () => appEventBus().fire({ kind: 'openDailyCheckIn' }),
    startOfferWall: noop,
    ...given,
  };
}

function buildInterstitials(given: Partial<InterstitialHooks> = {}): InterstitialHooks {
  return {
    showWithin: () => Promise.resolve(false),
    showThen: (then) => Promise.resolve(then()),
    ...given,
  };
}

const quietCallbacks: ModuleCallbacks = {
  first: [noop, noop, noop],
  second: [noop, noop, noop],
  singles: [noop, noop, noop, noop],
};

/**
 * Builds and installs the table for `deviceId`. A second registration replaces the table and
 * disposes the rewards services of the old one first; routes already handed to the navigator
 * stay those of the table they came from.
 */
export function registerFeatureHost(
  deviceId: string,
  providers: FeatureHostProviders,
): FeatureHost {
  providers.applyBrandDefaults();
  installAppContextMember(
    'featureFlags',
    Object.freeze({ tasksAvailable: true, luckySpinAvailable: true }),
  );
  const { ports } = providers;
  const currentLaunchAdSet = ports
    ? { ...buildRuledLaunchAdSet(ports, openNativeLaunchAdPage), ...providers.launchAdSet }
    : buildLaunchAdSet(providers.launchAdSet);
  installAppContextMember('launchAdSet', currentLaunchAdSet);
  const previous = featureHost();
  if (previous) {
    const old = previous.rewardsServices;
    removeAppContextMember('featureHost');
    try {
      old.dispose();
    } catch (error) {
      logInfo('FeatureHost', `Old rewards services failed to dispose: ${String(error)}`);
    }
  }
  const rewardsServices =
    providers.createRewardsServices?.({ ...providers.rewardsDeps, deviceId }) ?? quietRewards;
  const appHooks = buildAppHooks({ ...(ports ? ruledAppHooks(ports) : {}), ...providers.appHooks });
  const interstitials = buildInterstitials({
    ...(ports ? interstitialHooks(ports) : {}),
    ...providers.interstitials,
  });
  const moduleCallbacks = providers.moduleCallbacks ?? quietCallbacks;
  const launchAdRoutes = wrapRoutes([{ name: launchAdRouteName, build: providers.pages.launchAd }]);
  const taskRoutes = wrapRoutes([
    { name: userTasksRouteName, build: providers.pages.userTasks },
    { name: luckySpinRouteName, build: providers.pages.luckySpin },
  ]);
  const table: FeatureHost = {
    wrapRoutes,
    rewardsServices,
    launchAdRoutes,
    taskRoutes,
    subscribeAppStateEvents: () => noop,
    triggerReturnToAppLaunchAd: noop,
    showReturnToAppLaunchAd: resolved,
    wrapWithNativeAdHost: (page) => page,
    showPlacementAd: (_placement, then) => then(),
    pendingResult: (future, then) => ({ future, then }),
    runDeferredStartup: providers.runDeferredStartup,
    twoFutures: (a, b, then) => ({ a, b, then }),
    interstitials,
    moduleCallbacks,
    twoCallbacks: (a, b) => ({ a, b }),
    isPartnerAdPageShowing: () => false,
    moduleView: emptyView,
    openPartnerAd: noop,
    advertisingIdentifier: () => Promise.resolve(undefined),
    adSdkIdentifier: () => Promise.resolve(undefined),
    secondModuleView: emptyView,
    appHooks,
    showHostDialog: (future) => future,
    maybeShowAppDrainage: noop,
    requestInsufficientBalanceTrigger: () => Promise.resolve(false),
    featureServices: notInstalledFeatureServices,
    appOpenFallback: () => noop,
    ...(ports ? ruledEntries(ports, currentLaunchAdSet) : {}),
    ...providers.entries,
  };
  const frozen = Object.freeze(table);
  installAppContextMember('featureHost', frozen);
  return frozen;
}

/** Opens the native launch-ad page and waits until it is closed. */
async function openNativeLaunchAdPage(): Promise<void> {
  await maybeAppNavigator()?.pushNamed(launchAdRouteName);
}

/** The app hooks that the host's rules decide: the campaign's and the offer wall's. */
function ruledAppHooks(ports: HostPorts): Partial<AppHooks> {
  return {
    campaignStart: () => startCampaign(ports),
    campaignLogin: () => campaignSignIn(ports, 'login'),
    campaignRegister: () => campaignSignIn(ports, 'register'),
    campaignLogout: () => ports.campaign.logout(),
    startOfferWall: (first, second) => startOfferWall(ports, first, second),
  };
}

/** The table entries that the host's rules decide. */
function ruledEntries(ports: HostPorts, set: LaunchAdSet): Partial<FeatureHost> {
  return {
    isPartnerAdPageShowing: () => ports.ads.isPartnerAdPageShowing(),
    openPartnerAd: () => openPartnerAd(ports),
    advertisingIdentifier: () => advertisingIdentifier(ports),
    adSdkIdentifier: () => ports.ads.sdkAdvertisingId(),
    appOpenFallback: (check, token) => appOpenFallback(ports, set, check, token),
    requestInsufficientBalanceTrigger: (remainMinutes, isMember) =>
      insufficientBalanceTrigger(ports, remainMinutes, isMember),
  };
}

/** Forgets the table; tests only. */
export function resetFeatureHostForTests(): void {
  resetAppContextForTests('featureHost', 'featureFlags', 'launchAdSet');
}
