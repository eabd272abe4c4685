import type { Subscription } from 'rxjs';
import { distinctUntilChanged, map } from 'rxjs';
import { errorTypeName, registerSecret } from '../../core/logging';
import { setAccountUid } from '../../data';
import type { TimerHandle } from '../../platform/clock';
import type { NetworkType } from '../../platform/connectivity';
import { AccountSignOut } from './AccountSignOut';
import { accountPreferenceKeys, removeAccountKeys } from './clearAccount';
import { currentNetworkType } from './currentNetworkType';
import { LoginEvents } from './loginEvents';
import type { LoginManagerDeps, SdkReplyMap } from './loginManagerDeps';
import type { UserState } from './UserState';

// The account session of the device: the sign-in flows (guest, account switch, automatic), the
// post-login sequence they share, and the state that per-user work reads. The sign-out side is
// `AccountSignOut`, which works on this state.

/** The login manager's state: signed out, signing in, refused, signed in. */
export const LoginState = { idle: 0, loggingIn: 1, failed: 2, loggedIn: 3 } as const;
export type LoginState = (typeof LoginState)[keyof typeof LoginState];

/** The wait in seconds before the first automatic re-login after a success or a logout. */
const initialReloginDelaySeconds = 2;
/** The re-login wait stops doubling once it reaches this many seconds. */
const reloginDelayDoublingLimitSeconds = 120;
/** The account switch waits this long between signing out and signing in. */
const switchAccountPauseMillis = 1000;

/** A process-wide counter that only grows. */
class GenerationCounter {
  private current = 0;
  get value(): number {
    return this.current;
  }
  /** Raises the counter by one and gives the new value. */
  bump(): number {
    this.current += 1;
    return this.current;
  }
}

/** Told once with the outcome of the sign-in it waited for. */
type LoginWaiter = (ok: boolean) => void;

/** What the post-login sequence is given by the flow that signed in. */
type AfterLoginOptions = {
  reload: boolean;
  generation: number;
  teamGeneration: number;
  onLoaded?: (userState: UserState) => Promise<void>;
  switched?: boolean;
  notify?: boolean;
  newAccount?: boolean;
};

/** Which stored key holds a linked account's id, by the account type. */
const linkedAccountKeys = {
  app: 'accountApple',
  google: 'accountGoogle',
  facebook: 'accountFacebook',
} as const;

/** The preferences a successful sign-in writes, in order. */
type StoredAccountKey =
  | 'account'
  | 'accountType'
  | 'user_uid'
  | 'accountName'
  | (typeof linkedAccountKeys)[keyof typeof linkedAccountKeys];

const tag = 'LoginManager';

/** One step of the account switch that did not succeed. */
class LoginStepError extends Error {
  override name = 'LoginStepError';
}

