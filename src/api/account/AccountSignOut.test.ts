/*
 * Runs sign-outs on a login harness and checks what they leave in storage, in memory, on screen
 * and at the API. `start` makes the harness and notes it in `running`, so that `afterEach` can
 * close it; the tests keep their own hold on it in `h`. There `h.prefs` is what the app reads,
 * `h.backend.values` what the device has stored, `h.log` the side effects in order and `h.lines`
 * the written log. Waits run on the harness's clock, so a test starts the logout, moves the clock
 * and only then awaits it. The `clearAccount` tests use a small fake of the preferences instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLoggingForTests } from '../../core/logging';
import { flushMicrotasks } from '../../platform/clock';
import { AccountClearError, accountPreferenceKeys, clearAccount } from './clearAccount';
import { LoginState } from './LoginManager';
import type { LoginHarness } from './testing/loginHarness';
import { deferred, startLoginHarness } from './testing/loginHarness';
import { MissedCallCountsTurns, readMissedCallUnreadCounts } from './missedCallUnreadCounts';

let h: LoginHarness;
/**
 * The harness that is still open. It is separate from `h`, which may go on pointing at a harness
 * `startAfter` has already closed.
 */
let running: LoginHarness | undefined;
async function start(options?: Parameters<typeof startLoginHarness>[0]): Promise<LoginHarness> {
  running = await startLoginHarness(options);
  return running;
}
// Runs after a failed test too. The calls are optional because the `clearAccount` tests start no
// harness, and clearing `running` keeps such a test from closing the previous one again.
afterEach(async () => {
  running?.manager.dispose();
  await running?.close();
  running = undefined;
  resetLoggingForTests();
});

/** A new start over what `previous` left on the device. */
async function startAfter(previous: LoginHarness): Promise<LoginHarness> {
  const stored: Record<string, string | boolean> = {};
  // Carries over strings and booleans only, so a stored number such as `missedCallCount` does not
  // reach the new start.
  for (const [key, { value }] of previous.backend.values)
    if (typeof value === 'string' || typeof value === 'boolean') stored[key] = value;
  previous.manager.dispose();
  await previous.close();
  // Cleared before the new start, so that `afterEach` does not close the old harness a second time
  // if that start fails.
  running = undefined;
  return start({ stored, navigator: true });
}

/** Every account key with a value, as a signed-in device may hold them. */
function signedInPreferences(): Record<string, string | boolean> {
  // There is no `authorization` among them; a test that needs a token in storage adds its own.
  return { account: 'dev-x', accountType: 'deviceId', user_uid: 'u-x', accountName: 'N' };
}

