/*
 * Checks how account state is kept apart between sign-ins. Scopes, session guards and caller ID
 * tickets are captured first, then the uid, the login generation or the cache is changed under
 * them, and the tests check whether the captured value still counts. The helpers hold the stored
 * uid in a mutable object that the code under test reads through callbacks, so a test changes
 * accounts by assigning `prefs.uid`. The remaining tests cover login waiters, the generation
 * counter, the SDK call database command and the network type read.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { ManualConnectivity } from '../../platform/connectivity';
import { CallerIdCache } from './CallerIdCache';
import { currentNetworkType } from './currentNetworkType';
import { LoginManager, LoginState } from './LoginManager';
import { openSdkCallDatabase } from './openSdkCallDatabase';
import { UserScope, UserScopeTracker } from './UserScope';
import { quietLoginManagerDeps } from './testing/quietLoginDeps';

/** A session as the login manager and the stored "user_uid" give it. */
function session(uid = 'u1') {
  // An object rather than the bare parameter: the closures below read `prefs.uid` at call time, so
  // a later assignment in a test reaches the tracker and the guards.
  const prefs = { uid };
  const login = new LoginManager(quietLoginManagerDeps());
  const reads = {
    readUserUid: () => prefs.uid,
    loginGeneration: () => login.loginGeneration.value,
  };
  // The tracker and the guards read the same `prefs` and `login`, so one change in a test is seen
  // by both.
  const tracker = new UserScopeTracker({
    readUserUid: reads.readUserUid,
    appKey: () => 'com.trelvo.android',
    isLoggedIn: () => login.isLoggedIn(),
    captureSessionGuard: () => UserScope.captureSessionGuard(reads),
  });
  // Each sign-in raises the login generation before the state becomes signed in, so the signed-in
  // state is never paired with the previous login's generation.
  const signIn = () => {
    login.nextLoginGeneration();
    login.markSignedIn();
  };
  // Leaves `prefs.uid` alone, so the tests can tell being signed out from having no stored uid.
  const signOut = () => {
    login.invalidateLoginGeneration();
    login.setLoginState(LoginState.idle);
  };
  return { prefs, login, reads, tracker, signIn, signOut };
}

describe('UserScope', () => {
  it('gives no key while signed out, even with "user_uid" still stored', () => {
    const s = session();
    s.signIn();
    const first = UserScope.current(s.tracker);
    expect(first).toEqual({ uid: 'u1', appKey: 'com.trelvo.android', generation: 1 });
    s.signOut();
    expect(s.prefs.uid).toBe('u1');
    expect(UserScope.current(s.tracker)).toBeUndefined();
    // The cleared key is not handed out again: the next sign-in gets a new generation.
    s.signIn();
    // The key has its own count, separate from the login generation: sign-in, sign-out and sign-in
    // raise the login generation to 3, while this is the second key handed out.
    expect(UserScope.current(s.tracker)?.generation).toBe(2);
  });

  it('keeps one key within a sign-in, and a higher one after logout and login of the same uid', () => {
    const s = session();
    s.signIn();
    const first = UserScope.current(s.tracker);
    // `toBe` compares identity: repeated reads within a sign-in must return the same object, not
    // an equal copy.
    expect(UserScope.current(s.tracker)).toBe(first);
    s.signOut();
    s.signIn();
    const second = UserScope.current(s.tracker);
    expect(second?.uid).toBe('u1');
    expect(second!.generation).toBeGreaterThan(first!.generation);
    expect(UserScope.same(first, second)).toBe(false);
  });

  // Each row moves one input and leaves the user signed in, so the new key can be put down to that
  // input alone: first the uid under an unchanged login generation, then the login generation
  // under an unchanged uid.
  it.each<[string, (s: ReturnType<typeof session>) => void]>([
    ['the uid changes', (s) => (s.prefs.uid = 'u2')],
    ['the login generation moves without a sign-out', (s) => s.login.invalidateLoginGeneration()],
  ])('gives a new key when %s', (_what, change) => {
    const s = session();
    s.signIn();
    const first = UserScope.current(s.tracker);
    change(s);
    expect(UserScope.current(s.tracker)?.generation).toBe(first!.generation + 1);
  });

  it('the session guard holds while the same uid stays signed in within one login', () => {
    const s = session();
    const guard = UserScope.captureSessionGuard(s.reads);
    expect(guard()).toBe(true);
    s.prefs.uid = 'u2';
    expect(guard()).toBe(false);
    // The guard compares afresh on each call and does not latch: it failed for "u2" and holds
    // again once "u1" is back. A raised login generation, tested next, ends it even though the uid
    // matches.
    s.prefs.uid = 'u1';
    expect(guard()).toBe(true);
    s.login.nextLoginGeneration();
    expect(guard()).toBe(false);
    s.prefs.uid = '';
    expect(UserScope.captureSessionGuard(s.reads)()).toBe(false);
  });
});

