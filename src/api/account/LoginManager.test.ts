/*
 * These tests drive the login manager from outside, through a harness with a simulated SDK, an API
 * session, stored preferences over a storage backend, and a clock that moves when a test advances
 * it. A test starts a harness, replaces or holds the SDK, API or storage answers it cares about,
 * calls the manager, and then compares its state, the stored keys, the calls sent and the pages
 * opened. The helpers below read the shared `h`, so it has to be assigned before they are used.
 * The reload tests copy what one harness stored into a second one, which then acts as the next
 * start of the app.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import { qaviManagerChannelName } from '../../platform';
import { flushMicrotasks } from '../../platform/clock';
import { pendingSdkLogoutWaitMillis, remoteLogoutWaitMillis } from './AccountSignOut';
import { accountPreferenceKeys } from './clearAccount';
import { loginDurationText } from './loginEvents';
import { LoginState } from './LoginManager';
import type { LoginHarness } from './testing/loginHarness';
import { deferred, startLoginHarness } from './testing/loginHarness';

/**
 * The harness the helpers below read at the time they are called. A reload test assigns the next
 * start's harness here, and from then on `stored`, `loginEvents` and the others speak of that one.
 */
let h: LoginHarness;
/**
 * The harness still to be closed after the test. It is kept apart from `h`, which goes on pointing
 * at an old harness after the test ended or after a reload closed it.
 */
let running: LoginHarness | undefined;
/**
 * Tracks one harness at a time: starting a second while the first is open would leave the first
 * unclosed. `reload` therefore closes the previous one and clears `running` before it comes here.
 */
async function start(options?: Parameters<typeof startLoginHarness>[0]): Promise<LoginHarness> {
  running = await startLoginHarness(options);
  return running;
}
// The manager is disposed before its harness closes, and the log is reset last, so that lines
// logged during the closing do not reach the next test. The optional calls cover a test whose
// start failed, or a reload that broke off between closing one harness and starting the next.
afterEach(async () => {
  running?.manager.dispose();
  await running?.close();
  running = undefined;
  resetLoggingForTests();
});
// Requests the last harness still had open fail as its server closes, and log so a moment later:
// the file waits for those lines rather than end while they are on their way to the runner.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 200)));

/**
 * Checked as a group after a failed sign-in or a sign-out: one key left over would already count
 * as a rest of the account.
 */
const accountKeys = ['account', 'accountType', 'user_uid', 'accountName'] as const;
/**
 * Reads the preferences as the running app sees them. What a restart would find is in
 * `h.backend.values`, and tests that depend on it check both, since a write or removal can fail
 * between the two.
 */
const stored = (key: (typeof accountKeys)[number]) => h.prefs.getString(key);
/**
 * Keeps the order in which the events were sent, so `.at(-1)` is the latest attempt and an empty
 * list means that an attempt was counted neither as a success nor as a failure.
 */
const signupResults = () =>
  h.analytics.filter((e) => e.name === 'newSignupResult').map((e) => e.params);
const loginEvents = () => h.cloud.filter((e) => e.name === 'login').map((e) => e.params);

describe('the login duration of the events', () => {
  // The duration is given in seconds, rounded up to the next multiple of five: 1 ms already reads
  // "5", 5000 ms still reads "5", and 5001 ms reads "10". Just an elapsed time of zero reads "0".
  it.each([
    [0, '0'],
    [1, '5'],
    [5000, '5'],
    [5001, '10'],
  ])('%d ms reads "%s"', (elapsed, text) => expect(loginDurationText(elapsed)).toBe(text));
});

describe('guest login against the simulated SDK', () => {
  // The two sign-ins differ in what the SDK knows: the first creates the account and reports type
  // "1" with the new-account hook, the second finds it again and reports type "0" with the plain
  // login hook. The logout between them removes the account from the device but not from the SDK,
  // which is why the uid comes back unchanged.
  it('a new device gets a new account; signed in again later it is the same account', async () => {
    h = await start();
    h.manager.init(h.userState);
    const told: boolean[] = [];
    // Registered before the login starts. The list must end as exactly one `true`, so a waiter
    // told twice, or told of a failure first, would fail the comparison.
    h.manager.addLoginWaiter((ok) => told.push(ok));

    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    const uid = stored('user_uid');
    expect(uid).toMatch(/^\d+_1$/);
    expect([stored('account'), stored('accountType')]).toEqual([h.deviceId(), 'deviceId']);
    expect([h.manager.loginState, told]).toEqual([LoginState.loggedIn, [true]]);
    expect(h.hookCalls).toEqual(['onNewAccountLogin', 'afterLogin']);
    // The duration is "0" because nothing advances the clock during a guest login. The account
    // switches below do advance it and read "5".
    expect(signupResults()).toEqual([{ result: 'ok', from: 'guestLogin', duration: '0' }]);
    expect(loginEvents()).toEqual([
      { loginType: '1', loginFrom: 'guestLogin', callerID: '', callUID: '', status: '1' },
    ]);
    // The new account's state is loaded without telling its readers.
    expect(h.userState.account).toBe(h.deviceId());
    expect(h.userStateNotifications()).toBe(0);
    // These follow-ups are checked for presence and not for order, and other log lines may stand
    // between them.
    expect(h.log).toEqual(
      expect.arrayContaining(['setSorvCallDb', 'sms init', 'credit refresh', 'plans refresh']),
    );
    expect(h.fired).toEqual(['loggedIn']);
    // The follow-up reports the session to the API as the signed-in uid.
    await h.until(() => h.log.includes('push register true'), 'the push registration');
    // Polled, because the report is a follow-up of the login and may reach the API after
    // `guestLogin` resolved. The comparison is with a list of one, so a report sent twice under
    // this uid, or one without it, would not pass.
    await expect
      .poll(() => h.sessionReports())
      .toEqual([
        {
          uid,
          body: expect.objectContaining({
            appPlatform: 'google',
            appProduct: 'trelvo',
            systemLanguage: 'en-US',
          }),
        },
      ]);

    await h.manager.logout();
    // Emptied after the logout and before the second login, so that the list compared below holds
    // the second login's hooks alone.
    h.hookCalls.length = 0;
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    expect(stored('user_uid')).toBe(uid);
    expect(h.hookCalls).toEqual(['onLogin', 'afterLogin']);
    expect(loginEvents().at(-1)?.loginType).toBe('0');
  });

  // A true `result` does not suffice for "queryAccount": its `reason` has to be one the login
  // knows how to go on from. With 2, or with none, the login must end as failed instead of taking
  // the device for a new one and creating an account.
  it.each<[string, Record<string, unknown>]>([
    ['reason 2', { result: true, reason: 2 }],
    ['no reason at all', { result: true }],
  ])('"queryAccount" with %s ends signed out without a guest login', async (_what, reply) => {
    h = await start();
    h.overrides.sdkQueryAccount = () => Promise.resolve(reply);
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    expect(await h.manager.guestLogin(h.deviceId())).toBe(false);
    expect(h.sent).not.toContain('guestLogin');
    expect([h.manager.loginState, told]).toEqual([LoginState.idle, [false]]);
    expect(signupResults()).toEqual([{ result: 'fail', from: 'guestLogin', duration: '0' }]);
    for (const key of accountKeys) expect(stored(key)).toBeUndefined();
  });

  // A refusal decides, not a uid the SDK may still give from an earlier session.
  const refused = (reply: Record<string, unknown>): LoginHarness['overrides'] => ({
    sdkGuestLogin: () => Promise.resolve(reply),
    sdkGetUid: () => Promise.resolve('7001_1'),
  });
  // The first three rows have a uid on offer but no `result` that is strictly `true`: it is false,
  // missing, or the number 1. The last row is the reverse, a sign-in the SDK accepted without a
  // uid to store. Both halves are needed before the login counts.
  it.each<[string, LoginHarness['overrides']]>([
    ['"guestLogin" answering a refusal', refused({ result: false, reason: 3 })],
    ['"guestLogin" answering no result at all', refused({ reason: 0 })],
    ['"guestLogin" answering a result that is not true', refused({ result: 1 })],
    ['a missing uid after the SDK signed in', { sdkGetUid: () => Promise.resolve(undefined) }],
  ])('%s ends signed out as a failed login with nothing stored', async (_what, overrides) => {
    h = await start();
    Object.assign(h.overrides, overrides);
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    expect(await h.manager.guestLogin(h.deviceId())).toBe(false);
    expect([h.manager.loginState, told]).toEqual([LoginState.idle, [false]]);
    for (const key of accountKeys) expect(stored(key)).toBeUndefined();
    expect(signupResults().map((p) => p?.['result'])).toEqual(['fail']);
  });

  it('a uid the device cannot keep takes back the account written before it', async () => {
    h = await start();
    // The original write is bound before it is replaced, so the other keys still reach the
    // storage. Answering `false` for "user_uid" stands for a device that did not keep the value,
    // and by then "account" may already be written, which the login has to take back.
    const write = h.backend.write.bind(h.backend);
    h.backend.write = (key, value) =>
      key === 'user_uid' ? Promise.resolve(false) : write(key, value);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(false);
    expect(h.manager.loginState).toBe(LoginState.idle);
    // A restart finds no account to sign in automatically without its uid.
    for (const key of accountKeys) {
      expect(stored(key)).toBeUndefined();
      expect(h.backend.values.has(key)).toBe(false);
    }
  });

  it('a guest login overtaking a waiting automatic login: the automatic one drops out', async () => {
    h = await start({ stored: { account: 'old-device', accountType: 'deviceId' } });
    // Holds the SDK's answer to the automatic login, so that the guest login can begin and end
    // while the older attempt is still waiting.
    const held = deferred<Record<string, unknown>>();
    h.overrides.sdkAccountLogin = () => held.promise;
    const auto = h.manager.autoLogin();
    // Without this wait the guest login might start before the automatic one had begun, and
    // nothing would be overtaken.
    await h.until(() => h.manager.loginState === LoginState.loggingIn);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    h.hookCalls.length = 0;
    // Reason 7 is an answer that signs the device out when it belongs to the current login. Coming
    // this late it must change nothing: no hook runs, the state stays logged in, and the guest's
    // account stays stored.
    held.resolve({ result: false, reason: 7 });
    await auto;
    expect(h.hookCalls).toEqual([]);
    expect(h.manager.loginState).toBe(LoginState.loggedIn);
    expect(stored('account')).toBe(h.deviceId());
  });

  it('a logout while the login waits for the SDK: the login stops silently, nothing stored', async () => {
    h = await start();
    const held = deferred<Record<string, unknown>>();
    h.overrides.sdkGuestLogin = () => held.promise;
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    const login = h.manager.guestLogin(h.deviceId());
    // The login has to be under way at the SDK before the logout begins. "queryAccount" is its
    // first call there, so its appearance shows that the login is past its start.
    await h.until(() => h.sent.includes('queryAccount'));
    await h.manager.logout();
    held.resolve({ result: true });
    expect(await login).toBe(false);
    // The one `false` comes from the logout, which tells the waiters as it ends. The login that
    // then receives its held answer finds itself stale and must not tell them a second time.
    expect([h.manager.loginState, told]).toEqual([LoginState.idle, [false]]);
    for (const key of accountKeys) expect(stored(key)).toBeUndefined();
    // A login stopped by a logout is neither "ok" nor "fail", so no sign-up result is sent for it.
    expect(signupResults()).toEqual([]);
  });
});

