import { BehaviorSubject, map } from 'rxjs';
import { featureHost } from '../../core/feature_host';
import { canRequestUserGuide } from '../../core/home_guides';
import { logInfo } from '../../core/logging';
import { MenuBadgeState, installMenuBadgeState, menuBadgeState } from '../../core/menu_badges';
import { moveAppToBackground } from '../../core/utils';
import { requirePreferences } from '../../data';
import {
  clipboardChannelName,
  launcherBadgeChannelName,
  MethodChannel,
  systemClock,
} from '../../platform';
import type { TeamNavigation } from '../../messaging';
import { qaviConfigManager } from '../../core/config';
import { openPlayStorePage } from '../../manager';
import { forcedUpdateDialog } from './forcedUpdateDialog';
import type { HomeServices } from './homeServices';

// The device's launcher badge and clipboard, reached over the app's own channels.
export const launcherBadgeChannel = new MethodChannel(launcherBadgeChannelName);
const clipboardChannel = new MethodChannel(clipboardChannelName);

// Until the conversations land, the unread total is this one number (tests set it).
const standInUnread = new BehaviorSubject(0);

/** Sets the stand-in unread total; the home page counts it as one conversation's unread. */
export function setStandInUnreadCount(count: number): void {
  standInUnread.next(Math.max(0, Math.floor(count)));
}

const pass = () => Promise.resolve();

/** What the home page's services take from the app shell. */
export type HomeServicesDeps = {
  teamNavigation: Pick<TeamNavigation, 'setHomeReady'>;
};

/** The services of the account that the composition root always gives. */
export type OwnedHomeServices = Partial<HomeServices> &
  Pick<HomeServices, 'refreshUserInfo' | 'refreshDependentAccountState' | 'refreshRentedNumbers'>;

/**
 * The home page's services as far as their owners have landed; the rest are stand-ins. The app
 * gives the ones its composition root owns.
 */
export function defaultHomeServices(
  deps: HomeServicesDeps,
  owned: OwnedHomeServices,
): HomeServices {
  return {
    // The guide chooser (notifications subsystem) is not here yet: no guide is shown.
    requestUserGuide: pass,
    canRequestUserGuide: () => canRequestUserGuide(),
    // The SDK credit query of the credits subsystem: no balance refresh yet, reported as failed.
    refreshCreditBalance: () => Promise.resolve(false),
    refreshCallValues: pass,
    openUnreadQuery: () => ({
      rows: () => [{ unreadCount: standInUnread.value }],
      changes$: standInUnread.pipe(map(() => undefined)),
    }),
    bannerAds: { kind: 'none' },
    // No guide coordinator yet: no guide token is current, so guide buttons only close.
    isGuideTokenCurrent: () => false,
    rateUs: () => logInfo('HomePage', 'rate-us flow not available'),
    copyText: async (text) => {
      try {
        await clipboardChannel.invokeMethod('setText', { text });
        return true;
      } catch {
        return false;
      }
    },
    setAppIconBadge: async (count) => {
      await launcherBadgeChannel.invokeMethod('setBadge', { count });
    },
    clearAppBadge: async () => {
      await launcherBadgeChannel.invokeMethod('removeBadge');
    },
    backToDesktop: moveAppToBackground,
    // Not ready must not open what is pending: the page is going away.
    setTeamNavigationHomeReady: (ready) => deps.teamNavigation.setHomeReady(ready, ready),
    setHomeReadyForPopups: (ready) => featureHost()?.appHooks.setHomeReadyForPopups(ready),
    checkForcedUpdate: () =>
      qaviConfigManager().checkForcedUpdate(forcedUpdateDialog(() => openPlayStorePage())),
    ...owned,
  };
}

/** Whether the tasks tab is shown: the feature host's answer, false without one. */
export function isTasksFeatureEnabled(): boolean {
  const host = featureHost();
  if (!host) return false;
  try {
    return host.appHooks.isTasksTabVisible();
  } catch {
    return false;
  }
}

/** The app's one side-menu badge state, made at first use. */
export function sharedMenuBadgeState(): MenuBadgeState {
  const existing = menuBadgeState();
  if (existing) return existing;
  const state = new MenuBadgeState({ prefs: requirePreferences(), clock: systemClock });
  installMenuBadgeState(state);
  return state;
}
