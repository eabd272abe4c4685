import type { ReactNode } from 'react';
import type { VoicePackageItemReader } from '../clock';
import type { PageBuilder } from '../navigation';
import type { AdShowOutcome } from './hostPorts';

// The table through which the rewards, tasks and launch-ad modules reach the app shell. The
// modules read an entry when they need it and do nothing when no table is installed.

export type FeatureRoute = { readonly name: string; readonly build: PageBuilder };

/** The modules' own route list record. */
export type FeatureRouteList = { readonly routes: readonly FeatureRoute[] };

/** Both feature flags are on in every brand. */
export type FeatureFlags = {
  readonly tasksAvailable: boolean;
  readonly luckySpinAvailable: boolean;
};

/** What the rewards services are built with. */
export type RewardsServicesDeps = {
  deviceId: string;
  serverNowMillis: () => number;
  bootMillis: () => number;
  packageName: string;
  newUuid: () => string;
  /** The voice-package list reader for the calling-plan loader, timed by the server clock. */
  parseVoicePackages?: <T>(list: unknown, readItem: VoicePackageItemReader<T>) => T[] | null;
};

/** The rewards module's service set; the table owns it and disposes it on re-registration. */
export interface RewardsServices {
  /** The loader refresh run when the app returns to the foreground. */
  refreshOnResume(): void | Promise<void>;
  dispose(): void;
}

/** The launch-ad set of the return-to-app launch ad. */
export type LaunchAdSet = {
  isNativeLaunchAdOn(): boolean;
  /** Opens "/LaunchAdmobNativeAdView" and waits until that page is closed. */
  openNativeLaunchAdPage(): Promise<void>;
  showAdmobAppOpen(onOutcome: (outcome: AdShowOutcome) => void): Promise<void>;
  showMaxAppOpen(check: () => boolean): Promise<void>;
  busy: boolean;
};

export type InterstitialHooks = {
  /** Shows an interstitial for `source` within `limitMillis`; gives whether it showed. */
  showWithin(source: string, limitMillis: number): Promise<boolean>;
  /** Shows the interstitial of the source's tier, then runs `then`. */
  showThen(then: () => void, source: string, check?: () => boolean): Promise<void>;
};

/** Callbacks the rewards module is given: two sets of three, then four single ones. */
export type ModuleCallbacks = {
  first: readonly [() => void, () => void, () => void];
  second: readonly [() => void, () => void, () => void];
  singles: readonly [() => void, () => void, () => void, () => void];
};

/** The app-hook set, in its fixed order. */
export type AppHooks = {
  campaignStart(): void | Promise<void>;
  campaignLogin(): void | Promise<void>;
  campaignRegister(): void | Promise<void>;
  campaignLogout(): void | Promise<void>;
  luckyBoxReset(): void | Promise<void>;
  luckyBoxReady(): boolean;
  luckyBoxAccountStep(uid: string): boolean | Promise<boolean>;
  scheduleDailyGetFreeReminder(): void | Promise<void>;
  routeRewardNotificationPayload(payload: string): boolean | Promise<boolean>;
  setHomeReadyForPopups(ready: boolean): void;
  refreshLuckyBoxReminders(): void | Promise<void>;
  showItemRewardDialog(index: number, a: unknown, b: unknown): Promise<void>;
  tasksPageView(): ReactNode;
  isTasksTabVisible(): boolean;
  postFirstModuleNotice(): void;
  postSecondModuleNotice(): void;
  startOfferWall(a: unknown, b: unknown): void | Promise<void>;
};

/** The two steps the optional preparation of the deferred start-up is given. */
export type OptionalPreparationSteps = {
  requestAdConsent: () => Promise<void>;
  requestTrackingPermission: () => Promise<void>;
};

/** The steps of the deferred start-up after privacy consent. */
export type DeferredStartupSteps = {
  prepare: () => Promise<void>;
  isStillWanted: () => boolean;
  serverStep: () => Promise<void>;
  markReady: () => void;
  login: () => Promise<boolean>;
};

/** What preparing a feature gave: ready, not available now, failed, or no module installed. */
type FeaturePreparationResult = 'ready' | 'unavailable' | 'failed' | 'notInstalled';