describe('automatic login', () => {
  const device = { account: 'dev-auto', accountType: 'deviceId' };

  // The wait doubles from 2 s with each refusal and stops growing at 128 s. Eight rounds are the
  // fewest that show the limit holding: the seventh reaches 128 s and the eighth repeats it
  // instead of going to 256 s.
  it('waits 2, 4 ... 128 s and then 128 s again between network refusals while online', async () => {
    h = await start({ stored: device });
    await h.createSdkAccount('dev-auto', 'deviceId');
    const waits: number[] = [];
    h.sdk.refuseNextAutoLogin(6);
    await h.manager.autoLogin();
    for (let i = 0; i < 8; i++) {
      // The wait is read from the clock and not computed here, so the list records what the
      // manager really asked for. The last entry is the timer added most recently.
      const wait = [...h.clock.pending.values()].at(-1)!;
      waits.push(wait / 1000);
      // Set again before the clock moves, because a refusal covers the next automatic login alone.
      // Without it the retry would sign the account in and the series of waits would end.
      h.sdk.refuseNextAutoLogin(6);
      await h.advanceWhenPending(wait);
      // Exactly one timer must be left before the next round reads it. Reading earlier could find
      // none, as the refusal of the retry arrives some turns after the clock moved.
      await h.until(() => h.clock.pending.size === 1, 'the next re-login');
    }
    expect(waits).toEqual([2, 4, 8, 16, 32, 64, 128, 128]);
    expect(h.lines.filter((l) => l.includes('relogin from loginFailed'))).toHaveLength(8);
    expect(h.manager.loginState).toBe(LoginState.failed);
  });

  // A refusal by the network is handled in one of two ways: online it starts a timer, offline it
  // waits for the network's return. This is the second way, so no timer may exist, and the sign-in
  // after `setOnline(true)` happens without the clock moving at all.
  it('an offline refusal schedules nothing; going online signs the account in at once', async () => {
    h = await start({ stored: { ...device, user_uid: 'u-auto' }, online: false });
    await h.createSdkAccount('dev-auto', 'deviceId');
    h.sdk.refuseNextAutoLogin(5);
    h.manager.init(h.userState);
    await h.until(() => h.manager.loginState === LoginState.failed, 'the refusal');
    expect(h.manager.hasPendingRelogin).toBe(false);
    expect(h.clock.pending.size).toBe(0);
    h.connectivity.setOnline(true);
    await h.until(() => h.manager.loginState === LoginState.loggedIn, 'the sign-in');
    expect(h.lines).toContain('I <LoginManager> relogin from connectivity changed');
    // One login event in all: the refused attempt sent none, and the attempt that the network's
    // return started is still reported as an automatic login.
    expect(h.cloud.map((e) => e.params['loginFrom'])).toEqual(['autoLogin']);
  });

  it('a logout begun while a network refusal reads the network arms no re-login', async () => {
    h = await start({ stored: { ...device, user_uid: 'u-6' } });
    await h.createSdkAccount('dev-auto', 'deviceId');
    const sdkLogout = deferred<Record<string, unknown>>();
    h.overrides.sdkLogout = () => sdkLogout.promise;
    let logout: Promise<void> | undefined;
    const read = h.connectivity.networkStatus.bind(h.connectivity);
    // Hooks the moment between the SDK's refusal and the decision to arm a retry. Starting the
    // logout inside this read puts it exactly there, and `??=` keeps a later read from starting
    // another one.
    h.connectivity.networkStatus = () => {
      // The user taps Log out on the account page just as the refusal looks at the network.
      logout ??= h.manager.userLogout();
      return read();
    };
    h.sdk.refuseNextAutoLogin(6);
    await h.manager.autoLogin();
    // Shows that the network was read and the logout really began there. If it had not, the checks
    // after this one would pass without having tested anything.
    expect(logout).toBeDefined();
    expect(h.manager.hasPendingRelogin).toBe(false);
    // Past the first re-login's wait, with the sign-out still waiting for the SDK: the account
    // being signed out is not signed in again.
    h.sent.length = 0;
    // The first retry comes after 2 s, so a timer armed in spite of the logout would fire here.
    // The short real pause that follows gives an attempt started by it time to show up among the
    // calls sent.
    await h.clock.advance(2000);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sent).not.toContain('accountLogin');
    sdkLogout.resolve({ result: true });
    await logout;
    expect([h.manager.loginState, stored('account'), h.manager.hasPendingRelogin]).toEqual([
      LoginState.idle,
      undefined,
      false,
    ]);
  });

  // The two ways a refused login is tried again, each with the network state it needs: online a
  // timer of 2 s is waiting, offline the network's return is. Each must be dead while the logout
  // is still waiting for the SDK.
  it.each<[string, boolean, (h: LoginHarness) => Promise<unknown>]>([
    ["the retry's wait runs out", true, (h) => h.clock.advance(2000)],
    ['the network comes back', false, (h) => Promise.resolve(h.connectivity.setOnline(true))],
  ])(
    'a refused account being logged out is not signed in again when %s',
    async (_when, online, retrigger) => {
      h = await start({ stored: { ...device, user_uid: 'u-6' }, online });
      await h.createSdkAccount('dev-auto', 'deviceId');
      h.sdk.refuseNextAutoLogin(6);
      h.manager.init(h.userState);
      await h.until(() => h.manager.loginState === LoginState.failed, 'the refusal');
      // The SDK's logout, which the account page's logout waits for, takes its time.
      const sdkLogout = deferred<Record<string, unknown>>();
      h.overrides.sdkLogout = () => sdkLogout.promise;
      // Not awaited, since it cannot end before the SDK answers. `userLogout` has already called
      // `commonReset` when it returns its promise, because nothing in it waits before that call,
      // so the trigger below meets a sign-out that has begun.
      const logout = h.manager.userLogout();
      h.sent.length = 0;
      await retrigger(h);
      await new Promise((r) => setTimeout(r, 50));
      expect(h.sent).not.toContain('accountLogin');
      sdkLogout.resolve({ result: true });
      await logout;
      expect([h.manager.loginState, stored('account'), h.manager.hasPendingRelogin]).toEqual([
        LoginState.idle,
        undefined,
        false,
      ]);
    },
  );

  // Both orders of a refusal and a logout that later fails. In the first the retry is armed and
  // its 2 s run out while the logout waits; in the second the logout begins before the retry could
  // be armed. Either way the retry is lost for the moment, and the failed logout has to bring it
  // back through `resumeSession`.
  it.each<[string, (h: LoginHarness, logout: () => Promise<void>) => Promise<unknown>]>([
    [
      "the retry's wait runs out during the logout",
      async (h, logout) => {
        await h.manager.autoLogin();
        const done = logout();
        await h.clock.advance(2000);
        return done;
      },
    ],
    [
      'the logout begins as the refusal reads the network',
      async (h, logout) => {
        let done: Promise<void> | undefined;
        const read = h.connectivity.networkStatus.bind(h.connectivity);
        // `??=` ties the logout to the first read. Later reads, such as one made when the session
        // is taken up again, find it started and just return the network's status.
        h.connectivity.networkStatus = () => {
          done ??= logout();
          return read();
        };
        await h.manager.autoLogin();
        return done;
      },
    ],
  ])('a refused account whose logout failed is signed in again when %s', async (_when, run) => {
    h = await start({ stored: { ...device, user_uid: 'u-6' } });
    await h.createSdkAccount('dev-auto', 'deviceId');
    h.sdk.refuseNextAutoLogin(6);
    // The SDK cannot be told: nothing is signed out, and the account page stays.
    let refuse!: (error: Error) => void;
    // One promise with its reject function kept outside, so the test chooses when the SDK's logout
    // fails. The trigger in each row has to come first, while the logout is still waiting.
    const sdkLogout = new Promise<Record<string, unknown>>((_r, reject) => (refuse = reject));
    h.overrides.sdkLogout = () => sdkLogout;
    // `userLogout` rejects when the SDK's logout fails. The rejection is expected here and
    // swallowed; what counts is what it leaves behind, checked below by the stored account and the
    // missing note.
    const logout = () => h.manager.userLogout().catch(() => undefined);
    const done = run(h, logout);
    // Gives the logout real time to pass the note and the push token and arrive at the SDK's
    // logout. A rejection before anything waited on the promise could surface as an unhandled one.
    await new Promise((r) => setTimeout(r, 50));
    refuse(new Error('channel closed'));
    await done;
    expect([stored('account'), h.prefs.has('pendingSignOut')]).toEqual(['dev-auto', false]);
    h.sent.length = 0;
    // A retry must be waiting again after the failed logout. Its length is taken from the clock,
    // not assumed, since the rows reach this point by different ways.
    const wait = [...h.clock.pending.values()].at(-1);
    expect(wait).toBeDefined();
    await h.clock.advance(wait!);
    await h.until(() => h.manager.loginState === LoginState.loggedIn, 'the sign-in');
    expect(h.sent).toContain('accountLogin');
  });

  it('reason 4 leaves the account refused: no logout, no log line, waiters still waiting', async () => {
    h = await start({ stored: { ...device, user_uid: 'u-4' } });
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    // Measured on the harness's clock, so it does not end until the test moves that clock by the
    // full 30 s. Until then it stands beside the plain waiter, and the two show the difference
    // between a wait with a limit and one without.
    const waited = h.manager.waitForSignIn(30_000);
    h.sdk.refuseNextAutoLogin(4);
    await h.manager.autoLogin();
    expect(h.manager.loginState).toBe(LoginState.failed);
    expect(h.lines.filter((l) => l.startsWith('E '))).toEqual([]);
    expect(told).toEqual([]);
    expect(stored('account')).toBe('dev-auto');
    expect(await h.arrivedPaths()).not.toContain('/v3/logOut');
    // The bounded wait gives up and takes its waiter away; the plain waiter still waits.
    await h.clock.advance(30_000);
    expect(await waited).toBe(false);
    h.manager.notifyLoginWaiters(true);
    expect(told).toEqual([true]);
  });

  // A stored account's automatic login, by what the SDK answers: only a refusal the login does
  // not wait out (here, the service no longer has the account, as after a deletion whose answer
  // was lost) signs the device out, and says so; the network's refusals, a backend that fails or
  // does not answer in time and reason 4 keep the account.
  describe('what a refused automatic login keeps', () => {
    // Returns a function that builds a new rejection at each call. A promise rejected here in
    // advance would be shared by the retries and would be unhandled until the first login took it.
    const backendFailure = (message: string) => () =>
      Promise.reject(new Error(`SDK backend account/login ${message}`));
    // `signedOut` says whether the account is given up and `retry` whether a timer is armed. The
    // two are never both true, and both are false for reason 4 and for the offline row: the
    // account stays, but time alone starts nothing. A field missing from a row reads as undefined,
    // so that row leaves the matching answer untouched.
    it.each([
      { answer: 'the account no longer exists', signedOut: true, retry: false },
      { answer: 'reason 5', refusal: 5, signedOut: false, retry: true },
      // The SDK's own answer with no network; the network's return starts the next try.
      { answer: 'offline (reason 6)', refusal: 6, offline: true, signedOut: false, retry: false },
      { answer: 'a 503 of the backend', fails: 'answered 503', signedOut: false, retry: true },
      {
        answer: 'no answer in time',
        fails: 'gave no answer in 20000 ms',
        signedOut: false,
        retry: true,
      },
      { answer: 'reason 4', refusal: 4, signedOut: false, retry: false },
    ])('$answer: signed out $signedOut', async ({ refusal, offline, fails, signedOut, retry }) => {
      h = await start({
        stored: { ...device, user_uid: 'u-auto' },
        navigator: true,
        online: !offline,
        // The balance rows of this account and of another that signed in on the device before.
        creditRows: { 'dev-auto': 120, 'dev-before': 80 },
      });
      await h.createSdkAccount('dev-auto', 'deviceId');
      if (signedOut) {
        // The SDK deletes the account; its answer never reaches the app, which keeps it stored.
        await h.hub.invoke(qaviManagerChannelName, 'guestLogin', {
          userId: 'dev-auto',
          password: 'dev-auto',
        });
        expect(await h.hub.invoke(qaviManagerChannelName, 'deleteUser', null)).toEqual({
          result: true,
        });
      }
      if (refusal !== undefined) h.sdk.refuseNextAutoLogin(refusal);
      if (fails) h.overrides.sdkAccountLogin = backendFailure(fails);
      const told: boolean[] = [];
      h.manager.addLoginWaiter((ok) => told.push(ok));
      // Binds the user state without `init`, which would start an automatic login of its own
      // beside the one this test runs and inspects.
      h.manager.bindUserState(h.userState);
      await h.manager.autoLogin();
      await h.until(() => h.manager.loginState !== LoginState.loggingIn, 'the refusal');
      const notices = h.log.filter((l) => l === 'told of the sign-out');
      if (signedOut) {
        expect([h.manager.loginState, told, h.navigated, stored('account')]).toEqual([
          LoginState.idle,
          [false],
          ['/LaunchPage'],
          undefined,
        ]);
        expect(notices).toEqual(['told of the sign-out']);
        // No reason was set for this row, so the 7 in the line is the simulated SDK's own answer
        // to a login for an account it no longer has.
        expect(h.lines).toContain('E <LoginManager> Auto login fail 7');
        expect(await h.arrivedPaths()).toContain('/v3/logOut');
        // The next guest of the device signs in as "dev-auto" too: the gone account's balance
        // is not shown as its own. The other account's row stays.
        expect([...h.creditRows]).toEqual([['dev-before', 80]]);
      } else {
        // The waiters have heard nothing at all, not even `false`: an account that is merely
        // refused for now may still sign in, and a waiter told of a failure would give up too
        // early.
        expect([h.manager.loginState, told, h.navigated, stored('account')]).toEqual([
          LoginState.failed,
          [],
          [],
          'dev-auto',
        ]);
        expect(notices).toEqual([]);
        expect(await h.arrivedPaths()).not.toContain('/v3/logOut');
        expect([...h.creditRows]).toEqual([
          ['dev-auto', 120],
          ['dev-before', 80],
        ]);
      }
      expect(h.manager.hasPendingRelogin).toBe(retry);
      // Nothing asks again for an account that is gone, nor for one the login waits out.
      if (!retry) {
        // The calls already made are counted first, and 300 s is then more than twice the longest
        // retry wait of 128 s. A timer armed by mistake would therefore have fired and raised the
        // count.
        const before = h.sent.filter((m) => m === 'accountLogin').length;
        await h.clock.advance(300_000);
        await new Promise((r) => setTimeout(r, 50));
        expect(h.sent.filter((m) => m === 'accountLogin')).toHaveLength(before);
      }
    });
  });

  // The plain case of a refusal the login does not wait out: the waiters hear `false`, the account
  // is removed, and the state is back to idle instead of failed.
  it('any other refusal tells the waiters and signs out', async () => {
    h = await start({ stored: { ...device, user_uid: 'u-7' } });
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    h.sdk.refuseNextAutoLogin(7);
    await h.manager.autoLogin();
    expect(h.lines).toContain('E <LoginManager> Auto login fail 7');
    expect([h.manager.loginState, told, stored('account')]).toEqual([
      LoginState.idle,
      [false],
      undefined,
    ]);
  });

  // The sign-out after a refusal also concerns the balance rows, and here these do not answer. The
  // launch page must come up all the same, so the sign-out may not wait on them without a limit.
  it('a refused account is signed out even while the balance rows cannot be reached', async () => {
    h = await start({
      stored: { ...device, user_uid: 'u-7' },
      navigator: true,
      creditRowsStuck: true,
    });
    h.manager.bindUserState(h.userState);
    h.sdk.refuseNextAutoLogin(7);
    await h.manager.autoLogin();
    await h.until(() => h.navigated.length > 0, 'the sign-out');
    expect([h.manager.loginState, h.navigated, stored('account')]).toEqual([
      LoginState.idle,
      ['/LaunchPage'],
      undefined,
    ]);
  });

  it('an account stored without its uid finishes signed out on the launch page, the SDK too', async () => {
    // What a sign-out leaves when it removed "user_uid" but could not remove "account".
    h = await start({ stored: { ...device, accountName: 'N' }, navigator: true });
    await h.createSdkAccount('dev-auto', 'deviceId');
    // Set up before `init`, so it is in place when the automatic login begins. The clock is not
    // moved in this test, so its `false` comes from the sign-out telling the waiters and not from
    // the 60 s running out.
    const waited = h.manager.waitForSignIn(60_000);
    h.manager.init(h.userState);
    await h.until(() => h.navigated.length > 0, 'the end of the automatic login');
    expect(await waited).toBe(false);
    expect([h.manager.loginState, h.navigated, h.account.loginSessionTracker.isSignedIn()]).toEqual(
      [LoginState.idle, ['/LaunchPage'], false],
    );
    expect(accountKeys.map(stored)).toEqual([undefined, undefined, undefined, undefined]);
    // Just the last call is compared: whatever the login asked before it, the SDK must be told to
    // log out at the end, or its session would outlive the account the app removed.
    expect(h.sent.slice(-1)).toEqual(['logout']);
    expect(h.fired).not.toContain('loggedIn');
    // Nothing is left for the next start to sign in with.
    expect(h.manager.hasPendingRelogin).toBe(false);
  });

  // Failed is the one state from which the network's return starts a login, as the offline test
  // above shows. A second login beside one that is running or done, or one for nobody, must not
  // start.
  it.each([LoginState.loggedIn, LoginState.loggingIn, LoginState.idle])(
    'a connectivity change in state %d starts nothing',
    async (state) => {
      h = await start({ stored: device, online: false });
      h.manager.init(h.userState);
      // The first automatic login has to be over before the state is set by hand, or its own end
      // would overwrite the state under test.
      await h.until(() => h.manager.loginState !== LoginState.loggingIn, 'the first login');
      h.manager.setLoginState(state);
      const sentBefore = h.sent.length;
      h.connectivity.setOnline(true);
      // The log line shows that the manager handled the change. Comparing the count of calls
      // before that would pass even if a login were about to start.
      await h.until(() => h.lines.some((l) => l.includes('Got a new connectivity status [wifi]')));
      expect(h.sent.length).toBe(sentBefore);
    },
  );

  it('init twice registers the SDK listener and the network subscription once', async () => {
    h = await start();
    h.manager.init(h.userState);
    h.manager.init(h.userState);
    // Registering twice would deliver each SDK event and each network change twice, so a single
    // "LOGOUT" would be handled two times.
    expect([h.listenerRegistrations(), h.connectivitySubscriptions()]).toEqual([1, 1]);
    // No account stored: nothing signs in by itself.
    expect(h.sent).toEqual([]);
  });
});

