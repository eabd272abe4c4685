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
 * How long the start's finishing of a sign-out that a reload cut off waits for the SDK's logout:
 * a sign-in tapped meanwhile waits for that finishing, and an SDK that never answers must not
 * hold it for good. Past it the sign-out goes on, as after a failure.
 */
export const pendingSdkLogoutWaitMillis = 10_000;

/**
 * What a sign-out under way still has to do, noted in "pendingSignOut" before its first step: the
 * servers' logout ("server", until the API answered or the wait gave up) or only the removal of
 * the account ("local"). A start that finds the note with an account stored finishes the sign-out
 * instead of signing the account in again.
 */
type PendingSignOut = 'server' | 'local';

/**
 * The part of the login manager that the sign-out works on (written out rather than picked from
 * the class, which creates this one: a type import back would close an import circle).
 */
type SignOutHost = {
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

type SignOutDeps = Pick<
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
 * account switch, and the SDK's "LOGOUT" event. Of its own it keeps only the sign-outs under way.
 */
export class AccountSignOut {
  private runningLogout: Promise<void> | undefined;
  private runningUserLogout: Promise<void> | undefined;
  /** How many logouts and local sign-outs began: the account page's logout sees one it waited on. */
  private signOutsBegun = 0;

  constructor(
    private readonly host: SignOutHost,
    private readonly deps: SignOutDeps,
  ) {}

  /**
   * The logout the user asks for on the account page: the resets, the push token, the SDK's
   * logout, then `logout`; noted first, so that a reload on the way finishes it. When the push
   * token or the SDK's logout fails, nothing is signed out yet: the session goes on, the note is
   * dropped and the failure reaches the caller, whose page stays. Asked for again while a sign-out
   * runs (a second tap, the SDK's "LOGOUT"), it joins that one: noted after that one's end, or
   * carried on once it ended, it would sign out whoever signed in next.
   */
  userLogout(): Promise<void> {
    if (this.runningUserLogout) return this.runningUserLogout;
    if (this.runningLogout) return this.runningLogout;
    const running = this.runUserLogout().finally(() => {
      if (this.runningUserLogout === running) this.runningUserLogout = undefined;
    });
    this.runningUserLogout = running;
    return running;
  }

  private async runUserLogout(): Promise<void> {
    const { deps, host } = this;
    const signOutsBefore = this.signOutsBegun;
    const noted = this.noteSignOut('server');
    host.commonReset();
    try {
      await noted;
      await deps.push.unregisterAmazonPushToken();
      await deps.sdk.sdkLogout();
    } catch (error) {
      // Another sign-out (the SDK's "LOGOUT") took the account out meanwhile: the person asked
      // for no more, and the session is not the one to take up again.
      if (this.runningLogout) return this.runningLogout;
      if (this.signOutsBegun !== signOutsBefore) return;
      host.resumeSession();
      await this.dropSignOutNote();
      throw error;
    }
    if (this.runningLogout) return this.runningLogout;
    // Signed out meanwhile, and maybe signed in again since: that account is not this one's.
    if (this.signOutsBegun !== signOutsBefore) return;
    await this.logout();
  }

  /** The sign-out noted as under way, or undefined when none is. */
  pendingSignOut(): PendingSignOut | undefined {
    const noted = this.deps.preferences().getString('pendingSignOut');
    if (noted === undefined) return undefined;
    // Anything else than the two steps is read as the earlier one: the servers' logout is redone.
    return noted === 'local' ? 'local' : 'server';
  }

  /**
   * The start's end of a sign-out that a reload or a crash cut off: the account stays signed out.
   * Before the API had answered, the SDK (whose session outlives the app) and the API are asked
   * again, each for a bounded wait; then the account is removed as at any logout. Begun by the
   * start before any page is up, it leaves the pages alone: the start opened on the launch page,
   * where a sign-in tapped meanwhile waits on its own page for this sign-out to end.
   */
  async finishPendingSignOut(): Promise<void> {
    const { deps } = this;
    const pending = this.pendingSignOut();
    if (pending === undefined) return;
    const shouldKeepPages = deps.navigator()?.current === undefined;
    deps.log.info(tag, `finishing the sign-out the last run left at "${pending}"`);
    if (pending === 'server') {
      try {
        const outcome = await withinTime(
          deps.clock,
          deps.sdk.sdkLogout(),
          pendingSdkLogoutWaitMillis,
        );
        if (outcome === tooLate) deps.log.error(tag, 'SDK logout gave no answer; signing out');
      } catch (error) {
        const text = error instanceof Error ? error.message : String(error);
        deps.log.error(tag, `SDK logout failed: ${text}`);
      }
    }
    await this.logout({ shouldKeepPages });
  }

  /**
   * Ends every call, clears the notifications, signs out of the API (when a uid is stored),
   * clears the stored account and returns to the launch page (unless `shouldKeepPages`: the start
   * opened on it itself, and what was opened over it since stays). It always runs to its end: a
   * preference that cannot be removed is logged and the sign-out goes on. A logout asked for
   * while one runs (the SDK's "LOGOUT" as the user signs out) waits for that one's end.
   */
  logout(options: { shouldKeepPages?: boolean } = {}): Promise<void> {
    // A second run would send the API's logout again and replace the pages a second time.
    if (this.runningLogout) return this.runningLogout;
    const running = this.runLogout(options).finally(() => {
      if (this.runningLogout === running) this.runningLogout = undefined;
    });
    this.runningLogout = running;
    return running;
  }

  private async runLogout({
    shouldKeepPages = false,
  }: {
    shouldKeepPages?: boolean;
  }): Promise<void> {
    const { deps, host } = this;
    this.signOutsBegun += 1;
    // Noted before anything else, so that a reload from here on finishes this sign-out rather
    // than signing the account in again; a sign-out the API already answered is not sent again.
    const pending = this.pendingSignOut();
    const noted = pending === undefined ? this.noteSignOut('server') : undefined;
    host.commonReset();
    deps.hooks().beforeLogout?.();
    deps.log.info('QaviCallkitManager', 'endAllCalls');
    deps.callUi.endAllCalls();
    await noted;
    try {
      await this.clearNotificationsOnLogout();
    } catch {
      deps.log.error(tag, 'Failed to cancel notifications on logout');
    }
    const uid = (deps.preferences().getString('user_uid') ?? '').trim();
    if (pending === 'local') deps.log.info(tag, 'skip remote logout: the API answered before');
    else if (uid !== '') await this.remoteLogout();
    else deps.log.info(tag, 'skip remote logout: account uid is empty');
    if (pending !== 'local') await this.noteSignOut('local');
    deps.hooks().afterLogout?.();
    const navigator = shouldKeepPages ? undefined : deps.navigator();
    if (navigator?.current) {
      await this.signOutLocallyLogged();
    } else {
      deps.reporting.clearAnalyticsUserProperties();
      deps.renewApiCancelToken();
      await this.clearAccountLogged();
    }
    // A call answered while the API logout waited (its answer was on its way when the calls
    // were ended) is the account's too: it ends as the others did, its end recorded by the call
    // engine as any call's. Not waited for, as the first end was not.
    deps.callUi.endAllCalls();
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
    this.signOutsBegun += 1;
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
    // The SDK's session is gone already: a push token that could not be unregistered is logged
    // and the device signs out all the same, or it would stay signed in to an account whose
    // calls and texts no longer reach it.
    const signOutsBefore = this.signOutsBegun;
    void deps.push
      .unregisterAmazonPushToken()
      .catch((error: unknown) =>
        deps.log.error(tag, `push token unregister after LOGOUT failed: ${String(error)}`),
      )
      .then(() => {
        if (this.runningLogout) return this.runningLogout;
        // Signed out another way while the token was released, and maybe signed in again since:
        // that account is not the one the SDK signed out.
        if (this.signOutsBegun !== signOutsBefore) {
          deps.log.info(tag, 'LOGOUT: signed out meanwhile, nothing left to do');
          return;
        }
        return this.logout();
      })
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

  /**
   * Notes the sign-out's next step and waits until the device keeps it. A note that does not
   * take is logged and the sign-out goes on: it is what the person asked for. The account switch
   * notes its sign-out of the old account here too; its local sign-out removes the note.
   */
  async noteSignOut(step: PendingSignOut): Promise<void> {
    const kept = await this.deps
      .preferences()
      .setString('pendingSignOut', step)
      .catch(() => false);
    if (!kept) this.deps.log.error(tag, `the sign-out could not be noted at "${step}"`);
  }

  /** The sign-out did not happen after all: a start has nothing to finish. */
  private async dropSignOutNote(): Promise<void> {
    const removed = await this.deps
      .preferences()
      .remove('pendingSignOut')
      .catch(() => false);
    if (!removed) this.deps.log.error(tag, 'the note of the sign-out that failed stays');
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
