import type { ReactNode } from 'react';

// Stand-in for the advertising subsystem's page frame and the home page's bottom-ad height; the
// ad network's native views replace it. Until then no native ad is ever loaded.

/** Frames a page body and passes it the native ad view of the page key (none while ads are off). */
export function BannerAdPageFrame({
  body,
}: {
  pageKey: string;
  showAds: boolean;
  body: (adView: ReactNode | undefined) => ReactNode;
}) {
  // No ad network yet: even with ads on there is no ad view to give.
  return <>{body(undefined)}</>;
}

/** The height the home page's ad takes over the tab content; the stand-in shows no such ad. */
export function homeBottomAdHeight(): number {
  return 0;
}