describe('CallerIdCache', () => {
  function cache(uid = 'u1') {
    const prefs = { uid };
    return { prefs, cache: new CallerIdCache({ readUserUid: () => prefs.uid }) };
  }

  it('refuses a ticket taken before a reset, even for the same uid', () => {
    const { cache: c } = cache();
    const ticket = c.beginRequest();
    c.reset();
    expect(c.applyResponse(ticket, { callerId: '+1' })).toBe(false);
    expect(c.currentInfo()).toEqual({ callerId: undefined, showBindCallerId: undefined });
  });

  it('refuses the answer of an account that is no longer signed in', () => {
    const { cache: c, prefs } = cache();
    const ticket = c.beginRequest();
    prefs.uid = 'u2';
    expect(c.applyResponse(ticket, { callerId: '+1' })).toBe(false);
    // Putting the first uid back does not revive the ticket once it was refused under "u2". This
    // is stricter than the session guard above, which holds again.
    prefs.uid = 'u1';
    expect(c.applyResponse(ticket, { callerId: '+1' })).toBe(false);
  });

  // A ticket is refused once a later one has been applied, not merely because a later one exists.
  // Order B, A gives true then false; order A, B gives true twice, and "+B" remains in both. The
  // expected results follow the order of the answers, not the order of the tickets.
  it.each([
    ['B first: A is refused afterwards', ['B', 'A'], [true, false], '+B'],
    ['A first: both apply in turn', ['A', 'B'], [true, true], '+B'],
  ])('tickets A then B, %s', (_what, order, applied, final) => {
    const { cache: c } = cache();
    // Both tickets are taken before either answer arrives, A first, as two overlapping requests
    // would do.
    const tickets = { A: c.beginRequest(), B: c.beginRequest() };
    const results = order.map((name) =>
      c.applyResponse(tickets[name as 'A' | 'B'], { callerId: `+${name}` }),
    );
    expect(results).toEqual(applied);
    expect(c.currentInfo().callerId).toBe(final);
  });

  // The columns after the name are the answer's data, the expected caller ID and the expected
  // flag. The text "1" reads as true, "0" as false, and another form such as "true" as unknown
  // rather than false. A numeric caller ID is dropped, not converted to text. Even absent data
  // counts as an applied answer, so `applyResponse` gives true in each row.
  it.each<[string, Record<string, unknown> | undefined, string | undefined, boolean | undefined]>([
    ['no data', undefined, undefined, undefined],
    ['a flag without "callerId"', { showBindCallerId: '1' }, '', true],
    ['a "0" flag', { callerId: '+1', showBindCallerId: '0' }, '+1', false],
    ['a flag of another form', { callerId: '+1', showBindCallerId: 'true' }, '+1', undefined],
    ['a caller id that is no text', { callerId: 15550100 }, undefined, undefined],
  ])('reads %s', (_what, data, callerId, flag) => {
    const { cache: c } = cache();
    expect(c.applyResponse(c.beginRequest(), data)).toBe(true);
    expect(c.currentInfo()).toEqual({ callerId, showBindCallerId: flag });
  });

  it('a changed uid empties the cache and moves it to a new generation', () => {
    const { cache: c, prefs } = cache();
    c.applyResponse(c.beginRequest(), { callerId: '+1' });
    // Taken while "u1" is still stored, so that the check below has a scope from before the
    // change.
    const before = c.currentScope();
    prefs.uid = 'u2';
    // Nothing calls `reset` here: after the uid changes, the read itself must no longer give the
    // old account's "+1".
    expect(c.currentInfo().callerId).toBeUndefined();
    expect(c.currentScope().generation).toBeGreaterThan(before.generation);
    expect(c.isScopeCurrent(before)).toBe(false);
    prefs.uid = '';
    expect(c.isScopeCurrent(c.currentScope())).toBe(false);
  });
});

