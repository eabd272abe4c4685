import type { AppContext } from '../../core/app_context';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  memberOf,
  resetAppContextForTests,
} from '../../core/app_context';
import { deviceNowMillis } from '../../core/clock';
import { MenuBadgeState, installMenuBadgeState, menuBadgeState } from '../../core/menu_badges';
import { logError } from '../../core/logging';
import { moveAppToBackground } from '../../core/utils';
import {
  ConversationType,
  conversationsOfTypes,
  readUserUid,
  requirePreferences,
} from '../../data';
import { copyTextToClipboard, launcherBadgeChannelName, MethodChannel } from '../../platform';
import { startContactsSyncIfGranted } from '../../contacts';
import { maybeCallEngine } from '../../call';
import { preloadPhoneNumberLibrary } from '../../numbers';
import type { TeamNavigation } from '../../messaging';
import { qaviConfigManager } from '../../core/config';
import { openPlayStorePage } from '../../manager';
import { forcedUpdateDialog } from './forcedUpdateDialog';
import type { HomeServices } from './homeServices';
import { homeServiceStandIns } from './homeStandIns';
import { unreadBadgeQuery } from './unreadBadgeQuery';

// The home page's services: the app shell's own wiring, then the stand-ins of the subsystems
// still to come, then what the composition root owns, which wins over both.

// The device's launcher badge, reached over the app's own channel.
export const launcherBadgeChannel = new MethodChannel(launcherBadgeChannelName);

// The home-ready hooks load once the home page has started.
const homeReadyWiring = () => import('./homeReadyWiring');

declare module '../../core/app_context' {
  interface AppContext {
    /** The account whose unread messages the home page counts. */
    readonly unreadCountedUid: string;
  }
}

/** The account whose unread messages the home page counts (browser tests write for it). */
export const unreadCountedUid = (): string | undefined =>
  appContextMemberOrUndefined('unreadCountedUid');

export function resetUnreadCountedUidForTests(): void {
  resetAppContextForTests('unreadCountedUid');
}

/** What the home page's services take from the app shell. */
type HomeServicesDeps = {
  /** The feature host, the remote configuration and the running package, read at each use. */
  context: Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>;
  teamNavigation: Pick<TeamNavigation, 'setHomeReady' | 'runRoomFlow'>;
};

/** The services of the account that the composition root always gives. */
export type OwnedHomeServices = Partial<HomeServices> &
  Pick<
    HomeServices,
    | 'refreshUserInfo'
    | 'refreshDependentAccountState'
    | 'refreshCallValues'
    | 'refreshCreditBalance'
    | 'refreshCreditForSignIn'
    | 'refreshRentedNumbers'
    | 'announceSignedInWhenReady'
    | 'isGuideTokenCurrent'
  >;

/** The home page's services, from the shell's wiring, the stand-ins and the owned services. */
export function defaultHomeServices(
  deps: HomeServicesDeps,
  owned: OwnedHomeServices,
): HomeServices {
  const { context } = deps;
  return {
    ...homeServiceStandIns,
    // The messages badge: the unread SMS and team messages of whoever is signed in now, summed
    // over the conversations that have some (a start or a new message reads those alone).
    openUnreadQuery: () => {
      installAppContextMember('unreadCountedUid', readUserUid());
      return unreadBadgeQuery(
        conversationsOfTypes(new Set([ConversationType.sms, ConversationType.team]), {
          unreadOnly: true,
        }),
      );
    },
    copyText: copyTextToClipboard,
    setAppIconBadge: async (count) => {
      await launcherBadgeChannel.invokeMethod('setBadge', { count });
    },
    clearAppBadge: async () => {
      await launcherBadgeChannel.invokeMethod('removeBadge');
    },
    backToDesktop: moveAppToBackground,
    // Not ready must not open what is pending: the page is going away.
    setTeamNavigationHomeReady: (ready) => deps.teamNavigation.setHomeReady(ready, ready),
    setHomeReadyForPopups: (ready) => {
      // Hooks whose code never arrived hold no readiness to change: nothing is lost.
      void homeReadyWiring().then(
        (m) => m.homeReadyHooks().setHomeReadyForPopups(ready),
        () => undefined,
      );
      memberOf(context, 'featureHost')?.appHooks.setHomeReadyForPopups(ready);
    },
    runHomeReadyNotificationSetUp: () =>
      homeReadyWiring().then((m) => m.homeReadyHooks().runHomeReadyNotificationSetUp()),
    openNativeAppLink: (isMounted) => homeReadyWiring().then((m) => m.openHomeAppLink(isMounted)),
    // A room flow that fails (its own code logs one that could not be fetched) leaves the tap
    // without effect; a later one tries again.
    openTeamRoom: (uid) =>
      void deps.teamNavigation
        .runRoomFlow(uid)
        .catch((error: unknown) => logError('HomePage', `openTeamRoom failed: ${String(error)}`)),
    startContactsSync: startContactsSyncIfGranted,
    // Not while a call goes on, whose voice shares the network: the library then comes at its
    // first use, as it would without the fetch ahead.
    preloadPhoneNumberLibrary: () =>
      maybeCallEngine()?.manager.hasCalls$.value ? Promise.resolve() : preloadPhoneNumberLibrary(),
    // The same for the pre-call sheet's code: a tap during a call fetches it itself.
    preloadCallOutSheet: () => {
      const engine = maybeCallEngine();
      return !engine || engine.manager.hasCalls$.value
        ? Promise.resolve()
        : engine.preloadCallOutSheet();
    },
    // Stand-in until src/settings/ (the rate-us flow): the store listing, where a rating is given.
    rateUs: () => void openPlayStorePage(context),
    checkForcedUpdate: () =>
      qaviConfigManager(context).checkForcedUpdate(
        forcedUpdateDialog(() => openPlayStorePage(context)),
      ),
    ...owned,
  };
}

/** Whether the tasks tab is shown: the context's feature host's answer, false without one. */
export function isTasksFeatureEnabled(context: Pick<AppContext, 'featureHost'>): boolean {
  const host = memberOf(context, 'featureHost');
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
  const state = new MenuBadgeState({
    prefs: requirePreferences(),
    clock: { now: deviceNowMillis },
  });
  installMenuBadgeState(state);
  return state;
}