describe('logout', () => {
  it('after a guest login: everything of the account goes, the device id stays', async () => {
    h = await start({ navigator: true });
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // The token can arrive after `guestLogin` has resolved. Without this wait there might be none
    // to try again after the logout.
    await h.until(() => h.prefs.getString('authorization') !== undefined, 'the API token');
    // Read now because the logout removes it from the preferences.
    const token = h.prefs.getString('authorization')!;
    const told: boolean[] = [];
    // A waiter still open at the logout must be answered with false, not left waiting.
    h.manager.addLoginWaiter((ok) => told.push(ok));
    const tracker = h.account.loginSessionTracker;

    await h.manager.logout();
    expect([h.manager.loginState, h.manager.reloginDelay, told]).toEqual([
      LoginState.idle,
      2,
      [false],
    ]);
    expect(tracker.isSignedIn()).toBe(false);
    expect(h.userState.account).toBe('');
    // Goes through the list that `clearAccount` itself works from, so a key added there is checked
    // here as well.
    for (const key of accountPreferenceKeys) expect(h.prefs.has(key)).toBe(false);
    expect(h.prefs.getString('deviceId')).toBe(h.deviceId());
    // Order and further entries do not matter to this check: it shows that the steps ran, not
    // when.
    expect(h.log).toEqual(
      expect.arrayContaining([
        'calls ended',
        'badge cleared',
        'notifications cancelled',
        'api cancel token renewed',
        // A sheet or dialog of the account does not stay over the launch page.
        'dialogs closed',
        // Nor a page's note of the account, such as numbers that could not be read.
        'account views reset',
      ]),
    );
    expect(h.navigated).toEqual(['/LaunchPage']);
    // The API signed the token out: a later request with it is refused.
    expect(await h.arrivedPaths()).toContain('/v3/logOut');
    // Sent with the saved token in a hand-made request, since the app itself no longer has a token
    // to send.
    const reused = await h.fetch(`${h.origin}/hosts/api.trelvo/v3/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'qv-authorization': token },
      body: '{}',
    });
    expect([reused.status, ((await reused.json()) as { result: number }).result]).toEqual([
      403, 1001,
    ]);
  });

  // Each row is a key and a value that is stored beside a signed-in account before the logout.
  it.each([
    // The preferred Indian numbers waiting on the device, which the next account's plan would send.
    [
      'inPlanPhoneList',
      JSON.stringify([
        {
          orderNum: 0,
          phoneNumber: '+919812345678',
          canAdd: true,
          canDelete: true,
          isActive: false,
        },
      ]),
    ],
    // The day's premium reward, which the next account would be offered to claim.
    ['accountPremiumRewards', '20270103_120'],
  ] as const)('takes the %s the account left on the device', async (key, value) => {
    h = await start({ stored: { ...signedInPreferences(), [key]: value }, navigator: true });
    await h.manager.logout();
    // Both layers are checked: a value gone from `prefs` but still in the backend would be back at
    // the next start.
    expect([h.prefs.has(key), h.backend.values.has(key)]).toEqual([false, false]);
  });

  it('a call answered while the sign-out waits on the API is ended with the others', async () => {
    h = await start({ stored: signedInPreferences(), navigator: true });
    const answer = deferred<void>();
    // The real method is bound before it is replaced, so that the replacement can still send the
    // API logout once the test lets it.
    const logOut = h.session.logOut.bind(h.session);
    h.session.logOut = async () => {
      // The answer of a ringing call lands after the calls were ended.
      h.log.push('call answered');
      await answer.promise;
      return logOut();
    };
    const out = h.manager.logout();
    // Makes sure the logout has come as far as the API before the answer is released; the call is
    // then answered in the middle of the sign-out.
    await h.until(() => h.log.includes('call answered'), 'the API logout');
    answer.resolve();
    await out;
    // Looks only at the log from the answered call on. The calls ended before the API logout would
    // otherwise satisfy the check by themselves.
    expect(h.log.slice(h.log.indexOf('call answered'))).toContain('calls ended');
    expect(h.navigated).toEqual(['/LaunchPage']);
  });

  it('a second logout while one runs joins it: one API logout, one return to the launch page', async () => {
    h = await start({ stored: signedInPreferences(), navigator: true });
    const answer = deferred<void>();
    const logOut = h.session.logOut.bind(h.session);
    h.session.logOut = async () => {
      h.log.push('API logout sent');
      await answer.promise;
      return logOut();
    };
    // Collects the logouts as they end, which shows whether the second one returned while the
    // first was still waiting.
    const ended: string[] = [];
    const first = h.manager.logout().then(() => ended.push('first'));
    await h.until(() => h.log.includes('API logout sent'), 'the API logout');
    // The SDK's "LOGOUT", or the automatic login refused, while the first waits on the API.
    const second = h.manager.logout().then(() => ended.push('second'));
    // Gives the second logout the chance to end early, so the empty list below means that it is
    // really waiting.
    await flushMicrotasks();
    expect(ended).toEqual([]);
    answer.resolve();
    await Promise.all([first, second]);
    // Sorted because the order in which the two end is not part of the rule.
    expect(ended.sort()).toEqual(['first', 'second']);
    // Counted twice: here the calls of the session's method, next the requests that reached the
    // server.
    expect(h.log.filter((line) => line === 'API logout sent')).toHaveLength(1);
    expect((await h.arrivedPaths()).filter((path) => path === '/v3/logOut')).toHaveLength(1);
    expect(h.navigated).toEqual(['/LaunchPage']);
    for (const key of accountPreferenceKeys) expect(h.prefs.has(key)).toBe(false);
    // A logout after that one ended runs again.
    await h.manager.logout();
    // A second visit to the launch page shows that the finished run is not kept and handed to
    // later callers.
    expect(h.navigated).toEqual(['/LaunchPage', '/LaunchPage']);
  });

  it('a remote logout whose reply cannot be read still signs the device out', async () => {
    h = await start({ stored: signedInPreferences(), navigator: true });
    // The kind of error JSON parsing throws when the reply is an HTML page. It is not an API
    // error, and the sign-out must get past it all the same.
    h.session.logOut = () => Promise.reject(new SyntaxError('Unexpected token <'));
    const told: boolean[] = [];
    h.manager.addLoginWaiter((ok) => told.push(ok));
    await h.manager.logout();
    expect(h.lines).toContain('E <LoginManager> remote logout failed: Unexpected token <');
    for (const key of accountPreferenceKeys) expect(h.prefs.has(key)).toBe(false);
    // The waiter is told once, although the remote step failed.
    expect(told).toEqual([false]);
    expect(h.navigated).toEqual(['/LaunchPage']);
  });

  it('a remote logout the server never answers signs the device out after its wait', async () => {
    h = await start({ stored: signedInPreferences(), navigator: true });
    // This promise never settles, so only the logout's own time limit can end the wait.
    h.session.logOut = () => new Promise(() => undefined);
    // Not awaited yet: the logout cannot end before the clock has moved.
    const done = h.manager.logout();
    // The person waits behind the progress dialog: ten seconds at most.
    await h.advanceWhenPending(10_000);
    await done;
    expect(h.lines).toContain('E <LoginManager> remote logout gave no answer; signing out');
    for (const key of accountPreferenceKeys) expect(h.prefs.has(key)).toBe(false);
    expect(h.navigated).toEqual(['/LaunchPage']);
  });

  it('a text announced while the API logout waited does not stay in the shade', async () => {
    h = await start({ stored: signedInPreferences(), navigator: true });
    const answer = deferred<void>();
    const logOut = h.session.logOut.bind(h.session);
    h.session.logOut = async () => {
      // The account is still stored: a text that reaches it now is announced.
      h.log.push('text announced');
      await answer.promise;
      return logOut();
    };
    const done = h.manager.logout();
    await h.until(() => h.log.includes('text announced'), 'the API logout');
    answer.resolve();
    await done;
    // Compares the last cancellation with the text. With cancellations at 2 and 9 and the text at
    // 5, 9 > 5 passes; the one at 2 alone would fail, as it came before the text.
    expect(h.log.lastIndexOf('notifications cancelled')).toBeGreaterThan(
      h.log.indexOf('text announced'),
    );
  });

  it('a uid of blanks only sends no API logout; every other step runs', async () => {
    // Three blanks are not an empty string, so the uid has to be trimmed before it is tested. The
    // other keys are those of a signed-in device, and they must still go.
    h = await start({ stored: { ...signedInPreferences(), user_uid: '   ' } });
    await h.manager.logout();
    expect(await h.arrivedPaths()).not.toContain('/v3/logOut');
    expect(h.lines).toContain('I <LoginManager> skip remote logout: account uid is empty');
    expect(h.prefs.has('account')).toBe(false);
    expect(h.log).toContain('notifications cancelled');
  });

  // With a navigator, the logout and the local sign-out behind it both run the hook, and the login
  // generation rises by two. Without one, there is a single run and no page opens, but the account
  // still goes.
  it.each([
    ['with a navigator', true, 2, 2, ['/LaunchPage']],
    ['without a navigator', false, 1, 1, []],
  ])('%s the before-logout hook runs %d time(s)', async (_w, navigator, hooks, raised, pages) => {
    h = await start({ stored: signedInPreferences(), navigator });
    // Kept so that the test can compare the rise, whatever number the generation had after the
    // start.
    const generation = h.manager.loginGeneration.value;
    await h.manager.logout();
    expect(h.hookCalls.filter((c) => c === 'beforeLogout')).toHaveLength(hooks);
    expect(h.manager.loginGeneration.value - generation).toBe(raised);
    expect(h.navigated).toEqual(pages);
    expect(h.prefs.has('user_uid')).toBe(false);
  });

  it('cancels a scheduled re-login; the next failure waits 2 s again', async () => {
    h = await start({ stored: signedInPreferences() });
    h.sdk.refuseNextAutoLogin(6);
    await h.manager.autoLogin();
    // Set away from 2, so that the 2 expected at the end can only come from the logout.
    h.manager.reloginDelay = 64;
    expect(h.manager.hasPendingRelogin).toBe(true);
    await h.manager.logout();
    expect(h.manager.hasPendingRelogin).toBe(false);
    // The flag alone could be cleared with the timer still running; an empty clock shows that the
    // timer itself is gone.
    expect(h.clock.pending.size).toBe(0);
    expect(h.manager.reloginDelay).toBe(2);
  });

  it('goes on when a preference cannot be removed, and says which', async () => {
    h = await start({ stored: signedInPreferences() });
    const remove = h.prefs.remove.bind(h.prefs);
    // Storage reports a refused removal by resolving to false, not by throwing. Here one key is
    // refused at every try while the rest are removed as usual.
    h.prefs.remove = (key) => (key === 'accountName' ? Promise.resolve(false) : remove(key));
    const logout = h.manager.logout();
    // The refused key is tried again after 100, 300 and 900 ms. The clock has to be moved through
    // all three waits, 1300 ms together, before the logout can end.
    for (const wait of [100, 300, 900]) await h.advanceWhenPending(wait);
    await logout;
    expect(h.lines).toContain(
      'E <LoginManager> clearAccount failed: account preferences not removed: accountName',
    );
    // The failed key changes only the log: the manager is idle and the uid is gone, as after a
    // full clear.
    expect(h.manager.loginState).toBe(LoginState.idle);
    expect(h.prefs.has('user_uid')).toBe(false);
  });
});

describe('a sign-in token that storage will not remove at sign-out', () => {
  /** Makes the device refuse the next `times` removals of the token. */
  function refuseTokenRemovals(times: number) {
    let left = times;
    // Bound first, because the replacement passes every other write on to it.
    const write = h.backend.write.bind(h.backend);
    h.backend.write = (key, value) => {
      // A removal reaches the backend as a write of null. Writes of a new token and removals of
      // other keys go through and do not use up a refusal.
      if (key === 'authorization' && value === null && left > 0) {
        left -= 1;
        return Promise.resolve(false);
      }
      return write(key, value);
    };
  }

  it('is removed on a new try after 100 ms, before the logout ends', async () => {
    h = await start({
      stored: { ...signedInPreferences(), authorization: 'tok-x' },
      navigator: true,
    });
    // The first try is refused and the one after 100 ms succeeds, so moving the clock once is
    // enough for the logout to end.
    refuseTokenRemovals(1);
    let ended = false;
    const logout = h.manager.logout().then(() => (ended = true));
    await h.advanceWhenPending(100);
    await logout;
    expect(ended).toBe(true);
    expect([h.backend.values.has('authorization'), h.prefs.has('authorization')]).toEqual([
      false,
      false,
    ]);
    // A removal that succeeds on a later try counts as done and leaves no error in the log.
    expect(h.lines.filter((l) => l.includes('clearAccount failed'))).toEqual([]);
  });

  it('is tried after 100, 300 and 900 ms, then reported; the next start removes it', async () => {
    h = await start({
      stored: { ...signedInPreferences(), authorization: 'tok-x' },
      navigator: true,
    });
    // Four refusals cover the first try and the three after 100, 300 and 900 ms, so this logout
    // uses up its tries with the token still stored.
    refuseTokenRemovals(4);
    const logout = h.manager.logout();
    for (const wait of [100, 300, 900]) await h.advanceWhenPending(wait);
    await logout;
    expect(h.lines).toContain(
      'E <LoginManager> clearAccount failed: account preferences not removed: authorization',
    );
    expect(h.backend.values.has('authorization')).toBe(true);
    // What storage kept, requests no longer carry.
    expect(h.log).toContain('api token forgotten');
    // The account's own key is gone although the token stayed. A token without an account is what
    // the next start recognises as left over.
    expect(h.prefs.getString('account')).toBeUndefined();

    // The next start finds the token without an account and removes it.
    const next = await startAfter(h);
    next.manager.init(next.userState);
    await next.until(() => !next.backend.values.has('authorization'), 'the token removed');
    expect(next.prefs.has('authorization')).toBe(false);
    // The leftover token must not set off a login: nothing went to the SDK.
    expect(next.sent).toEqual([]);
  });

  it('kept again by the next start, is let go of for that run', async () => {
    // Storage holds a token but no account, as after a sign-out that could not remove it.
    h = await start({ stored: { authorization: 'tok-x' }, navigator: true });
    // One refusal is enough here, since the error below is logged after a single refused try.
    refuseTokenRemovals(1);
    h.manager.init(h.userState);
    await h.until(
      () => h.lines.includes('E <LoginManager> the sign-in token left without an account stays'),
      'the removal refused',
    );
    expect(h.backend.values.has('authorization')).toBe(true);
    expect(h.log).toContain('api token forgotten');
  });

  it('kept again by the next start after an account signed in meanwhile, leaves its token alone', async () => {
    h = await start({ stored: { authorization: 'tok-x' }, navigator: true });
    // Replaced once the removal of the token arrives; calling it then decides how that removal
    // ends.
    let refuse: (removed: boolean) => void = () => undefined;
    const write = h.backend.write.bind(h.backend);
    // Holds the removal of the token open and lets other writes through, so an account can sign in
    // and store its own token meanwhile.
    h.backend.write = (key, value) =>
      key === 'authorization' && value === null
        ? new Promise<boolean>((resolve) => (refuse = resolve))
        : write(key, value);
    // Starts the removal of the old token, which stays open until `refuse` is called.
    h.manager.init(h.userState);
    await h.createSdkAccount('dev-n', 'deviceId');
    expect(await h.manager.guestLogin('dev-n')).toBe(true);
    // A missing token counts as the old one, so the wait below ends only when the new account's
    // token is there.
    const ownToken = () => h.prefs.getString('authorization') ?? 'tok-x';
    await h.until(() => ownToken() !== 'tok-x', 'the account signing in to the API');
    // Refused only now, when the token in use already belongs to the new account.
    refuse(false);
    // Waits until the new token has reached the device too, not just the app's view of it.
    await h.until(() => h.backend.values.get('authorization')?.value === ownToken(), 'stored');
    expect(h.lines).toContain('E <LoginManager> the sign-in token left without an account stays');
    // Forgetting the token at this point would take the new account's token off its requests.
    expect(h.log).not.toContain('api token forgotten');
  });
});

describe('a start that finds an account cut short at sign-out', () => {
  // What a sign-out leaves when the app closed after it removed "account" and "user_uid" but
  // before the rest: the keys of an account nobody is signed in to.
  const leftovers = {
    accountName: 'Previous',
    accountCallerId: '+14155550123',
    accountShowCallerId: true,
    bindCallerIdCount: 2,
    numberSubscription: '{"phoneNumber":"+12025550101"}',
    missedCallUnreadCounts: '{"r1":2}',
    missedCallCount: 2,
    authorization: 'tok-left',
  };

  it('removes them, and keeps what belongs to the device', async () => {
    // `privacyAgreed` is stored beside the leftovers to show that the clean-up goes by key and
    // does not empty the storage.
    h = await start({ stored: { ...leftovers, privacyAgreed: true }, navigator: true });
    h.manager.init(h.userState);
    const left = () => Object.keys(leftovers).filter((key) => h.backend.values.has(key));
    // `init` does not wait for the clean-up, so the test watches the device's storage until the
    // last leftover is gone.
    await h.until(() => left().length === 0, 'the leftovers removed');
    expect(Object.keys(leftovers).filter((key) => h.prefs.has(key as never))).toEqual([]);
    expect(['deviceId', 'privacyAgreed'].filter((key) => h.backend.values.has(key))).toEqual([
      'deviceId',
      'privacyAgreed',
    ]);
  });

  it('gives none of them to the account that signs in right away', async () => {
    h = await start({ stored: leftovers, navigator: true });
    // Nothing waits between this and the login, so the new account may sign in while the leftovers
    // are still being removed.
    h.manager.init(h.userState);
    await h.createSdkAccount('dev-next', 'deviceId');
    expect(await h.manager.guestLogin('dev-next')).toBe(true);
    const { userState } = h;
    // These are the values of an account with nothing stored: no caller ID, no bound count and no
    // missed calls, where the leftovers held a number, 2 and 2.
    expect([
      userState.accountCallerId,
      userState.bindCallerIdCount,
      readMissedCallUnreadCounts(h.prefs).size,
      h.prefs.getInt('missedCallCount'),
      h.prefs.getString('numberSubscription'),
    ]).toEqual(['', 0, 0, undefined, undefined]);
    // The clean-up removes keys that the new account also uses, so it must not run on into what
    // this login has stored.
    expect(h.prefs.getString('account')).toBe('dev-next');
  });
});

describe("the account page's logout", () => {
  // Signs in through the SDK and waits for the API token. Stored preferences alone would not give
  // `userLogout` a live session to end or to keep.
  async function signedIn() {
    h = await start({ stored: { account: 'dev-p', accountType: 'deviceId' }, navigator: true });
    await h.createSdkAccount('dev-p', 'deviceId');
    expect(await h.manager.guestLogin('dev-p')).toBe(true);
    await h.until(() => h.prefs.getString('authorization') !== undefined, 'the API token');
    return h;
  }

  // The logout from the account page gives up when either step fails, unlike the SDK's "LOGOUT"
  // event, which signs out even if the push token cannot be unregistered.
  it.each([
    ['the push token cannot be given up', 'push'],
    ['the SDK cannot be told', 'sdk'],
  ] as const)('when %s, the account stays signed in and so does the session', async (_w, step) => {
    await signedIn();
    // Read before the attempt, as the failure must leave this same uid in place.
    const uid = h.prefs.getString('user_uid')!;
    const failure = new Error('channel closed');
    if (step === 'sdk') h.overrides.sdkLogout = () => Promise.reject(failure);
    else h.pushOverrides.unregister = () => Promise.reject(failure);
    const tracker = h.account.loginSessionTracker;
    // Taken before the attempt: calling it later tells whether an answer requested at this moment
    // may still be applied.
    const before = tracker.validityCheck();

    // The caller gets the very same error object, not a wrapped one.
    await expect(h.manager.userLogout()).rejects.toBe(failure);
    expect([h.manager.loginState, h.prefs.getString('user_uid'), h.navigated]).toEqual([
      LoginState.loggedIn,
      uid,
      [],
    ]);
    // Requests made after the failure apply their answers; those from before are dropped.
    expect([tracker.isSignedIn(), tracker.storedUid(), before()]).toEqual([true, uid, false]);
    // A check taken now belongs to the session as it is after the failure, so it passes while the
    // earlier one does not.
    expect(tracker.validityCheck()()).toBe(true);
    // The team conversation is bound to the account again.
    expect(h.log.at(-1)).toBe(`team bind ${uid} current`);
  });

  it('once the SDK is told, signs the account out with the session', async () => {
    await signedIn();
    await h.manager.userLogout();
    // Shows that the SDK was told; the sign-out on the device follows from that.
    expect(h.sent).toContain('logout');
    expect([
      h.manager.loginState,
      h.prefs.getString('account'),
      h.account.loginSessionTracker.isSignedIn(),
      h.navigated,
    ]).toEqual([LoginState.idle, undefined, false, ['/LaunchPage']]);
  });
});

describe('missed-call counts at sign-out', () => {
  // Both ways through the logout are covered, because the one with a navigator has an additional
  // step.
  it.each([
    ['a page on screen', true],
    ['no page', false],
  ])(
    'with %s, a count change under way when the user signs out does not reach the next account',
    async (_w, navigator) => {
      h = await start({
        stored: { ...signedInPreferences(), missedCallUnreadCounts: '{"r1":2}' },
        navigator,
      });
      h.manager.init(h.userState);
      await h.userState.load();
      // A missed call of the old account has read the counts and is saving them slowly.
      const saving = deferred<void>();
      // The change reads the counts, waits, and then writes 3 for "r1". If the sign-out removed
      // the counts during that wait, the late write would put them back for the next account, so
      // the removal has to take its turn after the change.
      const change = h.countsTurns.run(async () => {
        const counts = new Map(readMissedCallUnreadCounts(h.prefs)).set('r1', 3);
        await saving.promise;
        await h.prefs.setString('missedCallUnreadCounts', JSON.stringify({ r1: 3 }));
        await h.prefs.setInt('missedCallCount', 3);
        h.userState.setMissedCallUnreadCounts(counts);
      });
      let removalQueued = false;
      const run = h.countsTurns.run.bind(h.countsTurns);
      // Notes that a further turn was asked for and passes it on unchanged. This is how the test
      // knows that the sign-out has reached the counts.
      h.countsTurns.run = (c) => ((removalQueued = true), run(c));
      let signedOut = false;
      const loggingOut = h.manager.logout().then(() => (signedOut = true));
      // The save ends once the sign-out waits for it or has removed the counts.
      await h.until(
        () => removalQueued || !h.prefs.has('missedCallUnreadCounts'),
        'the sign-out at the counts',
      );
      await flushMicrotasks();
      // While the save is held, the logout has not ended, yet the token is already gone: the
      // counts do not hold up its removal.
      expect([signedOut, h.prefs.has('authorization')]).toEqual([false, false]);

      // Lets the change write its 3 first; the removal queued behind it then takes both keys away.
      saving.resolve();
      await change;
      await loggingOut;
      expect([h.prefs.has('missedCallUnreadCounts'), h.prefs.has('missedCallCount')]).toEqual([
        false,
        false,
      ]);
      // The change also set the counts in memory, so the sign-out has to empty them there as well
      // as in storage.
      expect(h.userState.missedCallUnreadCounts).toEqual(new Map());
      // The next account starts from what is stored.
      await h.userState.load();
      expect(h.userState.missedCallUnreadCounts).toEqual(new Map());
    },
  );
});

describe('the SDK\'s "LOGOUT" event', () => {
  it('signs the device out; any other event changes nothing', async () => {
    h = await start({ navigator: true });
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    h.sdk.emit({ mEventType: 'CLIENT_STATE_CHANGE' });
    // The event type is matched by case: "logout" in small letters signs nobody out.
    h.sdk.emit({ mEventType: 'logout' });
    await flushMicrotasks();
    expect(h.manager.loginState).toBe(LoginState.loggedIn);
    expect(h.log).not.toContain('push unregister');

    // The sign-out may go on after this resolves, so the test waits for the launch page before it
    // looks at the result.
    await h.sdk.forceLogout();
    await h.until(() => h.navigated.length > 0, 'the launch page');
    expect(h.log).toContain('push unregister');
    expect([h.manager.loginState, h.prefs.has('account'), h.navigated]).toEqual([
      LoginState.idle,
      false,
      ['/LaunchPage'],
    ]);
    // The event's own reset, then the logout's and the local sign-out's.
    expect(h.hookCalls.filter((c) => c === 'beforeLogout')).toHaveLength(3);
  });
});

describe('the SDK\'s "LOGOUT" event when the push token cannot be unregistered', () => {
  it('still signs the device out and logs the failure', async () => {
    h = await start({ navigator: true });
    h.manager.init(h.userState);
    expect(await h.manager.guestLogin(h.deviceId())).toBe(true);
    // The same failure keeps the account signed in when the user logs out from the account page.
    // Here the SDK has already ended its session, so the device must follow.
    h.pushOverrides.unregister = () => Promise.reject(new Error('push service gone'));
    await h.sdk.forceLogout();
    await h.until(() => h.navigated.length > 0, 'the launch page');
    expect([h.manager.loginState, h.prefs.has('account'), h.navigated]).toEqual([
      LoginState.idle,
      false,
      ['/LaunchPage'],
    ]);
    expect(h.lines).toContain(
      'E <LoginManager> push token unregister after LOGOUT failed: Error: push service gone',
    );
  });
});

describe('clearAccount', () => {
  // A fake that notes the removed keys in order. The failing key resolves to false and is not
  // noted, so `removed` holds only what really went.
  function prefsFailingAt(failing: string) {
    const removed: string[] = [];
    return {
      removed,
      prefs: {
        // Answers any key with the same text, which is therefore the uid that the clean-up hook
        // receives.
        getString: () => 'u-1',
        remove: (key: string) => {
          if (key === failing) return Promise.resolve(false);
          removed.push(key);
          return Promise.resolve(true);
        },
      },
    };
  }

  it('a removal failing at the fifth key still removes all the others but the sign-out note, then reports it', async () => {
    // Index 4 is the fifth key, "accountName", with more keys after it that the clear must still
    // reach.
    const { removed, prefs } = prefsFailingAt(accountPreferenceKeys[4]!);
    const lines: string[] = [];
    const clearing = clearAccount({
      preferences: () => prefs,
      hooks: () => ({}),
      log: { info: (t, m) => void lines.push(`${t} ${m}`), error: () => undefined },
    });
    await expect(clearing).rejects.toThrow(AccountClearError);
    // Looks at the same promise again, so the clear runs once and both checks see its one error.
    await expect(clearing).rejects.toMatchObject({ failedKeys: ['accountName'] });
    // Every key but the one that failed and the note, which goes last, only after all the others.
    expect(removed).toHaveLength(accountPreferenceKeys.length - 2);
    // The sign-in keys are named because leaving one of them behind would matter most.
    expect(removed).toEqual(expect.arrayContaining(['authorization', 'user_uid', 'account']));
    // The next start finishes the sign-out while part of the account is kept.
    expect(removed).not.toContain('pendingSignOut');
    expect(lines).toEqual(['QaviSharedPreference clearAccount']);
  });

  it('a missed-call count that cannot be removed in its turn is reported with the others gone', async () => {
    const { removed, prefs } = prefsFailingAt('missedCallUnreadCounts');
    // With turns passed in, the counts are removed inside a turn, apart from the other keys, and a
    // failure there must still reach the final error.
    const turns = new MissedCallCountsTurns();
    const clearing = clearAccount({
      preferences: () => prefs,
      hooks: () => ({}),
      log: { info: () => undefined, error: () => undefined },
      missedCallCountsTurns: turns,
    });
    await expect(clearing).rejects.toMatchObject({ failedKeys: ['missedCallUnreadCounts'] });
    // Compared in order: the other keys go in the order of the list, and the note stays because
    // one key was refused.
    expect(removed).toEqual(
      accountPreferenceKeys.filter((k) => k !== 'missedCallUnreadCounts' && k !== 'pendingSignOut'),
    );
    // The turn has ended: the next change runs.
    expect(await turns.run(() => Promise.resolve('next'))).toBe('next');
  });

  // A hook can fail by a rejected promise or by throwing at once. The two are caught in different
  // places, hence the different messages, and neither may stop the removals.
  it.each<[string, (uid: string) => Promise<void> | void, string | undefined]>([
    [
      'an extra clean-up that fails',
      () => Promise.reject(new Error('x')),
      'Optional account cleanup failed',
    ],
    [
      'a clean-up hook that throws',
      () => {
        throw new Error('x');
      },
      'Failed to read lucky box snapshot account',
    ],
    ['a clean-up that passes', () => undefined, undefined],
  ])('%s does not stop the clear', async (_w, extras, logged) => {
    const { removed, prefs } = prefsFailingAt('');
    const errors: string[] = [];
    const seen: string[] = [];
    await clearAccount({
      preferences: () => prefs,
      // Notes the uid before the hook's body runs, so a hook that throws is still seen to have
      // been called.
      hooks: () => ({ clearAccountExtras: (uid) => (seen.push(uid), extras(uid)) }),
      log: { info: () => undefined, error: (_t, m) => void errors.push(m) },
    });
    // A rejected hook may be logged after the clear has resolved; one turn of the event loop lets
    // that happen before the errors are read.
    await new Promise((r) => setTimeout(r, 0));
    // With no refusal the whole list goes, in its own order, the sign-out note included.
    expect(removed).toEqual([...accountPreferenceKeys]);
    expect(seen).toEqual(['u-1']);
    expect(errors).toEqual(logged ? [logged] : []);
  });
});
