import type { AdShowOutcome, HostAds } from '../core/feature_host';
import { logInfo } from '../core/logging';

// Stand-in for the advertising subsystem, which lands in src/ads/ and replaces this file: the
// device shows no ads yet, so nothing is cached, nothing shows and no full-screen ad is up.

/** The advertising subsystem as the feature host sees it, while no ad network is there. */
export function hostAdsStandIn(): HostAds {
  return {
    sdkAdvertisingId: () => Promise.resolve(undefined),
    openPartnerAdPage: (partnerAd) => {
      logInfo('PartnerAd', `partner ad page not available: ${partnerAd}`);
      return Promise.resolve();
    },
    showInterstitialWithin: () => Promise.resolve(false),
    showInterstitialOfTier: () => Promise.resolve(),
    isFullScreenAdShowing: () => false,
    isPartnerAdPageShowing: () => false,
    hasNativeTierList: () => false,
    // No app-open ad is ever cached here: the show fails, as it does without a cached ad.
    showAdmobAppOpen: (onOutcome: (outcome: AdShowOutcome) => void) => {
      onOutcome('failedToShow');
      return Promise.resolve();
    },
    maxAppOpen: {
      unitId: () => '',
      isSdkInitialized: () => false,
      isReady: () => Promise.resolve(false),
      clearPendingShow: () => undefined,
      show: () => Promise.resolve(),
    },
    isLaunchAdTokenCurrent: () => false,
    // No notification ad is loaded to raise.
    requestNotificationNativeAd: () => Promise.resolve(false),
  };
}