describe('account switch', () => {
  it('with a nickname sends it to the SDK and stores it without reading it back', async () => {
    h = await start();
    await h.createSdkAccount('g-42', 'google');
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    const guestUid = stored('user_uid');
    h.sent.length = 0;

    const switched = h.manager.switchAccount('g-42', 'google', { nickname: 'Sam' });
    // The switch pauses for one second between signing the old account out and asking the SDK for
    // the new one. It stays unfinished until the clock has moved past that pause, so each switch
    // that gets this far needs this step.
    await h.advanceWhenPending(1000);
    expect(await switched).toBe(true);
    await h.until(() => h.sent.includes('setAccountProperty'), 'the nickname');
    // A nickname given by the caller is sent to the SDK and stored. Without one the name would
    // have to be asked for, and that call is what must be missing here.
    expect(h.sent).not.toContain('getAccountProperty');
    // The order matters: the SDK leaves the old session before it is asked about the new account.
    expect(h.sent.slice(0, 2)).toEqual(['logout', 'queryAccount']);
    expect([stored('account'), stored('accountType'), stored('accountName')]).toEqual([
      'g-42',
      'google',
      'Sam',
    ]);
    // The account's id is kept under a second key beside "account". A failed switch must not write
    // it, which the refused switches below check.
    expect(h.prefs.getString('accountGoogle')).toBe('g-42');
    expect(stored('user_uid')).not.toBe(guestUid);
    // The switch is announced after the login it contains, so a listener to "accountSwitched"
    // finds the new account already signed in.
    expect(h.fired.slice(-2)).toEqual(['loggedIn', 'accountSwitched']);
    // The guest's notifications, its texts' words among them, are not the next account's, nor
    // what its pages noted once it was gone.
    expect(h.log).toEqual(
      expect.arrayContaining(['badge cleared', 'notifications cancelled', 'account views reset']),
    );
    expect(loginEvents().at(-1)).toMatchObject({ loginType: '0', loginFrom: 'google' });
    // The fetched password never reaches a log line.
    const password = await h.passwordOf('g-42', 'google');
    // A very short value could be found in the log by chance or not be found for no good reason.
    // The length makes sure that the search below says something.
    expect(password.length).toBeGreaterThan(10);
    // Both outputs are searched: the lines the harness collected and the recent lines the logging
    // module keeps. A password in either would be a leak.
    const logged = [...h.lines, ...recentLogLines().map((l) => l.message)].join('\n');
    expect(logged).not.toContain(password);
  });

  it('a push token that cannot be given up is logged; the switch goes on to the new account', async () => {
    h = await start();
    await h.createSdkAccount('g-43', 'google');
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // Set after the guest login, so it affects the switch alone. The account page's logout stops
    // at the same failure and keeps the session, while a switch logs it and goes on.
    h.pushOverrides.unregister = () => Promise.reject(new Error('push service gone'));

    const switched = h.manager.switchAccount('g-43', 'google');
    await h.advanceWhenPending(1000);
    expect(await switched).toBe(true);
    // The note of the old account's sign-out must be gone from storage. Left there, it would make
    // the next start sign the new account out.
    expect([
      h.manager.loginState,
      stored('account'),
      h.backend.values.has('pendingSignOut'),
    ]).toEqual([LoginState.loggedIn, 'g-43', false]);
    expect(h.lines).toContain(
      'E <LoginManager> push token unregister at account switch failed: Error: push service gone',
    );
  });

  it('a switch to an account that does not exist leaves the device signed out', async () => {
    h = await start();
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    const switched = h.manager.switchAccount('g-none', 'google');
    await h.advanceWhenPending(1000);
    // The old account is signed out before the new one is looked up, so a switch that fails has
    // nothing to return to: the device ends idle with neither account stored.
    expect(await switched).toBe(false);
    expect(h.lines).toContain('E <LoginManager> Login failed: queryAccount failed');
    expect([h.manager.loginState, stored('account'), stored('user_uid')]).toEqual([
      LoginState.idle,
      undefined,
      undefined,
    ]);
    // The switch's time includes its one-second pause.
    expect(signupResults().at(-1)).toEqual({ result: 'fail', from: 'google', duration: '5' });
  });

  // Each row refuses one step after the SDK has found the account: handing out the password, or
  // the sign-in with it. The step's name is the name of the override, so one test body serves
  // both.
  it.each<[string, 'sdkFetchPassword' | 'sdkAccountLogin', Record<string, unknown>]>([
    ['the password fetch is refused', 'sdkFetchPassword', { result: false }],
    ['the sign-in with the password is refused', 'sdkAccountLogin', { result: false, reason: 3 }],
  ])('a switch where %s leaves the device signed out', async (_what, step, reply) => {
    h = await start();
    await h.createSdkAccount('g-44', 'google');
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // Replaced after the guest login, which must still succeed with the normal answers.
    h.overrides[step] = () => Promise.resolve(reply);
    // The refusal decides, not a uid the SDK may still give from the session before.
    h.overrides.sdkGetUid = () => Promise.resolve('7001_1');
    const switched = h.manager.switchAccount('g-44', 'google');
    await h.advanceWhenPending(1000);
    expect(await switched).toBe(false);
    expect([h.manager.loginState, stored('account'), stored('user_uid')]).toEqual([
      LoginState.idle,
      undefined,
      undefined,
    ]);
    expect(h.prefs.getString('accountGoogle')).toBeUndefined();
    expect(signupResults().at(-1)).toMatchObject({ result: 'fail', from: 'google' });
  });

  // The SDK's own sign-out can arrive at two points of a switch: while the old account's SDK
  // logout is unanswered, or in the one-second pause after it. In both the switch has become stale
  // and must not go on to sign anyone in.
  it.each(["waits for the SDK's logout", 'pauses before signing in'])(
    'a sign-out by the SDK while the switch %s ends the switch signed out, the new account not signed in',
    async (when) => {
      h = await start({ navigator: true });
      h.manager.init(h.userState);
      await h.createSdkAccount('g-9', 'google');
      expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
      const sdkLogout = deferred<Record<string, unknown>>();
      let loggingOut = false;
      // In the first case alone the SDK's logout is held; the comma expression marks that it was
      // asked for and returns the promise that the test resolves later. In the other case the real
      // logout answers and the switch runs on to its pause.
      if (when !== 'pauses before signing in')
        h.overrides.sdkLogout = () => ((loggingOut = true), sdkLogout.promise);
      let settled = false;
      const switched = h.manager.switchAccount('g-9', 'google').finally(() => (settled = true));
      // Recognizes the pause by its length, the 1000 ms timer on the clock.
      const paused = () => [...h.clock.pending.values()].includes(1000);
      await h.until(() => loggingOut || paused(), 'the moment of the sign-out');
      // The service ends the old session there.
      h.sdk.emit({ mEventType: 'LOGOUT' });
      await h.until(() => h.navigated.includes('/LaunchPage'), 'the launch page');
      // Taken away before the held logout is released, so that a logout the switch may still send
      // gets the SDK's normal answer instead of the held promise.
      h.overrides.sdkLogout = undefined;
      sdkLogout.resolve({ result: true });
      // The switch may end as soon as it is released or first enter its pause. Waiting for either,
      // and moving the clock only when it has not ended, keeps the test independent of where the
      // switch notices that it is stale.
      await h.until(() => settled || paused(), 'the end or the pause of the switch');
      if (!settled) await h.clock.advance(1000);
      expect(await switched).toBe(false);
      expect([h.manager.loginState, stored('account'), h.navigated.at(-1)]).toEqual([
        LoginState.idle,
        undefined,
        '/LaunchPage',
      ]);
      // The password fetch comes just before the sign-in with it, so its absence shows that the
      // switch stopped before anything of the new account was asked for.
      expect(h.sent).not.toContain('fetchPassword');
    },
  );

  it('an automatic re-login the old account had waiting never runs on the account switched to', async () => {
    h = await start({ stored: { account: 'dev-retry', accountType: 'deviceId', user_uid: 'u-r' } });
    await h.createSdkAccount('dev-retry', 'deviceId');
    await h.createSdkAccount('g-8', 'google');
    h.sdk.refuseNextAutoLogin(6);
    h.manager.init(h.userState);
    // The old account's retry must really be waiting before the switch starts, or its absence
    // afterwards would prove nothing.
    await h.until(() => h.manager.hasPendingRelogin, 'the re-login of the refused account');
    const switched = h.manager.switchAccount('g-8', 'google');
    await h.advanceWhenPending(1000);
    expect(await switched).toBe(true);
    expect(h.manager.hasPendingRelogin).toBe(false);
    h.sent.length = 0;
    // Past the refused account's wait: nothing signs the new account in a second time.
    await h.clock.advance(2000);
    await new Promise((r) => setTimeout(r, 50));
    expect(h.sent).not.toContain('accountLogin');
    expect([h.manager.loginState, stored('account')]).toEqual([LoginState.loggedIn, 'g-8']);
  });

  it('a sign-out whose API reply cannot be read still goes on to the new account', async () => {
    h = await start();
    await h.createSdkAccount('g-7', 'google');
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // The rejection is what a client makes of a reply that is no JSON. `remoteLogout` logs it and
    // returns normally, so the switch continues as it would after a readable answer.
    h.session.logOut = () => Promise.reject(new SyntaxError('Unexpected token <'));
    const switched = h.manager.switchAccount('g-7', 'google');
    await h.advanceWhenPending(1000);
    expect(await switched).toBe(true);
    expect(h.lines).toContain('E <LoginManager> remote logout failed: Unexpected token <');
    expect([h.manager.loginState, stored('account')]).toEqual([LoginState.loggedIn, 'g-7']);
    // The new account's session report runs on after the switch: the test ends once it answered,
    // not with the request still open when the sandbox closes.
    await h.until(
      () => recentLogLines().some((l) => /\/v3\/session.*请求结果/.test(l.message)),
      "the new account's session report",
    );
  });
});

