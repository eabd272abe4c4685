import type { ReactNode } from 'react';

// Stand-ins for what the call end page reads of subsystems not in the tree yet: memberships
// (purchases, the Pro week), the interstitial ads and the page's banner ad frame. Each keeps the
// least its owner promises.

/** Nobody has bought before until purchases land. */
export const hasPurchasedStandIn = (): boolean => false;

/** No Pro week is held until memberships land. */
export const purchasedProWeekStandIn = (): boolean => false;

/**
 * The interstitial request after a call: the ad host would show one while the predicate holds.
 * No ad network yet, so nothing is shown.
 */
export function requestInterstitialStandIn(_source: string, _predicate: () => boolean): void {
  // Nothing to show.
}

/** The page's banner ad frame: no ad network yet, so the body gets no ad view. */
export function CallEndAdFrameStandIn({
  body,
}: {
  pageKey: string;
  showAds: boolean;
  body: (adView: ReactNode | undefined) => ReactNode;
}): ReactNode {
  return body(undefined);
}