function describeError(error: unknown): string {
  if (error instanceof LoginStepError) return error.message;
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function sameTypes(a: readonly NetworkType[], b: readonly NetworkType[]): boolean {
  return a.length === b.length && a.every((t, i) => t === b[i]);
}

/**
 * Owns the account session: signs the account in to the calling SDK, keeps the account
 * preferences in step with it, and orders overlapping flows by the login generation, which every
 * start and end of a session raises so that continuations of an older login drop out silently.
 */
export class LoginManager {
  private state: LoginState = LoginState.idle;
  private waiters: LoginWaiter[] = [];
  /** Seconds before the next scheduled automatic login. */
  reloginDelay = initialReloginDelaySeconds;
  readonly loginGeneration = new GenerationCounter();
  private pendingRelogin: { timer: TimerHandle | undefined; cancelled: boolean } | undefined;
  private boundUserState: UserState | undefined;
  private initialized = false;
  private connectivitySubscription: Subscription | undefined;
  private readonly events: LoginEvents;
  private readonly signOut: AccountSignOut;
  /** The start's removal of what a sign-out left of an account, which a sign-in waits for. */
  private leftoverRemoval: Promise<void> = Promise.resolve();
  /** A sign-out of this run, or the start's removal, kept some of an account's preferences. */
  private hasAccountLeftovers = false;
  /** The finishing of the sign-out that the last run left, once started. */
  private pendingSignOutFinish: Promise<void> | undefined;
  /** That finishing runs: a sign-in waits for its end. */
  private isFinishingPendingSignOut = false;
  /** A sign-out under way held off the retry of an account refused for the network. */
  private isReloginHeld = false;

  constructor(private readonly deps: LoginManagerDeps) {
    const prefs = () => deps.preferences();
    this.events = new LoginEvents(deps.reporting, {
      callerId: () => prefs().getString('accountCallerId') ?? '',
      callUid: () => prefs().getString('callUid') ?? '',
    });
    this.signOut = new AccountSignOut(this, deps);
  }

  get loginState(): LoginState {
    return this.state;
  }

  setLoginState(state: LoginState): void {
    this.state = state;
  }

  isLoggedIn(): boolean {
    return this.state === LoginState.loggedIn;
  }

  /** The app's user state once `init` bound it. */
  get userState(): UserState | undefined {
    return this.boundUserState;
  }

  /** Whether an automatic re-login is scheduled and not yet cancelled. */
  get hasPendingRelogin(): boolean {
    return this.pendingRelogin !== undefined && !this.pendingRelogin.cancelled;
  }

  /** Raises the login generation and gives the value a new flow keeps. */
  nextLoginGeneration(): number {
    return this.loginGeneration.bump();
  }

  /** Makes every continuation of the current login stale. */
  invalidateLoginGeneration(): void {
    this.loginGeneration.bump();
  }

  /** The end of a successful sign-in: signed in, the re-login delay back at its start, waiters told. */
  markSignedIn(): void {
    this.state = LoginState.loggedIn;
    this.reloginDelay = initialReloginDelaySeconds;
    this.notifyLoginWaiters(true);
  }

  /** Waits for the next outcome of a sign-in. */
  addLoginWaiter(waiter: LoginWaiter): void {
    this.waiters.push(waiter);
  }

  /** Stops waiting: `waiter` is not told the next outcome. */
  removeLoginWaiter(waiter: LoginWaiter): void {
    this.waiters = this.waiters.filter((w) => w !== waiter);
  }

  /**
   * Tells every waiter `ok`, in the order they registered. The list is emptied first, so a
   * waiter that registers while being told waits for the next outcome; a waiter that throws
   * does not keep the others from hearing.
   */
  notifyLoginWaiters(ok: boolean): void {
    const told = this.waiters;
    this.waiters = [];
    for (const waiter of told) {
      try {
        waiter(ok);
      } catch (error) {
        this.deps.log.error(tag, `Login waiter failed: ${String(error)}`);
      }
    }
  }

  /**
   * True at once while signed in; otherwise the next sign-in outcome, or false after
   * `timeoutMillis` (a refused automatic login may never tell its waiters). The waiter is removed
   * when the time runs out.
   */
  waitForSignIn(timeoutMillis: number): Promise<boolean> {
    if (this.isLoggedIn()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const waiter: LoginWaiter = (ok) => {
        this.deps.clock.clearTimeout(timer);
        resolve(ok);
      };
      const timer = this.deps.clock.setTimeout(() => {
        this.removeLoginWaiter(waiter);
        resolve(false);
      }, timeoutMillis);
      this.addLoginWaiter(waiter);
    });
  }

  /** Binds the user state; the first call also listens to the SDK and the network. */
  init(userState: UserState): void {
    this.bindUserState(userState);
    if (this.initialized) return;
    this.initialized = true;
    this.deps.sdkEvents.addListener('app', (event) => this.signOut.handleSdkEvent(event));
    this.connectivitySubscription = this.deps.connectivity.networkStatus$
      .pipe(
        map((status) => [...status.types]),
        distinctUntilChanged(sameTypes),
      )
      .subscribe((types) => this.onConnectivity(types));
    // A sign-out the last run did not finish is finished (the start has begun it already): the
    // account is not signed in again. Once it is gone, what storage left without it goes as at a
    // start without an account.
    if (this.hasPendingSignOut())
      this.leftoverRemoval = this.finishPendingSignOut().then(() =>
        this.removeLeftoversOfNoAccount(),
      );
    else if (this.storedAccount() !== '') void this.ensureLoggedIn();
    else {
      this.leftoverRemoval = this.removeLeftoverAccount();
      void this.removeLeftoverToken();
    }
  }

  /**
   * Whether the sign-out that the last run left unfinished is being finished, or is still noted
   * while (some of) its account is stored: the account must not be signed in again, and the start
   * opens on the launch page.
   */
  hasPendingSignOut(): boolean {
    if (this.isFinishingPendingSignOut) return true;
    return this.storedAccount() !== '' && this.signOut.pendingSignOut() !== undefined;
  }

  /**
   * Finishes the sign-out that the last run left, when there is one. The start begins it in its
   * account step and opens on the launch page without waiting: nothing of the old account runs
   * meanwhile, and a sign-in waits for the end. Runs once per run (a later call gives the first
   * one) and never fails: a failure is logged, and what storage kept of the account is removed
   * before the next sign-in.
   */
  finishPendingSignOut(): Promise<void> {
    if (this.pendingSignOutFinish) return this.pendingSignOutFinish;
    if (!this.hasPendingSignOut()) return Promise.resolve();
    this.isFinishingPendingSignOut = true;
    this.pendingSignOutFinish = this.signOut
      .finishPendingSignOut()
      .catch((error: unknown) => {
        this.deps.log.error(tag, `finishing the sign-out failed: ${describeError(error)}`);
        // As after a clear that storage refused: the next sign-in removes what is left first,
        // and no request carries the old account's token.
        this.noteAccountLeftovers();
        this.deps.forgetAuthToken();
      })
      .finally(() => {
        this.isFinishingPendingSignOut = false;
      });
    // The old account's token stays stored until the sign-out's end: no request but its logout
    // goes out meanwhile, and those sent later carry the token stored by then.
    this.deps.holdApiRequestsUntil(this.pendingSignOutFinish);
    return this.pendingSignOutFinish;
  }

  bindUserState(userState: UserState): void {
    this.boundUserState = userState;
    if (this.state === LoginState.loggedIn) this.deps.smsManager.init(userState);
  }

  /** Cancels the scheduled re-login and stops listening to the network. */
  dispose(): void {
    this.cancelPendingRelogin();
    this.connectivitySubscription?.unsubscribe();
    this.connectivitySubscription = undefined;
    this.initialized = false;
  }

  /** Signs the stored account in unless a sign-in runs or succeeded already. */
  async ensureLoggedIn(): Promise<void> {
    if (this.state === LoginState.loggingIn || this.state === LoginState.loggedIn) return;
    await this.autoLogin();
  }

  /** Signed out, the re-login delay back at its start, no re-login scheduled. */
  resetRelogin(): void {
    this.state = LoginState.idle;
    this.isReloginHeld = false;
    this.reloginDelay = initialReloginDelaySeconds;
    this.cancelPendingRelogin();
  }

  /** The reset every flow starts or ends with. */
  commonReset(): void {
    this.deps.tracker.reset();
    this.deps.callerIdCache.reset();
    this.loginGeneration.bump();
    this.deps.team.reset();
  }

  /**
   * Takes the session up again after `commonReset` when the account is still signed in (a logout
   * that failed before anything was signed out): signed in under the new generation, so what was
   * under way before stays dropped, and the team conversation bound to the account again. An
   * account the SDK refused for the network waits for its next try again: the logout held off the
   * retry it had armed, or kept the refusal from arming one.
   */
  resumeSession(): void {
    if (this.state === LoginState.failed && this.isReloginHeld) {
      this.isReloginHeld = false;
      this.scheduleRelogin();
      return;
    }
    const uid = this.userUid();
    if (!this.isLoggedIn() || uid === '') return;
    const { deps } = this;
    deps.tracker.markSignedIn();
    deps.team.resetForLogin();
    void deps.team.bindCurrentConversation(uid, deps.team.generation);
  }

  /** A sign-out kept some of the account's preferences: the next sign-in removes them first. */
  noteAccountLeftovers(): void {
    this.hasAccountLeftovers = true;
  }

  /** The caller-ID cache, both query latches, whose waiters hear false, and the pages' views. */
  resetAccountCaches(): void {
    this.deps.callerIdCache.reset();
    this.deps.latches.creditQueryLatch.reset();
    this.deps.latches.relationsQueryLatch.reset();
    this.deps.resetAccountViews?.();
  }

  /** The end of a failed guest login or switch: signed out, waiters told false. */
  failLogin(elapsedMillis: number, source: string): void {
    this.commonReset();
    this.state = LoginState.idle;
    this.notifyLoginWaiters(false);
    this.events.recordLoginFailure(elapsedMillis, source);
  }

  /**
   * Signs the device in as its guest account: the device id is both account and password. True
   * when signed in; a refusal, a missing uid or an unwritable account ends signed out.
   */
  async guestLogin(deviceId: string): Promise<boolean> {
    const { deps } = this;
    if (this.isFinishingPendingSignOut) await this.waitForPendingSignOutFinish();
    deps.tracker.reset();
    deps.callerIdCache.reset();
    const generation = this.nextLoginGeneration();
    deps.team.resetForLogin();
    const teamGeneration = deps.team.generation;
    this.state = LoginState.loggingIn;
    const started = this.now();
    const source = 'guestLogin';
    if (!(await this.removeAccountLeftovers()))
      return this.failIfCurrent(generation, this.now() - started, source);
    if (!this.isGeneration(generation)) return false;

    let query: SdkReplyMap;
    try {
      query = await deps.sdk.sdkQueryAccount(deviceId, 'deviceId');
    } catch (error) {
      deps.log.error(tag, `queryAccount fail:${describeError(error)}`);
      return this.failIfCurrent(generation, this.now() - started, source);
    }
    if (!this.isGeneration(generation)) return false;
    const reason = query['reason'];
    if (reason !== 0 && reason !== 1) {
      this.failLogin(this.now() - started, source);
      return false;
    }
    const newAccount = reason === 1;

    let signedIn = false;
    try {
      signedIn = (await deps.sdk.sdkGuestLogin(deviceId, deviceId))['result'] === true;
    } catch (error) {
      deps.log.error(tag, `guestLogin fail:${describeError(error)}`);
    }
    const elapsed = this.now() - started;
    if (!this.isGeneration(generation)) return false;
    if (!signedIn) {
      this.failLogin(elapsed, source);
      return false;
    }

    const nickname = await this.readNickname();
    const stored = await this.storeSignedInAccount(generation, elapsed, source, {
      account: deviceId,
      accountType: 'deviceId',
      nickname,
    });
    if (!stored) return false;
    await this.afterLogin({
      reload: this.boundUserState !== undefined,
      generation,
      teamGeneration,
      onLoaded: (userState) => this.guestOnLoaded(userState),
      notify: false,
      newAccount,
    });
    this.events.recordLoginSuccess(elapsed, newAccount, source);
    return true;
  }

  /**
   * Signs out of the current account and into `account` of `accountType` ("google", "app",
   * "facebook"). A failed switch leaves the device signed out with no stored account.
   */
  async switchAccount(
    account: string,
    accountType: string,
    { nickname = '', email = '' }: { nickname?: string; email?: string } = {},
  ): Promise<boolean> {
    const { deps } = this;
    if (this.isFinishingPendingSignOut) await this.waitForPendingSignOutFinish();
    // The old account's sign-out is noted before its first step, as at a logout: a reload before
    // its local sign-out finishes it at the next start (signed out, on the launch page) rather
    // than signing the old account in again with its session gone at the SDK and the API.
    const noted = this.signOut.noteSignOut('server');
    // A re-login the old account had waiting would sign the new one in a second time, under a new
    // generation (and sign it out when refused).
    this.cancelPendingRelogin();
    this.commonReset();
    // A sign-out that begins while this one runs (the SDK's "LOGOUT", a logout) owns the session
    // from then on: the switch stops rather than sign the new account in behind it.
    const signOutGeneration = this.loginGeneration.value;
    deps.hooks().beforeLogout?.();
    this.state = LoginState.loggingIn;
    await noted;

    try {
      await deps.push.unregisterAmazonPushToken();
    } catch (error) {
      // As at the SDK's "LOGOUT": the switch goes on, or it would stop half-way, the old account
      // noted as signing out and the sign-in left running for good.
      deps.log.error(
        tag,
        `push token unregister at account switch failed: ${describeError(error)}`,
      );
    }
    try {
      await deps.sdk.sdkLogout();
    } catch (error) {
      // The new sign-in replaces the SDK's session anyway.
      deps.log.error(tag, `SDK logout failed: ${describeError(error)}`);
    }
    if (!this.isGeneration(signOutGeneration)) return false;
    await this.signOut.remoteLogout();
    if (!this.isGeneration(signOutGeneration)) return false;
    // The API has answered (or the wait gave up): a start that finishes this sign-out only clears.
    await this.signOut.noteSignOut('local');
    if (!this.isGeneration(signOutGeneration)) return false;
    deps.hooks().afterLogout?.();
    await this.signOut.signOutLocallyLogged();
    // As at a logout: what the shade shows of the old account (its texts' words, a missed call)
    // is not the next account's to read or tap.
    try {
      await this.signOut.clearNotificationsOnLogout();
    } catch {
      deps.log.error(tag, 'Failed to cancel notifications on account switch');
    }
    // The local sign-out moved the generation on once, at its start.
    if (!this.isGeneration(signOutGeneration + 1)) return false;

    this.boundUserState?.reset();
    this.resetAccountCaches();
    deps.tracker.reset();
    deps.callerIdCache.reset();
    const generation = this.nextLoginGeneration();
    deps.team.resetForLogin();
    const teamGeneration = deps.team.generation;
    const started = this.now();
    if (!(await this.removeAccountLeftovers()))
      return this.failIfCurrent(generation, this.now() - started, accountType);
    if (!this.isGeneration(generation)) return false;
    await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, switchAccountPauseMillis));
    if (!this.isGeneration(generation)) return false;

    let failed = false;
    try {
      const query = await deps.sdk.sdkQueryAccount(account, accountType);
      if (query['reason'] !== 0) throw new LoginStepError('queryAccount failed');
      const fetched = await deps.sdk.sdkFetchPassword(accountType, account);
      if (fetched['result'] !== true) throw new LoginStepError('fetchPassword failed');
      const password = typeof fetched['data'] === 'string' ? fetched['data'] : '';
      // The password is a credential of its own: no log line may ever show it.
      registerSecret(password);
      const login = await deps.sdk.sdkAccountLogin(account, password, accountType, false);
      if (login['result'] !== true) throw new LoginStepError('accountLogin failed');
    } catch (error) {
      deps.log.error(tag, `Login failed: ${describeError(error)}`);
      failed = true;
    }
    const elapsed = this.now() - started;
    if (!this.isGeneration(generation)) return false;
    if (failed) {
      this.failLogin(elapsed, accountType);
      return false;
    }

    let name = nickname;
    if (nickname !== '') this.sendProperty('NickName', nickname);
    else name = await this.readNickname();
    if (email !== '') this.sendProperty('Email', email);

    const stored = await this.storeSignedInAccount(generation, elapsed, accountType, {
      account,
      accountType,
      nickname: name,
      linkedKey: Object.hasOwn(linkedAccountKeys, accountType)
        ? linkedAccountKeys[accountType as keyof typeof linkedAccountKeys]
        : undefined,
    });
    if (!stored) return false;
    await this.afterLogin({
      reload: this.boundUserState !== undefined,
      generation,
      teamGeneration,
      switched: true,
    });
    this.events.recordLoginSuccess(elapsed, false, accountType);
    return true;
  }

  /**
   * Signs the stored account in again without a password. A refusal for the network (5, 6)
   * retries after 2, 4 ... 128 seconds while online; 4 waits as it is; any other refusal (such as
   * an account the service no longer has) signs out and says so.
   * An account the SDK signed in that has no stored uid is signed out as well.
   */
  async autoLogin(): Promise<void> {
    const { deps } = this;
    const account = this.storedAccount();
    if (account === '' || this.state === LoginState.loggingIn) return;
    // A sign-out notes itself at its start and keeps the account stored until its end: a retry
    // or a network change meanwhile must not sign that account in again.
    if (this.signOut.pendingSignOut() !== undefined) {
      deps.log.info(tag, 'no automatic login while a sign-out runs');
      if (this.state === LoginState.failed) this.isReloginHeld = true;
      return;
    }
    this.isReloginHeld = false;
    this.state = LoginState.loggingIn;
    deps.tracker.reset();
    const generation = this.nextLoginGeneration();
    deps.team.prepareBinding(this.userUid());
    const teamGeneration = deps.team.generation;

    let reply: SdkReplyMap;
    try {
      const accountType = deps.preferences().getString('accountType') ?? '';
      reply = await deps.sdk.sdkAccountLogin(account, '', accountType, true);
    } catch (error) {
      // A channel failure says nothing about the account: it is retried like a network refusal.
      deps.log.error(tag, `accountLogin fail:${describeError(error)}`);
      reply = { result: false, reason: 6 };
    }
    if (!this.isGeneration(generation)) return;
    deps.hooks().onLogin?.();

    if (reply['result'] === true) {
      if (this.userUid() === '') {
        await this.endLoginWithoutUid();
        return;
      }
      await this.afterLogin({
        reload: this.boundUserState !== undefined,
        generation,
        teamGeneration,
      });
      this.events.recordAutoLoginSuccess();
      return;
    }

    deps.tracker.reset();
    const refusedGeneration = this.nextLoginGeneration();
    this.state = LoginState.failed;
    const reason = typeof reply['reason'] === 'number' ? reply['reason'] : undefined;
    if (reason === 5 || reason === 6) {
      const types = await currentNetworkType(deps.connectivity);
      // A logout or a switch begun meanwhile owns the session now: no retry of this account.
      if (!this.isGeneration(refusedGeneration)) {
        // When that sign-out fails, this account is tried again.
        if (this.state === LoginState.failed && !types.includes('none')) this.isReloginHeld = true;
        return;
      }
      // Offline, the connectivity handler starts the next try.
      if (!types.includes('none')) this.scheduleRelogin();
      return;
    }
    deps.callerIdCache.reset();
    // Reason 4 leaves the account refused without a word; the waiters keep waiting.
    if (reason === 4) return;
    deps.log.error(tag, `Auto login fail ${reason ?? 'null'}`);
    this.notifyLoginWaiters(false);
    // The row goes beside the sign-out, which a slow or stuck legacy database must not hold up
    // (a failure is logged); it is marked gone at once, so no answer under way writes it back.
    void this.forgetCreditRow(account);
    await this.logout();
    // The person did not ask for this sign-out: the launch page says why it shows.
    deps.tellRefusedSignOut?.();
  }

  /**
   * The balance row of an account the service refused to sign in again (a deletion whose answer
   * the device never had): the deletion page would have removed it, and the next guest of this
   * device signs in under the same account name, so it would show that balance. Only this
   * account's row goes; a failure is logged and the sign-out goes on.
   */
  private async forgetCreditRow(account: string): Promise<void> {
    const userState = this.boundUserState;
    if (!userState) return;
    try {
      await userState.deleteCreditRow(account);
    } catch (error) {
      this.deps.log.error(tag, `UserState row not deleted: ${describeError(error)}`);
    }
  }

  /**
   * The SDK refused a request because the device's session is gone, although the account is
   * still stored: the automatic login finds out why, as a restart would. An account the service
   * no longer has is signed out (and the person told); one it still has is signed in again; a
   * network refusal keeps the account and retries as usual. True while the account is still
   * stored afterwards.
   */
  async recheckLostSession(): Promise<boolean> {
    if (this.storedAccount() === '') return false;
    this.deps.log.info(tag, 'the SDK has no session for the stored account: automatic login');
    await this.autoLogin();
    return this.storedAccount() !== '';
  }

  /**
   * What every successful login ends with. Each step runs only while the login is current (the
   * same non-empty uid stored and the login generation unchanged); otherwise it stops silently.
   */
  async afterLogin(options: AfterLoginOptions): Promise<void> {
    const { deps } = this;
    const uid = this.userUid();
    const isCurrent = () =>
      uid !== '' && this.userUid() === uid && this.loginGeneration.value === options.generation;
    if (!isCurrent()) return;
    const hooks = deps.hooks();
    if (options.newAccount) hooks.onNewAccountLogin?.();
    else hooks.onLogin?.();
    await deps.team.bindCurrentConversation(this.userUid(), options.teamGeneration);
    if (!isCurrent()) return;
    deps.tracker.markSignedIn();
    this.markSignedIn();
    deps.openSdkCallDatabase();

    const userState = this.boundUserState;
    if (userState) {
      if (options.reload) await userState.load({ notify: options.notify ?? true });
      if (!isCurrent()) return;
      deps.smsManager.init(userState);
      if (options.onLoaded) await options.onLoaded(userState);
    }
    if (!isCurrent()) return;
    deps.hooks().afterLogin?.();
    deps.refreshCallingPlans();
    deps.bus.fire({ kind: 'loggedIn' });
    if (options.switched) deps.bus.fire({ kind: 'accountSwitched' });
    void this.loginFollowUp(isCurrent);
  }

  /** Reports the session: the platform, the brand's product and the system language. */
  reportSession() {
    const body = this.deps.sessionReportBody();
    return this.deps.session().reportSession(body);
  }

  /** The guest login's refreshes once the user state is loaded. */
  async guestOnLoaded(userState: UserState): Promise<void> {
    const refreshes = this.deps.guestRefreshes;
    await refreshes.refreshCredit(userState);
    void refreshes.refreshPhoneInfo(userState).catch((error: unknown) => {
      this.deps.log.error(tag, `refreshPhoneInfo failed: ${describeError(error)}`);
    });
    this.deps.reporting.setAnalyticsUserProperties({
      countryCode: userState.accountCC,
      googleID: userState.accountGoogle,
      credits: String(userState.credit),
    });
  }

  /** The account page's logout: the SDK is told first, then `logout` runs. */
  userLogout(): Promise<void> {
    return this.signOut.userLogout();
  }

  /** Ends every call, clears the account and returns to the launch page. */
  logout(): Promise<void> {
    return this.signOut.logout();
  }

  /** The local part of a sign-out: the stored account and the requests that carry it. */
  signOutLocally(): Promise<void> {
    return this.signOut.signOutLocally();
  }

  private onConnectivity(types: readonly NetworkType[]): void {
    this.deps.log.info(tag, `Got a new connectivity status [${types.join(', ')}]`);
    if (types.includes('none') || this.state !== LoginState.failed) return;
    this.cancelPendingRelogin();
    this.deps.log.info(tag, 'relogin from connectivity changed');
    void this.autoLogin().catch(() => undefined);
  }

  private scheduleRelogin(): void {
    this.cancelPendingRelogin();
    const pending: { timer: TimerHandle | undefined; cancelled: boolean } = {
      timer: undefined,
      cancelled: false,
    };
    pending.timer = this.deps.clock.setTimeout(() => {
      if (pending.cancelled) return;
      this.deps.log.info(tag, 'relogin from loginFailed');
      // A failure of the scheduled run is dropped: the next refusal schedules again.
      void this.autoLogin().catch(() => undefined);
    }, this.reloginDelay * 1000);
    this.pendingRelogin = pending;
    if (this.reloginDelay < reloginDelayDoublingLimitSeconds) this.reloginDelay *= 2;
  }

  private cancelPendingRelogin(): void {
    const pending = this.pendingRelogin;
    this.pendingRelogin = undefined;
    if (!pending) return;
    pending.cancelled = true;
    this.deps.clock.clearTimeout(pending.timer);
  }

  private async loginFollowUp(isCurrent: () => boolean): Promise<void> {
    try {
      if (isCurrent()) await this.deps.push.registerAfterLogin(isCurrent);
      if (isCurrent()) await this.reportSession();
    } catch (error) {
      const type = errorTypeName(error);
      this.deps.log.error(tag, `Login follow-up failed: ${type}`);
    }
  }

  /**
   * Writes the signed-in account, each write waited for, once the SDK took it: "account",
   * "accountType", "user_uid", "accountName", then the linked-account key. A missing uid or a
   * write that did not take ends the flow as a failed login, so no half-stored account remains.
   */
  private async storeSignedInAccount(
    generation: number,
    elapsedMillis: number,
    source: string,
    account: {
      account: string;
      accountType: string;
      nickname: string;
      linkedKey?: (typeof linkedAccountKeys)[keyof typeof linkedAccountKeys];
    },
  ): Promise<boolean> {
    const { deps } = this;
    let uid: string | undefined;
    try {
      uid = await deps.sdk.sdkGetUid();
    } catch (error) {
      deps.log.error(tag, `getUid fail:${describeError(error)}`);
    }
    if (!this.isGeneration(generation)) return false;
    if (!uid) {
      deps.log.error(tag, `${source}: the SDK gave no uid`);
      this.failLogin(elapsedMillis, source);
      return false;
    }
    deps.reporting.setCrashReportUserId(uid);
    deps.reporting.setAnalyticsUserId(uid);
    const prefs = deps.preferences();
    const writes: [StoredAccountKey, () => Promise<boolean>][] = [
      ['account', () => prefs.setString('account', account.account)],
      ['accountType', () => prefs.setString('accountType', account.accountType)],
      ['user_uid', () => setAccountUid(uid, prefs)],
      ['accountName', () => prefs.setString('accountName', account.nickname)],
    ];
    const linkedKey = account.linkedKey;
    if (linkedKey) writes.push([linkedKey, () => prefs.setString(linkedKey, account.account)]);
    const written: StoredAccountKey[] = [];
    for (const [key, write] of writes) {
      if (await write()) {
        written.push(key);
        continue;
      }
      deps.log.error(tag, `${source}: the account could not be stored`);
      // An account stored without the rest would be signed in at the next start with no uid.
      for (const done of written.reverse()) await prefs.remove(done).catch(() => false);
      this.failLogin(elapsedMillis, source);
      return false;
    }
    return true;
  }

  private async readNickname(): Promise<string> {
    try {
      const reply = await this.deps.sdk.sdkGetNickName();
      return reply['result'] === true && typeof reply['data'] === 'string' ? reply['data'] : '';
    } catch (error) {
      this.deps.log.error(tag, `getAccountProperty fail:${describeError(error)}`);
      return '';
    }
  }

  private sendProperty(key: string, value: string): void {
    this.deps.sdk.sdkSetAccountProperty(key, value).catch((error: unknown) => {
      this.deps.log.error(tag, `setAccountProperty ${key} failed: ${describeError(error)}`);
    });
  }

  /**
   * The end of an automatic login of an account stored without its uid. That is what a sign-out
   * leaves when it removed "user_uid" but not "account" (or a sign-in cut off between the two):
   * the user last asked to be signed out, so the sign-out is finished rather than the account
   * signed in again. The SDK's session goes as well, and the rest of the account is removed.
   */
  private async endLoginWithoutUid(): Promise<void> {
    const { deps } = this;
    deps.log.error(tag, 'Auto login: the stored account has no uid, signing out');
    try {
      await deps.sdk.sdkLogout();
    } catch (error) {
      deps.log.error(tag, `SDK logout failed: ${describeError(error)}`);
    }
    this.notifyLoginWaiters(false);
    await this.logout();
  }

  /**
   * A sign-in begins only once the sign-out that the last run left is finished: that sign-out
   * resets the login and the account's state, and removes the account's keys, at its end.
   */
  private async waitForPendingSignOutFinish(): Promise<void> {
    this.deps.log.info(tag, 'the sign-in waits for the end of the sign-out the last run left');
    await this.pendingSignOutFinish;
  }

  /** After the start's sign-out: what it could not remove, once no account is stored. */
  private async removeLeftoversOfNoAccount(): Promise<void> {
    if (this.storedAccount() !== '') return;
    void this.removeLeftoverToken();
    await this.removeLeftoverAccount();
  }

  /**
   * The keys of an account stored without the account itself are what a sign-out left when the
   * app closed after removing "account" (its first key) but before the rest: they belong to
   * nobody now, yet the next account to sign in would read them as its own (a missed-call count,
   * a caller ID, a line). Every removal is started in this turn, so the values are gone from
   * memory before any sign-in can begin; one that a sign-in writes later is queued after the
   * removal and stands. The token has its own handling.
   */
  private async removeLeftoverAccount(): Promise<void> {
    const prefs = this.deps.preferences();
    const left = accountPreferenceKeys.filter((key) => key !== 'authorization' && prefs.has(key));
    if (left.length === 0) return;
    this.deps.log.info(tag, 'removing what a sign-out left of an account');
    const removed = await Promise.all(left.map((key) => prefs.remove(key).catch(() => false)));
    const kept = left.filter((_key, i) => !removed[i]);
    if (kept.length === 0) return;
    this.hasAccountLeftovers = true;
    this.deps.log.error(
      tag,
      `account preferences left without an account stay: ${kept.join(', ')}`,
    );
  }

  /**
   * What a sign-out of this run could not remove, even on its later tries, is the signed-out
   * account's (a caller ID, a missed-call count, a line): the next account would read it as its
   * own. A sign-in removes it first, with the same tries, and fails when storage still keeps some
   * of it, rather than store its account beside the old one's keys. The token stays out of it: no
   * request carries a signed-out account's token, and the sign-in stores its own over it.
   */
  private async removeAccountLeftovers(): Promise<boolean> {
    await this.leftoverRemoval;
    if (!this.hasAccountLeftovers) return true;
    const prefs = this.deps.preferences();
    const left = accountPreferenceKeys.filter((key) => key !== 'authorization' && prefs.has(key));
    if (left.length > 0) {
      this.deps.log.info(tag, 'removing what a sign-out left of an account before signing in');
      const { failed } = await removeAccountKeys(this.deps, left);
      if (failed.length > 0) {
        this.deps.log.error(tag, `sign-in stopped: account preferences left: ${failed.join(', ')}`);
        return false;
      }
    }
    this.hasAccountLeftovers = false;
    return true;
  }

  /**
   * A sign-in token stored without an account is what a sign-out left when storage would not
   * remove it: it is removed at the start, and the next sign-in asks for a token of its own. When
   * storage keeps it again, this run lets go of it, so the next account's requests never carry it;
   * unless an account signed in meanwhile, whose calls and token are its own.
   */
  private async removeLeftoverToken(): Promise<void> {
    const prefs = this.deps.preferences();
    const leftover = prefs.getString('authorization');
    if (leftover === undefined) return;
    this.deps.log.info(tag, 'removing the sign-in token left without an account');
    const removed = await prefs.remove('authorization').catch(() => false);
    if (removed) return;
    this.deps.log.error(tag, 'the sign-in token left without an account stays');
    if (this.storedAccount() === '' && prefs.getString('authorization') === leftover)
      this.deps.forgetAuthToken();
  }

  /** A flow whose generation was overtaken stops without touching what the newer one set. */
  private failIfCurrent(generation: number, elapsedMillis: number, source: string): boolean {
    if (this.isGeneration(generation)) this.failLogin(elapsedMillis, source);
    return false;
  }

  private isGeneration(generation: number): boolean {
    return this.loginGeneration.value === generation;
  }

  private storedAccount(): string {
    return this.deps.preferences().getString('account') ?? '';
  }

  private userUid(): string {
    return this.deps.preferences().getString('user_uid') ?? '';
  }

  private now(): number {
    return Math.floor(this.deps.clock.now());
  }
}
