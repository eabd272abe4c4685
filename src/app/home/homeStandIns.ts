import { BehaviorSubject, map } from 'rxjs';
import { logInfo } from '../../core/logging';
import type { HomeServices } from './homeServices';

// The home page's services whose owners have not landed, each the least its owner promises.
// Each line names the folder whose work replaces it.

// Until the conversations land, the unread total is this one number (tests set it).
const standInUnread = new BehaviorSubject(0);

/** Sets the stand-in unread total; the home page counts it as one conversation's unread. */
export function setStandInUnreadCount(count: number): void {
  standInUnread.next(Math.max(0, Math.floor(count)));
}

const pass = () => Promise.resolve();

export const homeServiceStandIns: Pick<
  HomeServices,
  'requestUserGuide' | 'openUnreadQuery' | 'bannerAds' | 'isGuideTokenCurrent' | 'rateUs'
> = {
  // Stand-in until src/manager/ (the guide chooser): no guide is shown.
  requestUserGuide: pass,
  // Stand-in until src/messaging/ (the conversation list): one number that tests set.
  openUnreadQuery: () => ({
    rows: () => [{ unreadCount: standInUnread.value }],
    changes$: standInUnread.pipe(map(() => undefined)),
  }),
  // Stand-in until src/ads/ (the banner controller): no banner.
  bannerAds: { kind: 'none' },
  // Stand-in until src/manager/ (the guide coordinator): no token is current, guide buttons close.
  isGuideTokenCurrent: () => false,
  // Stand-in until src/feature_tasks/ (the rate-us scene): logged only.
  rateUs: () => logInfo('HomePage', 'rate-us flow not available'),
};
