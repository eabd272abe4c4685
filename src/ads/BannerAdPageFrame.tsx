import type { ReactNode } from 'react';

/**
 * Frames a page body with its banner slot. Advertising is not built yet, so no account sees a
 * banner: the frame shows the body alone, under the page's key ("contactDetails",
 * "recentDetails", ...) so the banner can join without a change to the pages.
 */
export function BannerAdPageFrame({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  void pageKey;
  return <>{children}</>;
}
