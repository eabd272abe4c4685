/*
 * Checks that plan loads answer for the user who asked and for nobody else. Small fakes stand in
 * for the scope source, the plan store and the server clock, and record what reaches them, so a
 * test can show both the result and the calls that did not happen. The first group covers the raw
 * package fetch and the scope check around a store fetch, the second the load modes built on them,
 * and the last the resume action with a real login manager and scope tracker.
 */
import { describe, expect, it } from 'vitest';
import { loadDiscarded, loadFailed, loadSuccess, loadUnavailable } from './LoadResult';
import type { LoadResult } from './LoadResult';
import {
  callingPlansFromHost,
  fetchPackages,
  loadMyCallingPlans,
  refreshCallingPlansOnResume,
  runUserScopedRequest,
} from './scopedRequests';
import { LoginManager } from '../account/LoginManager';
import { quietLoginManagerDeps } from '../account/testing/quietLoginDeps';
import { UserScope, UserScopeTracker } from '../account/UserScope';
import type { PlanStore, ScopeKey } from './scopedRequests';

type Plan = { id: string; end: number };
const scopeA: ScopeKey = { uid: 'u1', appKey: 'com.trelvo.android', generation: 1 };
/**
 * The same account and app after another sign-in: the generation alone differs, and that must be
 * enough to make an answer stale.
 */
const scopeB: ScopeKey = { ...scopeA, generation: 2 };

/**
 * `current` reads the variable anew at each call, so a test can change or remove the user while a
 * request is under way. Undefined means nobody is signed in.
 */
function scopes(initial: ScopeKey | undefined) {
  let current = initial;
  return { current: () => current, set: (s: ScopeKey | undefined) => (current = s) };
}

/**
 * A package without an `end` gets NaN, which does no harm where a test compares ids alone.
 */
const readPlan = (j: Record<string, unknown>): Plan => ({ id: String(j.id), end: Number(j.end) });

describe('scoped loads', () => {
  it.each([
    ['a success for the current scope', { result: '1', data: { packages: [] } }, loadSuccess([])],
    ['a reply that is not a success', { result: 0, reason: 'x' }, loadFailed],
    ['a reply that is no object', 'oops', loadFailed],
    [
      'a package with serverTime 0',
      { result: 1, data: { packages: [{ id: 'a', serverTime: 0 }] } },
      loadFailed,
    ],
  ])('%s', async (_what, reply, expected) => {
    const s = scopes(scopeA);
    const calibrated: number[] = [];
    const result = await fetchPackages({
      scopes: s,
      scope: scopeA,
      // Calibration is permitted and asked for, so an untouched clock is due to the reply itself:
      // an empty list has no time to offer, and a `serverTime` of 0 throws before the clock is
      // set.
      allowCalibration: () => true,
      request: () => Promise.resolve(reply),
      readElement: readPlan,
      calibrate: true,
      serverClock: { setServerTime: (ms) => calibrated.push(ms) },
    });
    // Compared by content, as `loadSuccess` makes a new object for each call. The first row also
    // shows that a `result` of '1' as text counts as 1.
    expect(result).toEqual(expected);
    expect(calibrated).toEqual([]);
  });

  it('calibrates the server clock with the first package, and keeps the reply order', async () => {
    const calibrated: number[] = [];
    const packages = [
      { id: 'b', serverTime: '1700000000500' },
      { id: 'a', serverTime: 1700000000000 },
    ];
    const result = await fetchPackages({
      scopes: scopes(scopeA),
      scope: scopeA,
      allowCalibration: () => true,
      request: () => Promise.resolve({ result: 1, data: { packages } }),
      readElement: readPlan,
      calibrate: true,
      serverClock: { setServerTime: (ms) => calibrated.push(ms) },
    });
    expect(result.kind === 'success' && result.value.map((p) => p.id)).toEqual(['b', 'a']);
    // The time comes from the first package in the reply, not the earliest one, and its text form
    // is read as a number: '1700000000500' is used although 'a' carries a smaller value.
    expect(calibrated).toEqual([1700000000500]);
  });

  it('discards an answer that arrives after the user changed, success or failure', async () => {
    for (const outcome of [
      () => Promise.resolve({ result: 1, data: { packages: [] } }),
      () => Promise.reject(new Error('x')),
    ]) {
      const s = scopes(scopeA);
      const result = await fetchPackages({
        scopes: s,
        scope: scopeA,
        allowCalibration: () => true,
        request: () => {
          // Changes the user after the check on entry has passed and before the reply is handed
          // over. The resolved case is then caught by the check after the await, the rejected one
          // by the check in the `catch` block.
          s.set(scopeB);
          return outcome();
        },
        readElement: readPlan,
        serverClock: { setServerTime: () => undefined },
      });
      expect(result).toBe(loadDiscarded);
    }
  });

  it('turns a failed store fetch into a failure, or a discard once the scope moved', async () => {
    const s = scopes(scopeA);
    const failing = { fetch: () => Promise.reject(new Error('down')) };
    expect(await runUserScopedRequest(s, false, scopeA, failing)).toBe(loadFailed);
    // Signing out counts as a change of scope too, so the same error now gives a discard instead
    // of a failure.
    s.set(undefined);
    expect(await runUserScopedRequest(s, false, scopeA, failing)).toBe(loadDiscarded);
  });
});

