import type { Platform, SecureStore } from '../../platform';
import { MethodChannel, qaviManagerChannelName } from '../../platform';
import {
  AccountCore,
  MissedCallCountsTurns,
  openSdkCallDatabase,
  refreshRelations,
  renewApiCancelToken,
  sessionApi,
  forgetAuthToken,
  holdApiRequestsUntil,
} from '../../api';
import type { AccountHooks, SdkRelationsPort, UserState } from '../../api';
import { maybeCallEngine, sdkAccountCommands, qaviEventChannelManager } from '../../call';
import type { Subscription } from 'rxjs';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import type { AppEventBus } from '../../core/events';
import { brandProfile, isAmazonBuild } from '../../core/brand';
import { userDeviceInfo } from '../../core/device';
import { logError, logInfo, runDetached } from '../../core/logging';
import {
  clearAnalyticsUserProperties,
  eventReport,
  logAnalyticsEvent,
  setAnalyticsUserProperties,
  trackEvent,
} from '../../core/report';
import { getStoredAccount, openLegacyDatabase, readUserUid, requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { appModalRoutes, showToast } from '../../app_shared';
import { createAccountPush, notificationService } from '../../manager';
import { announceSignedInWhenReady, teamMessageManager } from '../../messaging';
import {
  forgetKeptVerificationCode,
  forgetRentedNumbersOfAccount,
  loadRentNumberUtils,
} from '../../numbers';
import { launcherBadgeChannel } from '../home/homeServiceWiring';
import { campaignLink } from './campaignLink';
import { bindSmsServices, initSmsManager } from './smsServicesLoader';
import { createSameAccountRefresh } from './sameAccountRefresh';
import type { SameAccountRefresh } from './sameAccountRefresh';

/** The account callbacks of the feature modules (campaigns, lucky box), read at each use. */
export function accountHooksOfFeatureHost(
  context: Pick<AppContext, 'featureHost' | 'device' | 'remoteConfig'>,
): AccountHooks {
  const hooks = memberOf(context, 'featureHost')?.appHooks;
  if (!hooks) return {};
  return {
    onLogin: () => runDetached(() => hooks.campaignLogin()),
    onNewAccountLogin: () => runDetached(() => hooks.campaignRegister()),
    afterLogout: () => runDetached(() => hooks.campaignLogout()),
    beforeLogout: () => runDetached(() => hooks.luckyBoxReset()),
    onStartupWithoutConsent: () => {
      if (campaignLink(userDeviceInfo(context).packageName, context) !== '')
        runDetached(() => hooks.campaignStart());
    },
  };
}

/**
 * The login manager's account callbacks: the feature modules' and the clean-up of the account's
 * own entries in the secure store (the kept caller-ID verification code) at sign-out.
 */
export function loginAccountHooks(
  context: Pick<AppContext, 'featureHost' | 'device' | 'remoteConfig'>,
  secureStore: Pick<SecureStore, 'write'>,
): AccountHooks {
  return {
    ...accountHooksOfFeatureHost(context),
    clearAccountExtras: () => forgetKeptVerificationCode(secureStore),
  };
}

/** "language-Script-REGION" of a locale such as "zh-Hant-TW"; the script only when present. */
export function systemLanguageTag(locale: string): string {
  try {
    const parsed = new Intl.Locale(locale.replace(/_/g, '-'));
    return [parsed.language, parsed.script, parsed.region].filter(Boolean).join('-');
  } catch {
    return locale;
  }
}

/**
 * The account core of the app: the login manager over the SDK's account commands, the session
 * API and the team conversations, and the one user state. Built before the stores open; every
 * store is read at use.
 */
/** The refreshes of subsystems made after the account core; bound once they exist. */
export type LateAccountRefreshes = {
  refreshCredit?: (userState: UserState) => Promise<boolean>;
  refreshPlans?: () => Promise<void>;
};

/** The context members that the account core reads, each at its use. */
export type AccountCoreContext = Pick<
  AppContext,
  | 'device'
  | 'brand'
  | 'productConfiguration'
  | 'preferences'
  | 'events'
  | 'navigator'
  | 'featureHost'
  | 'remoteConfig'
>;

export function createAccountCore(
  platform: Platform,
  context: AccountCoreContext,
  late: LateAccountRefreshes = {},
): AccountCore {
  const preferences = () => requirePreferences(context);
  const sdkManager = new MethodChannel(qaviManagerChannelName);
  let deviceLocale = '';
  const readLocale = () =>
    platform.device
      .read()
      .then((d) => (deviceLocale = d.locale))
      .catch(() => undefined);
  void readLocale();
  // Missed calls, the recent calls page's clears and the sign-out change the counts in turn.
  const missedCallCountsTurns = new MissedCallCountsTurns();
  bindSmsServices(platform, () => account.userState, context, missedCallCountsTurns);
  const account = new AccountCore({
    readUserUid,
    packageName: () => userDeviceInfo(context).packageName,
    login: {
      sdk: sdkAccountCommands,
      preferences,
      session: sessionApi,
      team: teamMessageManager(),
      hooks: () => loginAccountHooks(context, platform.secureStore),
      bus: context.events,
      clock: platform.clock,
      connectivity: platform.connectivity,
      sdkEvents: { addListener: (id, cb) => qaviEventChannelManager().addListener(id, cb) },
      openSdkCallDatabase: () => openSdkCallDatabase(sdkManager),
      smsManager: { init: initSmsManager },
      push: createAccountPush(() => isAmazonBuild(context)),
      refreshCallingPlans: () =>
        void (late.refreshPlans?.() ?? Promise.resolve()).catch((error: unknown) =>
          logError('LoginManager', `calling plans refresh failed: ${String(error)}`),
        ),
      reporting: {
        logAnalyticsEvent,
        trackEvent,
        setAnalyticsUserId: (uid) => {
          eventReport()?.setUserId(uid);
          platform.analytics.setUserId(uid).catch((error: unknown) => {
            logError('LoginManager', `setAnalyticsUserId failed: ${String(error)}`);
          });
        },
        setCrashReportUserId: (uid) =>
          void platform.crashReporter.setUserId(uid).catch((error: unknown) => {
            logError('LoginManager', `setCrashReportUserId failed: ${String(error)}`);
          }),
        setAnalyticsUserProperties,
        clearAnalyticsUserProperties,
      },
      guestRefreshes: {
        refreshCredit: (userState) => late.refreshCredit?.(userState) ?? Promise.resolve(false),
        refreshPhoneInfo: (userState) =>
          loadRentNumberUtils().then((numbers) => numbers.refreshPhoneInfo(userState)),
      },
      sessionReportBody: () => ({
        appPlatform: isAmazonBuild(context) ? 'amazon' : 'google',
        appProduct: brandProfile(context).productName,
        systemLanguage: systemLanguageTag(deviceLocale),
      }),
      navigator: () => memberOf(context, 'navigator'),
      closeDialogs: () => appModalRoutes.closeAll(),
      renewApiCancelToken,
      forgetAuthToken,
      holdApiRequestsUntil,
      callUi: { endAllCalls: () => maybeCallEngine()?.endAllCalls() },
      notifications: {
        clearAppBadge: async () => void (await launcherBadgeChannel.invokeMethod('removeBadge')),
        cancelAllNotifications: () => notificationService().cancelAll(),
      },
      missedCallCountsTurns,
      resetAccountViews: forgetRentedNumbersOfAccount,
      tellRefusedSignOut: () =>
        showToast(currentTranslations().loggedOutLogInAgain, { length: 'long' }),
      log: { info: logInfo, error: logError },
    },
    userState: {
      preferences,
      creditRows: openLegacyDatabase,
      clock: platform.clock,
      setAnalyticsUserProperties,
      placeholderName: () => currentTranslations().account,
    },
  });
  return account;
}

/** Binds the user state to the login manager, which signs a stored account in. */
export function startAccount(account: AccountCore): UserState {
  const load = () =>
    account.userState.load().catch((error: unknown) => {
      logError('[Main]', `user state load failed: ${String(error)}`);
    });
  // A sign-out that the start is finishing: the state is read once that account is gone.
  const { loginManager } = account;
  if (loginManager.hasPendingSignOut()) void loginManager.finishPendingSignOut().then(load);
  else void load();
  loginManager.init(account.userState);
  return account.userState;
}

/** What the reading of the account's links needs beside the account core; the SDK's commands and
 * the stored uid unless given. */
type LinksRefreshDeps = {
  newUuid(): string;
  sdk?: SdkRelationsPort;
  readUserUid?: () => string;
};

/**
 * Reads the signed-in account's links (Apple, Google, Facebook, UUID) into the user state. One
 * sign-in asks for it more than once (its event, the home page's reaction, the event posted again
 * once the home page is up): `forSignIn` reads once for them all.
 */
export function createLinksRefresh(
  account: Pick<
    AccountCore,
    'userState' | 'latches' | 'captureSessionGuard' | 'loginSessionTracker'
  >,
  deps: LinksRefreshDeps,
): SameAccountRefresh<boolean> {
  return createSameAccountRefresh({
    run: () =>
      refreshRelations(account.userState, {
        isCurrent: account.captureSessionGuard(),
        sdk: deps.sdk ?? sdkAccountCommands,
        latches: account.latches,
        newUuid: () => deps.newUuid(),
        reporting: { setAnalyticsUserProperties, trackEvent },
        log: { info: logInfo, error: logError },
      }),
    readUserUid: deps.readUserUid ?? readUserUid,
    signInGeneration: () => account.loginSessionTracker.generation(),
    succeeded: (stored) => stored,
  });
}

/**
 * Each sign-in reads the account's links, whether or not the home page is up to hear of it: a
 * guest login from the launch page ends before the home page is built, and a stored account signs
 * in under the splash page. The sign-out clears the stored links, so a guest login that brings
 * back a linked account must read them again.
 */
export function readLinksAtEachSignIn(
  bus: Pick<AppEventBus, 'on'>,
  refreshLinks: Pick<SameAccountRefresh<unknown>, 'forSignIn'>,
): Subscription {
  return bus.on('loggedIn', () => {
    refreshLinks
      .forSignIn()
      .catch((error: unknown) =>
        logError('LoginManager', `account links refresh failed: ${String(error)}`),
      );
  });
}

/**
 * How long the home page's announcement of the stored account's sign-in waits for the SDK login. A
 * sign-in that ends later is heard by the home page from the sign-in itself.
 */
const homeSignInAnnouncementWaitMillis = 30_000;

/**
 * The home page's announcement, at its start, that the stored account is signed in: the event
 * that every sign-in posts, posted again once the SDK login is signed in.
 */
export function homeSignInAnnouncement(
  account: { loginManager: Pick<AccountCore['loginManager'], 'waitForSignIn'> },
  bus: Pick<AppEventBus, 'fire'>,
  isAccountStored: () => boolean = () => getStoredAccount() !== '',
): () => Promise<void> {
  return () =>
    announceSignedInWhenReady({
      isAccountStored,
      waitForSignIn: () => account.loginManager.waitForSignIn(homeSignInAnnouncementWaitMillis),
      announceSignedIn: () => bus.fire({ kind: 'loggedIn' }),
    });
}

/** The home page's account refreshes after a sign-in: the account's links, then its stored state. */
export function accountHomeRefreshes(
  account: AccountCore,
  refreshLinks: Pick<SameAccountRefresh<unknown>, 'forSignIn'>,
) {
  return {
    refreshUserInfo: () => refreshLinks.forSignIn().then(() => undefined),
    refreshDependentAccountState: () => account.userState.load(),
  };
}