describe('a sign-in after a sign-out that storage kept some of the account from', () => {
  // The first account's keys that the device refuses to remove at its sign-out.
  const firstAccount = {
    accountCallerId: '+14155550123',
    callUid: 'cu-first',
    bindCallerIdCount: 2,
    missedCallUnreadCounts: '{"r1":2}',
  };
  // The order of these names is also the order in which the failure message lists them, as
  // `signInNext` compares the whole line.
  const kept = Object.keys(firstAccount);
  // The waits between the tries of one clearing: a first try and three later ones, four in all.
  // The clock has to be moved through each in turn, or the clearing stays unfinished.
  const retryWaits = [100, 300, 900];
  /** How many more removals of each of those keys the device refuses. */
  const refusals = new Map<string, number>();
  /** The session reports the API was asked for, each settled or not. */
  let reports: Promise<unknown>[] = [];

  /** Signs a guest in and gives it the keys above, whose removals fail `times` times each. */
  async function firstAccountSignedIn(times: number) {
    h = await start({ navigator: true });
    reports = [];
    const report = h.session.reportSession.bind(h.session);
    // Wraps the real report to remember each one. The remembered copy has its failure swallowed,
    // so waiting for all of them cannot throw, while the caller still receives the reply as it
    // was.
    h.session.reportSession = (body) => {
      const reply = report(body);
      reports.push(reply.catch(() => undefined));
      return reply;
    };
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    for (const [key, value] of Object.entries(firstAccount))
      if (typeof value === 'string') await h.prefs.setString(key as never, value);
      else await h.prefs.setInt(key as never, value);
    // Set after the values were stored and before the write is replaced. The counts apply to
    // removals, so with `times` at 4 the four tries of one clearing are refused and the fifth
    // removal goes through.
    for (const key of kept) refusals.set(key, times);
    const write = h.backend.write.bind(h.backend);
    h.backend.write = (key, value) => {
      const left = refusals.get(key) ?? 0;
      // A `null` value is a removal. Writes of a value pass even for these keys, and so does a
      // removal once its count has reached zero.
      if (value !== null || left === 0) return write(key, value);
      refusals.set(key, left - 1);
      return Promise.resolve(false);
    };
  }

  /** Waits until a session report made after `before` reports, and every one, has an answer. */
  async function sessionReportsAnswered(before: number) {
    // `before` is the count taken ahead of the sign-in. Waiting just for the known reports could
    // end at once, because the new account's report may not have been sent yet.
    await h.until(() => reports.length > before, "the new account's session report");
    await Promise.all(reports);
  }

  /** Signs the next account in (a guest login after a logout, or an account switch). */
  async function signInNext(kind: 'guest' | 'switch', recovered: boolean): Promise<boolean> {
    if (kind === 'guest') {
      const logout = h.manager.logout();
      for (const wait of retryWaits) await h.advanceWhenPending(wait);
      await logout;
      // The sign-out's own tries are over: the first account's keys are still there.
      expect(kept.filter((key) => h.backend.values.has(key))).toEqual(kept);
    }
    const signIn =
      kind === 'guest'
        ? h.manager.guestLogin('dev-next')
        : h.manager.switchAccount('g-next', 'google');
    // For a switch the old account's sign-out runs inside it, so its three waits come after the
    // switch was started. For a guest they were already passed in the separate logout above.
    if (kind === 'switch') for (const wait of retryWaits) await h.advanceWhenPending(wait);
    // When storage still refuses, the removal of the leftovers ahead of the sign-in goes through
    // three more waits and then fails. The one-second pause is not advanced in that case, so a
    // switch that reached it would hang here. When storage recovered, the leftovers go at the
    // first try and a switch has just its pause left.
    if (!recovered) for (const wait of retryWaits) await h.advanceWhenPending(wait);
    else if (kind === 'switch') await h.advanceWhenPending(1000);
    const outcome = await signIn;
    expect(h.lines).toContain(
      `E <LoginManager> clearAccount failed: account preferences not removed: ${kept.join(', ')}`,
    );
    return outcome;
  }

  it.each(['guest', 'switch'] as const)(
    'a %s sign-in once storage takes the removals finds none of the first account',
    async (kind) => {
      // Refused by the sign-out's first try and its three later ones.
      await firstAccountSignedIn(1 + retryWaits.length);
      await h.createSdkAccount('g-next', 'google');
      const before = reports.length;
      expect(await signInNext(kind, true)).toBe(true);
      expect(h.prefs.getString('account')).toBe(kind === 'guest' ? 'dev-next' : 'g-next');
      // Both the preferences and the storage below them are checked: a key missing from one and
      // present in the other would return with the next start.
      expect(kept.filter((key) => h.prefs.has(key as never))).toEqual([]);
      expect(kept.filter((key) => h.backend.values.has(key))).toEqual([]);
      expect([h.userState.accountCallerId, h.userState.bindCallerIdCount]).toEqual(['', 0]);
      expect(loginEvents().at(-1)).toMatchObject({ callerID: '', callUID: '' });
      await sessionReportsAnswered(before);
    },
  );

  it.each(['guest', 'switch'] as const)(
    'a %s sign-in while storage keeps refusing fails, signs nothing in and stores nothing',
    async (kind) => {
      // Infinity minus one is still infinity, so the count never runs out and each removal is
      // refused until the test sets the counts to zero.
      await firstAccountSignedIn(Number.POSITIVE_INFINITY);
      const told: boolean[] = [];
      h.manager.addLoginWaiter((ok) => told.push(ok));
      const sentBefore = h.sent.length;
      expect(await signInNext(kind, false)).toBe(false);
      expect([h.manager.loginState, told.at(-1)]).toEqual([LoginState.idle, false]);
      for (const key of accountKeys) {
        expect(stored(key)).toBeUndefined();
        expect(h.backend.values.has(key)).toBe(false);
      }
      expect(h.prefs.has('accountGoogle')).toBe(false);
      // The SDK was not asked to sign the next account in.
      expect(h.sent.slice(sentBefore).filter((m) => m !== 'logout')).toEqual([]);
      expect(signupResults().at(-1)).toMatchObject({ result: 'fail' });
      // The single entry is the first guest's own login; the failed sign-in added neither a login
      // nor a switch.
      expect(h.fired).toEqual(['loggedIn']);

      // A later try, once storage takes the removals, signs in clean.
      for (const key of kept) refusals.set(key, 0);
      await h.createSdkAccount('g-next', 'google');
      const before = reports.length;
      const next =
        kind === 'guest'
          ? h.manager.guestLogin('dev-next')
          : h.manager.switchAccount('g-next', 'google');
      if (kind === 'switch') await h.advanceWhenPending(1000);
      expect(await next).toBe(true);
      expect(kept.filter((key) => h.backend.values.has(key))).toEqual([]);
      await sessionReportsAnswered(before);
    },
  );
});