describe('MyCallingPlans.load', () => {
  // `calls` keeps the `afterOperation` flag of each fetch, so its length tells how often the store
  // was asked and its content in which mode.
  function store(snapshot?: Plan[]) {
    const calls: boolean[] = [];
    const s: PlanStore<Plan> & { calls: boolean[] } = {
      calls,
      fetch: (_scope, afterOperation): Promise<LoadResult<Plan[]>> => {
        calls.push(afterOperation);
        return Promise.resolve(
          loadSuccess([
            { id: 'old', end: 10 },
            { id: 'new', end: 1000 },
          ]),
        );
      },
      // Hands the snapshot back unfiltered; dropping ended plans from it is the store's part of
      // the contract, and the load does not repeat it.
      activePlans: () => snapshot,
      isActive: (p, now) => p.end > now,
    };
    return s;
  }
  // With now at 100, the fetched plan 'old' (end 10) is dropped and 'new' (end 1000) stays.
  const serverClock = { serverNowMillis: () => 100 };

  it('without a signed-in user is unavailable and sends nothing', async () => {
    const s = store();
    expect(await loadMyCallingPlans({ scopes: scopes(undefined), store: s, serverClock })).toBe(
      loadUnavailable,
    );
    expect(s.calls).toEqual([]);
  });

  it('reuses a loaded list, and otherwise keeps the plans active at the server-corrected now', async () => {
    const cached = store([{ id: 'cached', end: 500 }]);
    expect(
      await loadMyCallingPlans(
        { scopes: scopes(scopeA), store: cached, serverClock },
        'reuseSnapshot',
      ),
    ).toEqual(loadSuccess([{ id: 'cached', end: 500 }]));
    expect(cached.calls).toEqual([]);
    const s = store();
    expect(
      await loadMyCallingPlans({ scopes: scopes(scopeA), store: s, serverClock }, 'afterOperation'),
    ).toEqual(loadSuccess([{ id: 'new', end: 1000 }]));
    // One fetch with the flag set: this mode goes past any snapshot and tells the store that an
    // operation came before.
    expect(s.calls).toEqual([true]);
  });
});

describe('refreshCallingPlansOnResume', () => {
  function tracker(login: LoginManager) {
    // The generation is read from the login manager at each call, so the tracker follows a sign-in
    // made after it was built.
    const reads = { readUserUid: () => 'u1', loginGeneration: () => login.loginGeneration.value };
    return new UserScopeTracker({
      readUserUid: reads.readUserUid,
      appKey: () => 'com.trelvo.android',
      isLoggedIn: () => login.isLoggedIn(),
      captureSessionGuard: () => UserScope.captureSessionGuard(reads),
    });
  }

  // The text 'store' is a marker for the working store, which is created inside the test. The
  // first two rows are signed in, so the lack of a usable store is what stops them; the third has
  // the store but no user, so the load ends as unavailable before any fetch.
  it.each<[string, unknown, boolean, number]>([
    ['no holder', undefined, true, 0],
    ['a holder without a plan store', { planStore: {} }, true, 0],
    ['a holder while signed out', 'store', false, 0],
    ['a holder while signed in', 'store', true, 1],
  ])('with %s loads %s time(s)', async (_what, holder, signedIn, loads) => {
    const login = new LoginManager(quietLoginManagerDeps());
    if (signedIn) login.markSignedIn();
    const scopes: (ScopeKey | undefined)[] = [];
    const store: PlanStore<Plan> = {
      fetch: (scope, afterOperation) => {
        scopes.push(scope);
        expect(afterOperation).toBe(false);
        return Promise.resolve(loadSuccess([]));
      },
      activePlans: () => undefined,
      isActive: () => true,
    };
    const resume = refreshCallingPlansOnResume(
      callingPlansFromHost({
        // Called when the resume action runs, not when it is built, so a holder filled in later is
        // still found.
        holder: () =>
          (holder === 'store' ? { planStore: store } : holder) as
            { planStore: unknown } | undefined,
        scopes: tracker(login),
        serverClock: { serverNowMillis: () => 0 },
      }),
    );
    await resume();
    expect(scopes).toHaveLength(loads);
    if (loads)
      expect(scopes[0]).toEqual({ uid: 'u1', appKey: 'com.trelvo.android', generation: 1 });
  });
});
