import type { Platform } from '../../platform';
import { MethodChannel, qaviManagerChannelName } from '../../platform';
import {
  AccountCore,
  callingPlansFromHost,
  openSdkCallDatabase,
  refreshCallingPlansOnResume,
  refreshRelations,
  renewApiCancelToken,
  sessionApi,
} from '../../api';
import type { AccountHooks, UserState } from '../../api';
import { sdkAccountCommands, qaviEventChannelManager } from '../../call';
import { brandProfile, isAmazonBuild } from '../../core/brand';
import { serverNowMillis } from '../../core/clock';
import { qaviConfigManager } from '../../core/config';
import { userDeviceInfo } from '../../core/device';
import { appEventBus } from '../../core/events';
import { featureHost } from '../../core/feature_host';
import { logError, logInfo, runDetached } from '../../core/logging';
import { maybeAppNavigator } from '../../core/navigation';
import {
  clearAnalyticsUserProperties,
  eventReport,
  logAnalyticsEvent,
  setAnalyticsUserProperties,
  trackEvent,
} from '../../core/report';
import { openLegacyDatabase, readUserUid, requirePreferences } from '../../data';
import { currentTranslations } from '../../l10n';
import { createAccountPush, notificationService } from '../../manager';
import { teamMessageManager } from '../../messaging';
import { refreshCreditStandIn } from '../../credits';
import { refreshPhoneInfoStandIn } from '../../numbers';
import { launcherBadgeChannel } from '../home/homeStandIns';

/** The package of the brand whose campaign link remote configuration may carry. */
export const campaignPackage = 'com.brevanti.fenvor.android';

/** The campaign link of this build: the remote "skivelUrl" on the campaign brand only. */
export function campaignLink(): string {
  if (userDeviceInfo().packageName !== campaignPackage) return '';
  try {
    return qaviConfigManager().getString('skivelUrl');
  } catch {
    return '';
  }
}

/** The account callbacks of the feature modules (campaigns, lucky box), read at each use. */
export function accountHooksOfFeatureHost(): AccountHooks {
  const hooks = featureHost()?.appHooks;
  if (!hooks) return {};
  return {
    onLogin: () => runDetached(() => hooks.campaignLogin()),
    onNewAccountLogin: () => runDetached(() => hooks.campaignRegister()),
    afterLogout: () => runDetached(() => hooks.campaignLogout()),
    beforeLogout: () => runDetached(() => hooks.luckyBoxReset()),
    onStartupWithoutConsent: () => {
      if (campaignLink() !== '') runDetached(() => hooks.campaignStart());
    },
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
export function createAccountCore(platform: Platform): AccountCore {
  const sdkManager = new MethodChannel(qaviManagerChannelName);
  let deviceLocale = '';
  const readLocale = () =>
    platform.device
      .read()
      .then((d) => (deviceLocale = d.locale))
      .catch(() => undefined);
  void readLocale();
  // The calling-plan loads run under their own user scope, made once the core exists.
  let refreshPlans: () => Promise<void> = () => Promise.resolve();
  const account = new AccountCore({
    readUserUid,
    packageName: () => userDeviceInfo().packageName,
    login: {
      sdk: sdkAccountCommands,
      preferences: requirePreferences,
      session: sessionApi,
      team: teamMessageManager(),
      hooks: accountHooksOfFeatureHost,
      bus: appEventBus(),
      clock: platform.clock,
      connectivity: platform.connectivity,
      sdkEvents: { addListener: (id, cb) => qaviEventChannelManager().addListener(id, cb) },
      openSdkCallDatabase: () => openSdkCallDatabase(sdkManager),
      // The SMS manager lands with messaging: until then it only learns who is signed in.
      smsManager: { init: () => logInfo('SmsManager', 'user state bound') },
      push: createAccountPush(isAmazonBuild),
      refreshCallingPlans: () =>
        void refreshPlans().catch((error: unknown) =>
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
      // The credits and rented-number subsystems land later: no balance or number refresh yet.
      guestRefreshes: {
        refreshCredit: refreshCreditStandIn,
        refreshPhoneInfo: refreshPhoneInfoStandIn,
      },
      sessionReportBody: () => ({
        appPlatform: isAmazonBuild() ? 'amazon' : 'google',
        appProduct: brandProfile().productName,
        systemLanguage: systemLanguageTag(deviceLocale),
      }),
      navigator: maybeAppNavigator,
      renewApiCancelToken,
      // The system call screen lands with the call engine: no call is on it yet.
      callUi: { endAllCalls: () => undefined },
      notifications: {
        clearAppBadge: async () => void (await launcherBadgeChannel.invokeMethod('removeBadge')),
        cancelAllNotifications: () => notificationService().cancelAll(),
      },
      log: { info: logInfo, error: logError },
    },
    userState: {
      preferences: requirePreferences,
      creditRows: openLegacyDatabase,
      clock: platform.clock,
      setAnalyticsUserProperties,
      placeholderName: () => currentTranslations().account,
    },
  });
  const plans = callingPlansFromHost({
    holder: () => featureHost()?.callingPlanHolder,
    scopes: account.newUserScopeTracker(),
    serverClock: { serverNowMillis },
  });
  refreshPlans = refreshCallingPlansOnResume(plans);
  return account;
}

/** Binds the user state to the login manager, which signs a stored account in. */
export function startAccount(account: AccountCore): UserState {
  void account.userState.load().catch((error: unknown) => {
    logError('[Main]', `user state load failed: ${String(error)}`);
  });
  account.loginManager.init(account.userState);
  return account.userState;
}

/** The home page's account refreshes after a sign-in: the account's links, then its stored state. */
export function accountHomeRefreshes(account: AccountCore, newUuid: () => string) {
  return {
    refreshUserInfo: () =>
      refreshRelations(account.userState, {
        sdk: sdkAccountCommands,
        latches: account.latches,
        newUuid,
        reporting: { setAnalyticsUserProperties, trackEvent },
        log: { info: logInfo, error: logError },
      }),
    refreshDependentAccountState: () => account.userState.load(),
  };
}