describe('a reload in the middle of a sign-out', () => {
  /** The page goes away: what the device kept so far is all that the next start finds. */
  async function reload(
    previous: LoginHarness,
    { page = true }: { page?: boolean } = {},
  ): Promise<LoginHarness> {
    // Copied before the old storage closes. Inside this function the name hides the `stored`
    // helper above. Values that are lists are left out, since the start options take just strings,
    // booleans and numbers.
    const stored: Record<string, string | boolean | number> = {};
    for (const [key, { value }] of previous.backend.values)
      if (!Array.isArray(value)) stored[key] = value;
    // Whatever the old page still had under way reaches the device no more.
    previous.backend.close();
    previous.manager.dispose();
    await previous.close();
    // Cleared because the old harness is closed already. If the next start failed, the cleanup
    // after the test would otherwise close it a second time.
    running = undefined;
    return start({ stored, navigator: page });
  }

  /** A guest signed in with its API token; `asked` counts the API logouts a test lets through. */
  async function signedInGuest() {
    h = await start({ navigator: true });
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    await h.until(() => h.prefs.getString('authorization') !== undefined, 'the API token');
    const asked = { logOut: 0 };
    const logOut = h.session.logOut.bind(h.session);
    return { asked, logOut };
  }

  /** The device's answer to removing `key`: held for good, or refused each time. */
  function removalOf(key: string, answer: 'held' | 'refused') {
    let tried = false;
    const write = h.backend.write.bind(h.backend);
    // Catches just the removal of `key`, recognized by the `null` value. "held" answers with a
    // promise that does not settle, freezing the sign-out at that point; "refused" answers `false`
    // at once, so the sign-out goes on with the other keys.
    h.backend.write = (k, value) => {
      if (k !== key || value !== null) return write(k, value);
      tried = true;
      return answer === 'held' ? new Promise<boolean>(() => undefined) : Promise.resolve(false);
    };
    // Returns a function instead of the value, so that a test can poll whether the removal was
    // reached.
    return () => tried;
  }

  /** The new start ends signed out on the launch page, never having signed the account in. */
  async function finishedSignedOut(next: LoginHarness) {
    // The next start itself finishes the sign-out: it finds the note along with the account and
    // goes to the launch page, and an automatic login must not come first.
    next.manager.init(next.userState);
    await next.until(() => next.navigated.length > 0, 'the end of the sign-out');
    expect([next.manager.loginState, next.navigated]).toEqual([LoginState.idle, ['/LaunchPage']]);
    expect(next.sent).not.toContain('accountLogin');
    expect(next.fired).not.toContain('loggedIn');
    for (const key of accountPreferenceKeys) {
      expect(next.prefs.has(key)).toBe(false);
      expect(next.backend.values.has(key)).toBe(false);
    }
    // The device's own id is no part of the account and has to survive, or the next guest login
    // would take the device for another one.
    expect(next.prefs.getString('deviceId')).toBe(next.deviceId());
  }

  it('before the API answered: the next start asks the SDK and the API again, then clears', async () => {
    const { asked } = await signedInGuest();
    // The server has taken the request; its answer never reaches the page.
    h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
    void h.manager.userLogout();
    await h.until(() => asked.logOut === 1, "the API's logout");
    expect(h.backend.values.get('pendingSignOut')).toEqual({ kind: 'string', value: 'server' });

    const next = await reload(h);
    h = next;
    await finishedSignedOut(next);
    // Exactly one SDK call, the repeated logout. The note said "server", so both the SDK and the
    // API are asked again before the account is removed.
    expect(next.sent).toEqual(['logout']);
    expect(await next.arrivedPaths()).toContain('/v3/logOut');
  });

  // In both rows the API has answered and the note has moved on to "local". They differ in where
  // the clearing stopped: waiting for the storage's answer, or refused and about to try again.
  it.each([
    ['after the API answered, before the clear', 'held'],
    ['during the clear, the account not yet removed', 'refused'],
  ] as const)('%s: the next start clears without asking the API again', async (_when, answer) => {
    const { asked, logOut } = await signedInGuest();
    h.session.logOut = () => (asked.logOut++, logOut());
    const tried = removalOf('account', answer);
    void h.manager.userLogout();
    await h.until(tried, 'the removal of the account');
    // Refused, the clear goes on with the other keys and then waits to try the account again.
    if (answer === 'refused') await h.until(() => h.clock.hasPending(100), 'the next try');
    expect(asked.logOut).toBe(1);
    expect(h.backend.values.get('pendingSignOut')).toEqual({ kind: 'string', value: 'local' });
    expect(h.backend.values.has('account')).toBe(true);

    const next = await reload(h);
    h = next;
    await finishedSignedOut(next);
    // With the note at "local" even the SDK is not asked again, so the next start makes no SDK
    // call at all and just removes what is left.
    expect(next.sent).toEqual([]);
    expect(await next.arrivedPaths()).not.toContain('/v3/logOut');
  });

  it('before the API answered, an SDK that never answers its logout holds the next start a bounded wait only', async () => {
    const { asked } = await signedInGuest();
    h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
    void h.manager.userLogout();
    await h.until(() => asked.logOut === 1, "the API's logout");

    const next = await reload(h);
    h = next;
    next.overrides.sdkLogout = () => new Promise(() => undefined);
    next.manager.init(next.userState);
    // Moves through the full limit for the SDK's logout. The sign-out then goes on to the API and
    // to the clearing as it would after a failure.
    await next.advanceWhenPending(pendingSdkLogoutWaitMillis);
    await finishedSignedOut(next);
    expect(await next.arrivedPaths()).toContain('/v3/logOut');
  });

  it('the start finishes it before any page is up: nothing else goes with the old token', async () => {
    const { asked } = await signedInGuest();
    const oldToken = h.prefs.getString('authorization')!;
    h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
    void h.manager.userLogout();
    await h.until(() => asked.logOut === 1, "the API's logout");

    // Begun in the start's account step, before any page is up: it opens none of its own.
    const next = await reload(h, { page: false });
    h = next;
    expect(next.manager.hasPendingSignOut()).toBe(true);
    await next.manager.finishPendingSignOut();
    expect(next.manager.hasPendingSignOut()).toBe(false);
    for (const key of accountPreferenceKeys) expect(next.backend.values.has(key)).toBe(false);
    // The login manager's start then has nothing left to finish, and signs nobody in.
    next.manager.init(next.userState);
    // Called again once the note is gone. It must find nothing to do: the list of calls still
    // holds the single logout of the first run.
    await next.manager.finishPendingSignOut();
    expect([next.manager.loginState, next.navigated, next.sent]).toEqual([
      LoginState.idle,
      [],
      ['logout'],
    ]);
    expect(next.fired).not.toContain('loggedIn');
    // The old token may travel with its own logout and with nothing else, even though other parts
    // of the start ran in between.
    expect(await next.pathsSentWithToken(oldToken)).toEqual(['/v3/logOut']);
  });

  it('a request sent while the start finishes it waits for its end and never carries the old token; the logout goes meanwhile', async () => {
    const { asked } = await signedInGuest();
    const oldToken = h.prefs.getString('authorization')!;
    h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
    void h.manager.userLogout();
    await h.until(() => asked.logOut === 1, "the API's logout");

    const next = await reload(h, { page: false });
    h = next;
    // The API's logout is the real one; the clear waits for the test once it has gone.
    const clear = deferred<void>();
    let isClearing = false;
    const write = next.backend.write.bind(next.backend);
    // Stops the sign-out after the API's logout was sent and before the account is removed. That
    // is the interval in which another request would still find the old token stored.
    next.backend.write = (key, value) => {
      if (key !== 'account' || value !== null) return write(key, value);
      isClearing = true;
      return clear.promise.then(() => write(key, value));
    };
    let isFinished = false;
    void next.manager.finishPendingSignOut().then(() => (isFinished = true));
    // Called after the sign-out began, so this page does not count as open for it, and before the
    // report is sent, so that the report comes from a running app.
    next.showFirstPage();
    // Its transport failure reaches the caller as the failure reply (result 0).
    let report: number | undefined | 'waiting' = 'waiting';
    void next.session
      .reportSession({ appProduct: 'trelvo' })
      .then((reply) => (report = reply.peek('result')));

    await next.until(() => isClearing, 'the clear after the logout');
    expect(await next.pathsSentWithToken(oldToken)).toEqual(['/v3/logOut']);
    // The API's logout has already gone out, yet the report has neither been answered nor sent.
    // Requests are held until the whole sign-out ends, with that logout as the exception.
    expect([report, isFinished]).toEqual(['waiting', false]);
    clear.resolve();
    await next.until(() => report !== 'waiting', 'the end of the held request');
    // Given up with the old account: it was never sent, and signed nobody in.
    expect([report, isFinished]).toEqual([0, true]);
    const arrived = await next.arrivedPaths();
    expect([arrived.includes('/v3/session'), arrived.includes('/v3/login')]).toEqual([
      false,
      false,
    ]);
    expect(await next.pathsSentWithToken(oldToken)).toEqual(['/v3/logOut']);
  });

  describe('the start opens on the launch page while the SDK and the API do not answer', () => {
    /** The start's account step begins the sign-out that `h` left; its first page comes up. */
    function startSigningOut(next: LoginHarness) {
      const asked = { sdkLogout: 0, apiLogout: 0 };
      // Neither logout answers, so the sign-out moves on only when the clock passes each of the
      // two limits. The counters show which of them it has reached.
      next.overrides.sdkLogout = () => (asked.sdkLogout++, new Promise(() => undefined));
      next.session.logOut = () => (asked.apiLogout++, new Promise(() => undefined));
      let isFinished = false;
      void next.manager.finishPendingSignOut().then(() => (isFinished = true));
      // Nothing waited for: the first page is chosen now, the sign-out under way.
      expect(next.manager.hasPendingSignOut()).toBe(true);
      next.showFirstPage();
      next.manager.init(next.userState);
      return { asked, isFinished: () => isFinished };
    }

    /** The old account's keys the device holds when the sign-in asks the SDK for its account. */
    function keysAtSignIn(next: LoginHarness): string[][] {
      const seen: string[][] = [];
      next.hub.traffic$.subscribe(({ method }) => {
        if (method === 'queryAccount')
          seen.push(accountPreferenceKeys.filter((key) => next.backend.values.has(key)));
      });
      return seen;
    }

    it('a Log in tapped meanwhile begins only once the sign-out ended, and signs in', async () => {
      const { asked } = await signedInGuest();
      const oldToken = h.prefs.getString('authorization')!;
      h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
      void h.manager.userLogout();
      await h.until(() => asked.logOut === 1, "the API's logout");

      const next = await reload(h, { page: false });
      h = next;
      const signingOut = startSigningOut(next);
      const seen = keysAtSignIn(next);
      const signIn = next.manager.guestLogin(next.deviceId());

      // The two limits run one after the other, 10 s for the SDK and then 10 s for the API. The
      // sign-in waits through both, 20 s on the clock, before it makes its first call.
      await next.advanceWhenPending(pendingSdkLogoutWaitMillis);
      await next.until(() => signingOut.asked.apiLogout === 1, "the API's logout");
      // Still signing out: the sign-in has not begun.
      expect(next.sent).not.toContain('queryAccount');
      expect(next.manager.loginState).toBe(LoginState.idle);
      await next.advanceWhenPending(remoteLogoutWaitMillis);

      expect(await signIn).toBe(true);
      expect(signingOut.isFinished()).toBe(true);
      // One inner list, so one sign-in asked the SDK, and that list is empty, so nothing of the
      // old account was stored when it did.
      expect(seen).toEqual([[]]);
      expect(next.manager.isLoggedIn()).toBe(true);
      // The launch page and the logging-in page over it stayed: the sign-in's page leaves itself.
      expect(next.navigated).toEqual([]);
      expect(next.sent.slice(0, 2)).toEqual(['queryAccount', 'guestLogin']);
      expect(next.prefs.has('pendingSignOut')).toBe(false);
      expect(await next.pathsSentWithToken(oldToken)).toEqual([]);
    });

    it('a finish that breaks off lets the sign-in go on once the old account is removed', async () => {
      const { asked } = await signedInGuest();
      const oldToken = h.prefs.getString('authorization')!;
      h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
      void h.manager.userLogout();
      await h.until(() => asked.logOut === 1, "the API's logout");

      const next = await reload(h, { page: false });
      h = next;
      // The sign-out breaks off before it removes anything of the account.
      const { beforeLogout } = next.hooks;
      next.hooks.beforeLogout = () => {
        next.hooks.beforeLogout = beforeLogout;
        throw new Error('lucky box reset failed');
      };
      void next.manager.finishPendingSignOut();
      next.showFirstPage();
      next.manager.init(next.userState);
      const seen = keysAtSignIn(next);

      // The sign-in cannot rely on the finishing having succeeded. It waits for it to end, even by
      // a failure, and then removes the old account before it asks the SDK for its own.
      expect(await next.manager.guestLogin(next.deviceId())).toBe(true);
      expect(next.lines).toContain(
        'E <LoginManager> finishing the sign-out failed: Error: lucky box reset failed',
      );
      // The token stays stored, yet no request carries it: the sign-in asks for one of its own.
      expect(seen.map((keys) => keys.filter((key) => key !== 'authorization'))).toEqual([[]]);
      expect(next.manager.isLoggedIn()).toBe(true);
      await next.until(() => next.prefs.getString('authorization') !== oldToken, 'a new token');
      expect(await next.pathsSentWithToken(oldToken)).toEqual([]);
    });
  });

  it('a logout from the account page that fails before the SDK signs out leaves nothing to finish', async () => {
    await signedInGuest();
    // Fails the step after which the account would be given up. `userLogout` then takes the
    // session up again, drops its note and passes the error on to the page.
    h.overrides.sdkLogout = () => Promise.reject(new Error('channel closed'));
    await expect(h.manager.userLogout()).rejects.toThrow('channel closed');
    expect([h.prefs.has('pendingSignOut'), h.backend.values.has('pendingSignOut')]).toEqual([
      false,
      false,
    ]);
    const next = await reload(h);
    h = next;
    // Each harness has an SDK of its own, so the account must be created there before the next
    // start can sign in to it. That sign-in shows that no note was left to turn it into a
    // sign-out.
    await h.createSdkAccount(h.prefs.getString('account')!, 'deviceId');
    next.manager.init(next.userState);
    await next.until(() => next.manager.isLoggedIn(), 'the automatic login');
  });

  // The second request must join the first sign-out or find it done. If it ran its own course
  // after the first had ended, it would sign out the guest who came next. The four moments are
  // combined with two ends, giving eight cases.
  describe('a second logout while one runs, then a new sign-in', () => {
    type Second =
      | 'tap while the first waits on the SDK'
      | 'tap while the first waits on the API'
      | 'tap as the first ends'
      | 'sign-out by the SDK ("LOGOUT")';
    type End = 'its SDK logout answers' | 'a reload comes first';
    const seconds: Second[] = [
      'tap while the first waits on the SDK',
      'tap while the first waits on the API',
      'tap as the first ends',
      'sign-out by the SDK ("LOGOUT")',
    ];
    const ends: End[] = ['its SDK logout answers', 'a reload comes first'];
    it.each(seconds.flatMap((second) => ends.map((end) => [second, end] as const)))(
      'a second %s, then a new guest signs in and %s: that account stays signed in',
      async (second, end) => {
        await signedInGuest();
        // Every SDK logout waits for the test; released, it signs the SDK out as it does.
        const sdkLogouts: ReturnType<typeof deferred<void>>[] = [];
        // Each SDK logout gets an answer of its own, kept in order, so the test can release the
        // first and see whether a second was sent. Released, it performs the real logout in the
        // SDK, which would end the new guest's session if it came from a stale request.
        h.overrides.sdkLogout = () => {
          const answer = deferred<void>();
          sdkLogouts.push(answer);
          return answer.promise.then(() =>
            h.hub.invoke(qaviManagerChannelName, 'logout', null),
          ) as Promise<Record<string, unknown>>;
        };
        const apiAnswer = deferred<void>();
        const logOut = h.session.logOut.bind(h.session);
        // Announces itself in the log before it waits, so the test can place the second tap
        // exactly while the first logout waits for the API.
        h.session.logOut = async () => {
          h.log.push('API logout sent');
          await apiAnswer.promise;
          return logOut();
        };
        const pages: Promise<unknown>[] = [];
        // Failures are swallowed, but the promise is kept: the test later waits for each tap to
        // end, since harm from a stale logout would come after its SDK logout answered.
        const tap = () => pages.push(h.manager.userLogout().catch(() => undefined));
        if (second === 'tap as the first ends') {
          // The second tap lands just after the first logout removed its note, as it ends.
          const write = h.backend.write.bind(h.backend);
          // Taps inside the completion of the note's removal. The tap therefore runs before the
          // code that waited for that removal goes on, when the note is gone but the first logout
          // has not ended.
          h.backend.write = (key, value) => {
            const written = write(key, value);
            if (key !== 'pendingSignOut' || value !== null) return written;
            return written.then((ok) => (tap(), ok));
          };
        }
        tap();
        await h.until(() => sdkLogouts.length === 1, "the first logout's SDK logout");
        if (second === 'tap while the first waits on the SDK') tap();
        if (second === 'sign-out by the SDK ("LOGOUT")') h.sdk.emit({ mEventType: 'LOGOUT' });
        // For the SDK's own sign-out the first logout stays unanswered here, so the sign-out has
        // to come from the event. That leaves the user's logout still waiting when the new guest
        // signs in.
        if (second !== 'sign-out by the SDK ("LOGOUT")') sdkLogouts[0]!.resolve();
        await h.until(() => h.log.includes('API logout sent'), 'the API logout');
        if (second === 'tap while the first waits on the API') tap();
        apiAnswer.resolve();
        await h.until(() => h.navigated.length === 1, 'the first return to the launch page');
        await flushMicrotasks();
        expect(h.backend.values.has('account')).toBe(false);

        // A new guest signs in on the launch page while the second logout waits on the SDK.
        h.overrides.sdkLogout = undefined;
        const newDevice = 'dev-after';
        expect(await h.manager.guestLogin(newDevice)).toBe(true);
        const uid = h.prefs.getString('user_uid')!;
        if (end === 'its SDK logout answers') {
          // Answers whichever logouts were still open. Resolving one that was answered before has
          // no effect, so the loop needs no check.
          for (const answer of sdkLogouts) answer.resolve();
          await Promise.all(pages);
          await flushMicrotasks();
        }
        // One launch page in the list means one sign-out ran to its end. A second entry, a missing
        // account or a note left in storage would each show that the second request reached the
        // new guest.
        expect([
          h.manager.loginState,
          h.prefs.getString('account'),
          h.backend.values.get('user_uid')?.value,
          h.backend.values.has('pendingSignOut'),
          h.navigated,
        ]).toEqual([LoginState.loggedIn, newDevice, uid, false, ['/LaunchPage']]);

        const next = await reload(h);
        h = next;
        // The next start proves that storage is in order as well: with the stale note of an old
        // sign-out beside the new account, it would sign that account out instead of in.
        await next.createSdkAccount(newDevice, 'deviceId');
        next.manager.init(next.userState);
        await next.until(() => next.manager.isLoggedIn(), 'the automatic login');
        expect([next.prefs.getString('account'), next.prefs.getString('user_uid')]).toEqual([
          newDevice,
          uid,
        ]);
        expect(next.navigated).toEqual([]);
      },
    );
  });

  it('a sign-out by the SDK ("LOGOUT") still releasing the push token when the user\'s logout ends and a new guest signs in leaves that guest signed in', async () => {
    await signedInGuest();
    // Keeps the "LOGOUT" event at its first step, the release of the push token, until the user's
    // logout and a new login are over.
    const release = deferred<void>();
    h.pushOverrides.unregister = () => release.promise;
    h.sdk.emit({ mEventType: 'LOGOUT' });
    await h.until(() => h.log.includes('push unregister'), "the LOGOUT's push token release");
    // Taken away so that the user's logout releases the token normally. The event already holds
    // its own promise and keeps waiting on it.
    h.pushOverrides.unregister = undefined;
    await h.manager.userLogout();
    await h.until(() => h.navigated.length === 1, 'the return to the launch page');
    const newDevice = 'dev-after';
    expect(await h.manager.guestLogin(newDevice)).toBe(true);

    // The event noted `signOutsBegun` when it arrived. The user's logout has raised that number
    // since, so the event sees that its account is gone and stops. Checking just for a running
    // logout would not do, because none is running any more.
    release.resolve();
    // The LOGOUT's sign-out then finds the account it was for gone: it either ends there or signs
    // the new guest out, which returns to the launch page a second time.
    await h.until(
      () => h.navigated.length === 2 || h.lines.some((l) => l.includes('signed out meanwhile')),
      "the end of the LOGOUT's sign-out",
    );
    expect([h.manager.loginState, h.prefs.getString('account'), h.navigated]).toEqual([
      LoginState.loggedIn,
      newDevice,
      ['/LaunchPage'],
    ]);
  });

  describe('of the old account at an account switch', () => {
    it('before the API answered: the next start signs the old account out again, not in', async () => {
      const { asked } = await signedInGuest();
      h.session.logOut = () => (asked.logOut++, new Promise(() => undefined));
      // Not awaited: the API does not answer, so this switch never gets past the old account's
      // sign-out before the reload.
      void h.manager.switchAccount('g-9', 'google');
      await h.until(() => asked.logOut === 1, "the API's logout");
      expect(h.backend.values.get('pendingSignOut')).toEqual({ kind: 'string', value: 'server' });
      // The old account is still stored beside the note. An account with no note would be signed
      // in again by the next start; the note turns that into a sign-out.
      expect(h.backend.values.get('account')?.value).toBe(h.deviceId());

      const next = await reload(h);
      h = next;
      await finishedSignedOut(next);
      expect(next.sent).toEqual(['logout']);
      expect(await next.arrivedPaths()).toContain('/v3/logOut');
    });

    it.each([
      ['after the API answered, before the clear', 'held'],
      ['during the clear, the account not yet removed', 'refused'],
    ] as const)('%s: the next start clears without asking the API again', async (_when, answer) => {
      const { asked, logOut } = await signedInGuest();
      h.session.logOut = () => (asked.logOut++, logOut());
      const tried = removalOf('account', answer);
      // Emptied after the guest's login, which sent "queryAccount" too. What is checked below is
      // whether the switch sent one for the new account.
      h.sent.length = 0;
      void h.manager.switchAccount('g-9', 'google');
      await h.until(tried, 'the removal of the account');
      if (answer === 'refused') await h.until(() => h.clock.hasPending(100), 'the next try');
      expect(asked.logOut).toBe(1);
      expect(h.backend.values.get('pendingSignOut')).toEqual({ kind: 'string', value: 'local' });
      expect(h.backend.values.has('account')).toBe(true);
      // The new account was not asked for yet.
      expect(h.sent).not.toContain('queryAccount');

      const next = await reload(h);
      h = next;
      await finishedSignedOut(next);
      expect(next.sent).toEqual([]);
      expect(await next.arrivedPaths()).not.toContain('/v3/logOut');
    });

    // Recognizes the log line that gives the result of a session report. It does not say whose
    // report it was, so the log is reset between the guest's and the new account's.
    const sessionReported = () =>
      recentLogLines().some((l) => /\/v3\/session.*请求结果/.test(l.message));

    it('a switch that went through leaves nothing to finish: the new account signs in again', async () => {
      await signedInGuest();
      await h.createSdkAccount('g-9', 'google');
      await h.until(sessionReported, "the guest's session report");
      // Without this reset the guest's line would still be there and would end the wait for the
      // new account's report at once.
      resetLoggingForTests();
      const switched = h.manager.switchAccount('g-9', 'google');
      await h.advanceWhenPending(1000);
      expect(await switched).toBe(true);
      expect([h.prefs.has('pendingSignOut'), h.backend.values.has('pendingSignOut')]).toEqual([
        false,
        false,
      ]);
      // Its session report answers before the page goes.
      await h.until(sessionReported, "the new account's session report");
      resetLoggingForTests();

      const next = await reload(h);
      h = next;
      await next.createSdkAccount('g-9', 'google');
      // Emptied after the account was created in the new SDK, so that the missing "logout" below
      // speaks of the start alone.
      next.sent.length = 0;
      next.manager.init(next.userState);
      await next.until(() => next.manager.isLoggedIn(), 'the automatic login');
      expect([next.prefs.getString('account'), next.navigated]).toEqual(['g-9', []]);
      expect(next.sent).not.toContain('logout');
    });
  });
});

