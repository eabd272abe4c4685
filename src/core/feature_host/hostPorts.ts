// What the feature host's own rules need of the subsystems it forwards to, each as the least the
// owner promises. The app's composition root gives the host these ports; the advertising, rewards
// and campaign subsystems stand in for them (src/ads/, src/feature_tasks/, src/manager/) until
// they land.

/** How an app-open ad show ended. */
export type AdShowOutcome = 'shown' | 'dismissed' | 'failedToShow';

/** The advertising subsystem, as the feature host uses it. */
export interface HostAds {
  /** The identifier the ad SDK reports, or none. */
  sdkAdvertisingId(): Promise<string | undefined>;
  /** Opens the partner ad page with the remote "partnerAd" text. */
  openPartnerAdPage(partnerAd: string): Promise<void>;
  /** Shows an interstitial for `source` within `limitMillis`; whether it showed. */
  showInterstitialWithin(source: string, limitMillis: number): Promise<boolean>;
  /** Shows the interstitial of the source's tier; completes when it closed or could not show. */
  showInterstitialOfTier(source: string): Promise<void>;
  /** Whether any of the full-screen flags is set (interstitial, app-open, ad pages). */
  isFullScreenAdShowing(): boolean;
  /** The partner-ad bit of the full-screen flags. */
  isPartnerAdPageShowing(): boolean;
  /** Whether the brand has a native tier list (the native launch ad needs one). */
  hasNativeTierList(): boolean;
  /** The cached AdMob app-open ad; `onOutcome` hears how the show ended. */
  showAdmobAppOpen(onOutcome: (outcome: AdShowOutcome) => void): Promise<void>;
  /** The MAX app-open ad. */
  readonly maxAppOpen: {
    unitId(): string;
    isSdkInitialized(): boolean;
    isReady(unitId: string): Promise<boolean>;
    clearPendingShow(): void;
    show(unitId: string): Promise<void>;
  };
  /** Whether a launch-ad token is still the latest one taken. */
  isLaunchAdTokenCurrent(token: unknown): boolean;
  /** Asks the notification native ad to raise `trigger`; whether it accepted. */
  requestNotificationNativeAd(trigger: 'insufficientBalance', isMember: boolean): Promise<boolean>;
}

/** The rewards subsystem's offer wall, as the feature host starts it. */
export interface HostOfferWall {
  setUp(first: unknown, second: unknown): void | Promise<void>;
  /** Connects with the remote "tapjoyKey"; resolves with whether it connected. */
  connect(key: string): Promise<boolean>;
  isPlacementKnown(placement: string): boolean;
  isPlacementRequestRunning(): boolean;
  requestPlacement(placement: string): Promise<void>;
}

/** The campaign service (subsystem 13's campaign manager), as the feature host's hooks use it. */
export interface HostCampaign {
  start(): Promise<void>;
  isStarted(): boolean;
  /** The uid the campaign service holds, or none. */
  uid(): string | undefined;
  login(uid: string): Promise<void>;
  register(uid: string): Promise<void>;
  logout(): Promise<void>;
}

/** The app's own reads that the rules make. */
export type HostReads = {
  /** A remote-configuration text ("" when unset). */
  remoteString(key: string): string;
  /** A remote-configuration truth value (false when unset). */
  remoteBool(key: string): boolean;
  /** "user_uid", empty when signed out. */
  userUid(): string;
  packageName(): string;
  isTasksTabVisible(): boolean;
  /** The campaign link; empty when the brand has none. */
  campaignLink(): string;
  /** Whether a call is active (the call manager's check). */
  hasActiveCalls(): boolean;
  /** Reads the secure store; fails when the store cannot be read. */
  readSecure(key: string): Promise<string | null>;
};

export type HostPorts = {
  ads: HostAds;
  offerWall: HostOfferWall;
  campaign: HostCampaign;
  reads: HostReads;
};