describe('LoginManager login state', () => {
  it('signing in sets the state and the delay and tells each waiter once, in order', () => {
    const login = new LoginManager(quietLoginManagerDeps());
    // Starts away from 2, so that the expected 2 below proves that signing in set the delay.
    login.reloginDelay = 64;
    const told: string[] = [];
    login.addLoginWaiter((ok) => told.push(`a ${ok}`));
    login.addLoginWaiter((ok) => told.push(`b ${ok}`));
    login.markSignedIn();
    expect([login.loginState, login.isLoggedIn(), login.reloginDelay]).toEqual([3, true, 2]);
    // A second outcome shows that the waiters were dropped after the first: had they stayed, "a
    // false" and "b false" would follow.
    login.notifyLoginWaiters(false);
    expect(told).toEqual(['a true', 'b true']);
  });

  it('a waiter that registers while being told waits for the next outcome', () => {
    const login = new LoginManager(quietLoginManagerDeps());
    const told: string[] = [];
    // The outer waiter adds the inner one during the notification. The round under way must not
    // reach it, so `told` is still empty after the first outcome and gets "late false" from the
    // second.
    login.addLoginWaiter(() => login.addLoginWaiter((ok) => told.push(`late ${ok}`)));
    login.notifyLoginWaiters(true);
    expect(told).toEqual([]);
    login.notifyLoginWaiters(false);
    expect(told).toEqual(['late false']);
  });

  it('a waiter that throws does not keep the others from hearing', () => {
    const errors: string[] = [];
    const login = new LoginManager(
      quietLoginManagerDeps({
        log: { info: () => undefined, error: (tag, m) => void errors.push(`${tag} ${m}`) },
      }),
    );
    const told: boolean[] = [];
    // Registered before the recording waiter, so the error is thrown while another waiter still
    // has to be told.
    login.addLoginWaiter(() => {
      throw new Error('boom');
    });
    login.addLoginWaiter((ok) => told.push(ok));
    login.notifyLoginWaiters(false);
    expect(told).toEqual([false]);
    expect(errors).toEqual(['LoginManager Login waiter failed: Error: boom']);
  });

  it('raises the login generation and gives the new value', () => {
    const login = new LoginManager(quietLoginManagerDeps());
    // A fresh manager counts from 0: the first raise returns 1, and invalidating raises the same
    // counter to 2 rather than resetting it.
    expect(login.nextLoginGeneration()).toBe(1);
    login.invalidateLoginGeneration();
    expect(login.loginGeneration.value).toBe(2);
  });
});

describe('device commands and reads', () => {
  it('opens the SDK call database without waiting, and logs a failure instead of rejecting', async () => {
    const sent: [string, unknown][] = [];
    const lines: string[] = [];
    // Records the call before rejecting, so the test sees both the command sent and the failure
    // that follows.
    const failing = {
      invokeMethod: <T>(method: string, args?: unknown): Promise<T> => {
        sent.push([method, args]);
        return Promise.reject(new Error('no database'));
      },
    };
    // The undefined result shows that the caller gets no promise to await, so the failure can
    // surface through the log callback alone.
    expect(openSdkCallDatabase(failing, (tag, m) => lines.push(`${tag} ${m}`))).toBeUndefined();
    // The rejection is handled in a later microtask; without this flush `lines` would be checked
    // too early.
    await flushMicrotasks();
    expect(sent).toEqual([['setSorvCallDb', undefined]]);
    expect(lines).toEqual(['LoginManager setSorvCallDb failed: Error: no database']);
  });

  it('reads the current network types from the connectivity service', async () => {
    const connectivity = new ManualConnectivity({ types: ['mobile'], mobileGeneration: '4G' });
    expect(await currentNetworkType(connectivity)).toEqual(['mobile']);
    // Going offline replaces the reported types: "mobile" is gone and "none" stands alone.
    connectivity.setOnline(false);
    expect(await currentNetworkType(connectivity)).toEqual(['none']);
  });
});

describe('CallerIdCache.setCallerId', () => {
  it('stores a verified caller ID for the current scope and refuses earlier fetches', () => {
    const c = new CallerIdCache({ readUserUid: () => 'u1' });
    const scope = c.currentScope();
    // Stores a false flag first, so that the check after `setCallerId` can tell a kept flag from
    // one that was never known.
    expect(c.applyResponse(c.beginRequest(), { showBindCallerId: '0' })).toBe(true);
    // This ticket is open while the verified caller ID is stored. Its answer comes afterwards and
    // must not overwrite the newer value.
    const fetch = c.beginRequest();
    expect(c.setCallerId(scope, '+14155550123')).toBe(true);
    // Without a flag the previous one stays.
    expect(c.currentInfo()).toEqual({ callerId: '+14155550123', showBindCallerId: false });
    expect(c.applyResponse(fetch, { callerId: '' })).toBe(false);
    expect(c.currentInfo().callerId).toBe('+14155550123');
  });

  it.each([
    ['another account signed in', 'u2'],
    ['the user signed out', ''],
  ])('changes nothing when %s', (_what, uid) => {
    const prefs = { uid: 'u1' };
    const c = new CallerIdCache({ readUserUid: () => prefs.uid });
    // The scope belongs to "u1"; the uid changes before the write, as when a verification finishes
    // after the account has changed.
    const scope = c.currentScope();
    prefs.uid = uid;
    expect(c.setCallerId(scope, '+14155550123', true)).toBe(false);
    expect(c.currentInfo().callerId).toBeUndefined();
  });
});
