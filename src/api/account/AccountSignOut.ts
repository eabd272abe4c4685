import { tooLate, withinTime } from '../../platform/clock';
import { clearAccount } from './clearAccount';
import type { LoginManagerDeps } from './loginManagerDeps';
import type { UserState } from './UserState';

const tag = 'LoginManager';

/**
 * How long a sign-out waits for the API's logout. A server that takes the request and never
 * answers would hold the sign-out through every retry's receive time-out, minutes behind the
 * progress dialog; past this wait the device signs out without the answer.
 */
export const remoteLogoutWaitMillis = 10_000;

/**
 * The part of the login manager that the sign-out works on (written out rather than picked from
 * the class, which creates this one: a type import back would close an import circle).
 */
export type SignOutHost = {
  commonReset(): void;
  invalidateLoginGeneration(): void;
  notifyLoginWaiters(ok: boolean): void;
  resetAccountCaches(): void;
  resetRelogin(): void;
  resumeSession(): void;
  /** The stored account could not be removed whole: the next sign-in removes the rest first. */
  noteAccountLeftovers(): void;
  readonly userState: UserState | undefined;
};

export type SignOutDeps = Pick<
  LoginManagerDeps,
  | 'preferences'
  | 'sdk'
  | 'session'
  | 'callerIdCache'
  | 'hooks'
  | 'push'
  | 'reporting'
  | 'navigator'
  | 'closeDialogs'
  | 'renewApiCancelToken'
  | 'forgetAuthToken'
  | 'callUi'
  | 'notifications'
  | 'missedCallCountsTurns'
  | 'clock'
  | 'log'
>;

/**
 * The sign-out side of the login manager: the logout, the local sign-out it shares with the
 * account switch, and the SDK's "LOGOUT" event. It keeps no state of its own.
 */
export class AccountSignOut {
  constructor(
    private readonly host: SignOutHost,
    private readonly deps: SignOutDeps,
  ) {}

  /**
   * The logout the user asks for on the account page: the resets, the push token, the SDK's
   * logout, then `logout`. When the push token or the SDK's logout fails, nothing is signed out
   * yet: the session goes on and the failure reaches the caller, whose page stays.
   */
  async userLogout(): Promise<void> {
    const { deps, host } = this;
    host.commonReset();
    try {
      await deps.push.unregisterAmazonPushToken();
      await deps.sdk.sdkLogout();
    } catch (error) {
      host.resumeSession();
      throw error;
    }
    await this.logout();
  }

  /**
   * Ends every call, clears the notifications, signs out of the API (when a uid is stored),
   * clears the stored account and returns to the launch page. It always runs to its end: a
   * preference that cannot be removed is logged and the sign-out goes on.
   */
  async logout(): Promise<void> {
    const { deps, host } = this;
    host.commonReset();
    deps.hooks().beforeLogout?.();
    deps.log.info('QaviCallkitManager', 'endAllCalls');
    deps.callUi.endAllCalls();
    try {
      await this.clearNotificationsOnLogout();
    } catch {
      deps.log.error(tag, 'Failed to cancel notifications on logout');
    }
    const uid = (deps.preferences().getString('user_uid') ?? '').trim();
    if (uid !== '') await this.remoteLogout();
    else deps.log.info(tag, 'skip remote logout: account uid is empty');
    deps.hooks().afterLogout?.();
    const navigator = deps.navigator();
    if (navigator?.current) {
      await this.signOutLocallyLogged();
    } else {
      deps.reporting.clearAnalyticsUserProperties();
      deps.renewApiCancelToken();
      await this.clearAccountLogged();
    }
    // A text or call that reached the account while the API logout waited was announced after
    // the first clear; the account is gone now, so nothing of it is announced any more.
    try {
      await this.clearNotificationsOnLogout();
    } catch {
      deps.log.error(tag, 'Failed to cancel notifications after logout');
    }
    host.notifyLoginWaiters(false);
    host.userState?.reset();
    host.resetAccountCaches();
    host.resetRelogin();
    if (navigator) {
      // Nothing of the account stays on screen above the launch page, such as a call sheet.
      deps.closeDialogs();
      void navigator.pushNamedAndRemoveUntil('/LaunchPage', () => false);
    }
  }

  /**
   * Signs the token out at the API. A reply the client cannot read leaves the device signed out
   * all the same: the rest of the logout or switch does not depend on the server's answer.
   */
  async remoteLogout(): Promise<void> {
    const { clock, log } = this.deps;
    try {
      const outcome = await withinTime(clock, this.deps.session().logOut(), remoteLogoutWaitMillis);
      if (outcome === tooLate) log.error(tag, 'remote logout gave no answer; signing out');
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      log.error(tag, `remote logout failed: ${text}`);
    }
  }

  /**
   * Makes the current login stale, cancels the requests of the old account and clears the stored
   * account. The requests are cancelled first, so a sign-in one of them is making cannot store
   * its token while the account is being cleared; a failure to remove a preference then reaches
   * the caller.
   */
  async signOutLocally(): Promise<void> {
    const { deps } = this;
    this.host.invalidateLoginGeneration();
    deps.callerIdCache.reset();
    deps.hooks().beforeLogout?.();
    deps.reporting.clearAnalyticsUserProperties();
    deps.renewApiCancelToken();
    await this.clearAccountAndToken();
  }

  /** `signOutLocally` for callers that go on: a failed removal is logged. */
  async signOutLocallyLogged(): Promise<void> {
    try {
      await this.signOutLocally();
    } catch (error) {
      this.logClearFailure(error);
    }
  }

  /** The SDK's own sign-out ("LOGOUT"): every other event is ignored. */
  handleSdkEvent(event: Record<string, unknown>): void {
    if (event['mEventType'] !== 'LOGOUT') return;
    const { deps } = this;
    this.host.commonReset();
    deps.hooks().beforeLogout?.();
    void deps.push
      .unregisterAmazonPushToken()
      .then(() => this.logout())
      .catch((error: unknown) =>
        deps.log.error(tag, `logout after LOGOUT failed: ${String(error)}`),
      );
  }

  /** The launcher badge (its failure ignored), then every notification of the app. */
  async clearNotificationsOnLogout(): Promise<void> {
    try {
      await this.deps.notifications.clearAppBadge();
    } catch {
      // A launcher without badges: nothing to clear.
    }
    await this.deps.notifications.cancelAllNotifications();
  }

  private async clearAccountLogged(): Promise<void> {
    try {
      await this.clearAccountAndToken();
    } catch (error) {
      this.logClearFailure(error);
    }
  }

  /** The stored account, then the token in memory, which goes even when storage kept it. */
  private async clearAccountAndToken(): Promise<void> {
    try {
      await clearAccount(this.deps);
    } catch (error) {
      this.host.noteAccountLeftovers();
      throw error;
    } finally {
      this.deps.forgetAuthToken();
    }
  }

  private logClearFailure(error: unknown): void {
    this.deps.log.error(
      tag,
      `clearAccount failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