describe('a request refused because the SDK holds no session for the stored account', () => {
  // The three answers to the question whether a lost SDK session means a lost account. A service
  // that cannot be reached proves nothing, so that row keeps the account just as the confirmed one
  // does.
  it.each([
    { service: 'no longer has the account', refusal: undefined, gone: true, kept: false },
    { service: 'still has the account', refusal: undefined, gone: false, kept: true },
    { service: 'cannot be reached', refusal: 6, gone: false, kept: true },
  ])('when the service $service: account kept $kept', async ({ refusal, gone, kept }) => {
    h = await start({ navigator: true });
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // The SDK's session ends under the signed-in app: a deletion whose answer was lost, or a
    // sign-out of the SDK alone.
    await h.hub.invoke(qaviManagerChannelName, gone ? 'deleteUser' : 'logout', null);
    if (refusal !== undefined) h.sdk.refuseNextAutoLogin(refusal);
    h.sent.length = 0;

    // The result tells the caller whether the account is still there, not whether it is signed in:
    // with the service out of reach it is `true` although the state ends as failed.
    expect(await h.manager.recheckLostSession()).toBe(kept);
    // Exactly one login attempt answers the question. The recheck neither repeats it nor signs in
    // by another way.
    expect(h.sent.filter((m) => m === 'accountLogin')).toEqual(['accountLogin']);
    const notices = h.log.filter((l) => l === 'told of the sign-out');
    if (!kept) {
      expect([h.manager.loginState, stored('account'), h.navigated, notices]).toEqual([
        LoginState.idle,
        undefined,
        ['/LaunchPage'],
        ['told of the sign-out'],
      ]);
    } else {
      expect([h.manager.loginState, stored('account'), h.navigated, notices]).toEqual([
        refusal === undefined ? LoginState.loggedIn : LoginState.failed,
        h.deviceId(),
        [],
        [],
      ]);
      // Signed in again, the SDK answers for the account once more.
      if (refusal === undefined)
        expect(await h.hub.invoke(qaviManagerChannelName, 'getUid', null)).toBe(stored('user_uid'));
    }
  });

  // With nothing stored there is no account to keep, so the answer is `false` without a call to
  // the SDK.
  it('asks nothing when no account is stored', async () => {
    h = await start();
    expect(await h.manager.recheckLostSession()).toBe(false);
    expect(h.sent).not.toContain('accountLogin');
  });
});
