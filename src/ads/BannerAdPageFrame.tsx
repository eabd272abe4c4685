import type { ReactNode } from 'react';

/**
 * Frames a page that may show a banner ad under its page key. No ad network is wired yet, so the
 * frame shows the page alone.
 */
export function BannerAdPageFrame({ children }: { pageKey: string; children: ReactNode }) {
  return <>{children}</>;
}
