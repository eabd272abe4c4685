import type { AppEventBus } from '../../core/events';
import type { AppNavigator } from '../../core/navigation';
import type { PreferencesStore } from '../../data';
import type { Clock } from '../../platform/clock';
import type { Connectivity } from '../../platform/connectivity';
import type { SessionApi } from '../client/ApiClient';
import type { QueryLatches } from '../models/OneShotResult';
import type { CallerIdCache } from './CallerIdCache';
import type { LoginSessionTracker } from './LoginSessionTracker';
import type { MissedCallCountsTurns } from './missedCallUnreadCounts';
import type { UserState } from './UserState';

// What the login manager uses of the rest of the app, each as the least it needs. The calling
// SDK, the team conversations, push, calls and notifications live in layers above this one; the
// composition root hands them in.

/** An SDK reply map. */
export type SdkReplyMap = Record<string, unknown>;

/** The SDK's account commands that sign in and out. */
export type SdkAccountPort = {
  sdkQueryAccount(account: string, accountType: string): Promise<SdkReplyMap>;
  sdkGuestLogin(userId: string, password: string): Promise<SdkReplyMap>;
  sdkFetchPassword(accountType: string, account: string): Promise<SdkReplyMap>;
  sdkAccountLogin(
    account: string,
    password: string,
    accountType: string,
    autoLogin?: boolean,
  ): Promise<SdkReplyMap>;
  sdkLogout(): Promise<SdkReplyMap>;
  sdkGetUid(): Promise<string | undefined>;
  sdkSetAccountProperty(key: string, value: string): Promise<SdkReplyMap>;
  sdkGetNickName(): Promise<SdkReplyMap>;
};

/** The SDK account commands the account links use. */
export type SdkRelationsPort = {
  sdkGetAllRelations(): Promise<SdkReplyMap>;
  bindSdkAccount(accountType: string, account: string): Promise<SdkReplyMap>;
};

/** The team-message manager's conversation binding, which every sign-in and sign-out drives. */
type TeamConversationBinding = {
  /** `teamGeneration`. */
  readonly generation: number;
  reset(): void;
  resetForLogin(): void;
  prepareBinding(uid: string): void;
  bindCurrentConversation(uid: string, generation?: number): Promise<void>;
};

/**
 * Optional account callbacks that start-up installs (campaigns, lucky box, task ads). Each is
 * called without arguments and not waited for; an empty slot is skipped.
 */
export type AccountHooks = {
  onLogin?: () => void;
  onNewAccountLogin?: () => void;
  beforeLogout?: () => void;
  afterLogout?: () => void;
  afterLogin?: () => void;
  /** Clean-up of the account's extras (the lucky-box notifications of `uid`). */
  clearAccountExtras?: (uid: string) => Promise<void> | void;
  /** The campaign set-up of a first start whose consent came on the launch page. */
  onStartupWithoutConsent?: () => void;
};

/** Push registration around a sign-in; neither ever fails its caller. */
type AccountPush = {
  /** Registers the push token while `isCurrent` holds. */
  registerAfterLogin(isCurrent: () => boolean): Promise<void>;
  unregisterAmazonPushToken(): Promise<void>;
};

/** The account's events and ids in analytics, the event report and the crash reporter. */
export type LoginReporting = {
  logAnalyticsEvent(name: string, params?: Readonly<Record<string, string>>): void;
  trackEvent(name: string, params: Record<string, string>): void;
  /** Detached: neither waits nor fails. */
  setAnalyticsUserId(uid: string): void;
  setCrashReportUserId(uid: string): void;
  setAnalyticsUserProperties(properties: Readonly<Record<string, string>>): void;
  clearAnalyticsUserProperties(): void;
};

/** The neighbours `guestOnLoaded` refreshes after a guest login. */
type GuestRefreshes = {
  /** The SDK credit refresh into the user state; its success flag. */
  refreshCredit(userState: UserState): Promise<boolean>;
  /** The rented-number refresh; never fails its caller. */
  refreshPhoneInfo(userState: UserState): Promise<boolean>;
};

export type AccountPreferences = Pick<
  PreferencesStore,
  'getString' | 'setString' | 'remove' | 'has'
>;

export type LoginLog = {
  info(tag: string, message: string): void;
  error(tag: string, message: string): void;
};

/** Everything the login manager is built with; the account's own caches come with it. */
export type LoginManagerDeps = {
  sdk: SdkAccountPort;
  /** The open preference store, read at each use. */
  preferences: () => AccountPreferences;
  session: () => Pick<SessionApi, 'logOut' | 'reportSession'>;
  tracker: LoginSessionTracker;
  callerIdCache: Pick<CallerIdCache, 'reset'>;
  latches: QueryLatches;
  team: TeamConversationBinding;
  /** Read at each use: start-up installs them. */
  hooks: () => AccountHooks;
  bus: Pick<AppEventBus, 'fire'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  connectivity: Pick<Connectivity, 'networkStatus' | 'networkStatus$'>;
  /** The SDK event channel's listener registry. */
  sdkEvents: { addListener(id: string, callback: (event: Record<string, unknown>) => void): void };
  /** Hands the call database to the SDK after a login (detached). */
  openSdkCallDatabase: () => void;
  /** The SMS manager that learns the signed-in user's state. */
  smsManager: { init(userState: UserState): void };
  push: AccountPush;
  /** Reloads the user's calling plans when the feature host holds them (detached). */
  refreshCallingPlans: () => void;
  reporting: LoginReporting;
  guestRefreshes: GuestRefreshes;
  /** The body of the session report; throws without a product configuration. */
  sessionReportBody: () => Record<string, unknown>;
  navigator: () => Pick<AppNavigator, 'current' | 'pushNamedAndRemoveUntil'> | undefined;
  /** Closes every dialog and sheet open above the pages. */
  closeDialogs: () => void;
  renewApiCancelToken: () => void;
  /** After the account's values were removed: no request carries its token, even one kept. */
  forgetAuthToken: () => void;
  /** Authorised requests but the sign-out's own (its logout) wait until `end` settles. */
  holdApiRequestsUntil: (end: Promise<unknown>) => void;
  /** The system call screen: ends every call it shows (not waited for). */
  callUi: { endAllCalls(): void };
  notifications: { clearAppBadge(): Promise<void>; cancelAllNotifications(): Promise<void> };
  /** The process's line of missed-call count changes, which the sign-out's removal joins. */
  missedCallCountsTurns?: Pick<MissedCallCountsTurns, 'run'>;
  /** Forgets what the pages of other subsystems still show of the signed-out account. */
  resetAccountViews?: () => void;
  /** Tells the person, on the launch page, that a refused automatic login signed them out. */
  tellRefusedSignOut?: () => void;
  log: LoginLog;
};