/** How a feature flow ended: completed, failed, cancelled by its owner, or no module installed. */
type FeatureFlowResult = 'completed' | 'failed' | 'cancelled' | 'notInstalled';

/** The feature modules' services: preparing a feature and running a named flow. */
export interface FeatureServices {
  /** Prepares `feature` (an ad placement, a reward module) within `timeoutMillis`. */
  prepareFeature(feature: string, timeoutMillis: number): Promise<FeaturePreparationResult>;
  /** Runs the flow named `flow` while `isAlive` holds and gives how it ended. */
  startFeatureFlow(flow: string, isAlive: () => boolean): Promise<FeatureFlowResult>;
}

/**
 * The credits subsystem's holder of the user's calling plans, carried by the table once that
 * subsystem registers one. Its plan store is typed by the API layer's scoped loads, which the
 * core cannot name; they read it through their own holder type.
 */
export interface CallingPlanHolder {
  readonly planStore: unknown;
}

export type FeatureHost = {
  wrapRoutes(routes: readonly FeatureRoute[]): FeatureRouteList;
  rewardsServices: RewardsServices;
  launchAdRoutes: FeatureRouteList;
  taskRoutes: FeatureRouteList;
  subscribeAppStateEvents(listener: (foreground: boolean) => void): () => void;
  triggerReturnToAppLaunchAd(): void | Promise<void>;
  showReturnToAppLaunchAd(check: () => boolean): Promise<void>;
  wrapWithNativeAdHost(page: ReactNode): ReactNode;
  showPlacementAd(placement: string, then: () => void): void | Promise<void>;
  pendingResult<T>(
    future: Promise<T>,
    then: (value: T) => void,
  ): { future: Promise<T>; then: (value: T) => void };
  runDeferredStartup(steps: DeferredStartupSteps): Promise<boolean>;
  /** The optional preparation that the deferred start-up awaits when it is set. */
  optionalPreparation?: (steps: OptionalPreparationSteps) => Promise<void>;
  twoFutures<A, B>(a: Promise<A>, b: Promise<B>, then: () => void): object;
  interstitials: InterstitialHooks;
  moduleCallbacks: ModuleCallbacks;
  twoCallbacks(a: () => void, b: () => void): object;
  isPartnerAdPageShowing(): boolean;
  moduleView(): ReactNode;
  openPartnerAd(): void | Promise<void>;
  advertisingIdentifier(): Promise<string | undefined>;
  adSdkIdentifier(): Promise<string | undefined>;
  secondModuleView(): ReactNode;
  appHooks: AppHooks;
  showHostDialog<T>(future: Promise<T>, text: string, key?: string): Promise<T>;
  maybeShowAppDrainage(): void | Promise<void>;
  /** Asks for the low-balance notification ad when less than a minute is left; whether it was. */
  requestInsufficientBalanceTrigger(remainMinutes: number, isMember: boolean): Promise<boolean>;
  /** The feature modules' services; placeholders that answer "notInstalled" without them. */
  featureServices: FeatureServices;
  /** Absent until the credits subsystem registers its holder. */
  callingPlanHolder?: CallingPlanHolder;
  /**
   * The callback that the return-to-app launch ad gives the AdMob app-open show: on a failed
   * show it falls back to the MAX app-open ad while `check`, the launch-ad `token` and the ad
   * conditions still hold.
   */
  appOpenFallback(check: () => boolean, token: unknown): (outcome: AdShowOutcome) => void;
  /** The modules' answer whether a home guide may be requested now; absent until one registers. */
  canRequestUserGuide?: () => boolean;
  /**
   * The logging-in page's slot: called when the page is created with its preparation-done and
   * login results and its finish callback; a view it gives replaces the page's waiting view.
   */
  loggingInView?: LoggingInViewSlot;
};

/** See `FeatureHost.loggingInView`; none keeps the page's own view. */
export type LoggingInViewSlot = (
  prepared: Promise<boolean>,
  result: Promise<boolean>,
  finish: (ok: boolean) => void,
) => ReactNode | undefined;
