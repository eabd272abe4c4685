/*
 * Exercises the account wiring with real trackers, latches, guards and event buses over a mocked
 * SDK and stubbed account cores. In the link cases a loggedIn event goes from the bus through the
 * shared refresh to the SDK mock, and the result ends up in a list of user state updates; the
 * relations latch tells the test that a read has ended. The start cases record the names of the
 * calls, because their order is what matters there. Helpers build new state for each case, so no
 * case depends on another.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoginSessionTracker, clearAccount, createQueryLatches } from '../../api';
import type { UserStateUpdate } from '../../api';
import { AppEventBus } from '../../core/events';
import { LatestRequestGuard } from '../../call';
import type { LoginSessionSignal } from '../../call';
import {
  accountHomeRefreshes,
  createLinksRefresh,
  loginAccountHooks,
  readLinksAtEachSignIn,
  startAccount,
  systemLanguageTag,
} from './accountServices';
import type { AccountCore } from '../../api';
import { MemorySecureStore } from '../../platform';

describe('the session report language', () => {
  // Underscores become hyphens before parsing, since Intl.Locale rejects "pt_BR" and the fallback
  // would then return it unchanged. Parts that a locale lacks are skipped, so "ar" stays "ar".
  it.each([
    ['en-US', 'en-US'],
    ['zh-Hant-TW', 'zh-Hant-TW'],
    ['pt_BR', 'pt-BR'],
    ['ar', 'ar'],
  ])('%s reads %s', (locale, tag) => expect(systemLanguageTag(locale)).toBe(tag));
});

describe('the login session of the call screens', () => {
  it("is the login manager's session tracker: a request holds until the session moves", () => {
    // An object rather than a plain string, so that the uid the tracker reads can change under it
    // later in the test.
    const stored = { uid: 'u1' };
    const tracker = new LoginSessionTracker(() => stored.uid);
    // The typed assignment has the compiler check that the tracker fits the interface the call
    // screens expect.
    const signal: LoginSessionSignal = tracker;
    // The first condition is held at true, so the false answers below come from the session
    // signal.
    const guard = new LatestRequestGuard(() => true, signal);
    const request = guard.begin();
    expect(request()).toBe(true);
    // A reset ends the request although the stored uid is still u1.
    tracker.reset();
    expect(request()).toBe(false);
    tracker.markSignedIn();
    const next = guard.begin();
    expect(next()).toBe(true);
    // No tracker method is called here: a changed uid is enough to end a request begun under u1.
    stored.uid = 'u2';
    expect(next()).toBe(false);
  });
});

describe("the account's links at a sign-in", () => {
  /** An account whose SDK relations hold `relations`; its user state records each update. */
  function linkedAccount(relations: { SorvUeIdTypeKey: string; SorvUeIdKey: string }[]) {
    const updates: UserStateUpdate[] = [];
    // Relations arrive as a JSON string inside the result, so the mock serialises them as the
    // refresh expects to parse them.
    const sdk = {
      sdkGetAllRelations: vi.fn(() =>
        Promise.resolve({ result: true, data: JSON.stringify(relations) }),
      ),
      bindSdkAccount: vi.fn(() => Promise.resolve({ result: true })),
    };
    // Only the members that the links refresh uses are present; the cast hides the rest, so a
    // refresh that reads a further member needs it added here.
    const account = {
      userState: { update: (patch: UserStateUpdate) => void updates.push(patch) },
      latches: createQueryLatches(),
      // The session counts as current throughout, so no result is dropped as belonging to an
      // earlier one.
      captureSessionGuard: () => () => true,
      loginSessionTracker: new LoginSessionTracker(() => '100002_1'),
    } as unknown as AccountCore;
    const refreshLinks = createLinksRefresh(account, {
      sdk,
      // A fixed value lets a test tell a newly made UUID link from one that the relations already
      // held.
      newUuid: () => 'uuid-new',
      readUserUid: () => '100002_1',
    });
    return { account, sdk, updates, refreshLinks };
  }

  it('are read into the user state with no home page up to hear of the sign-in', async () => {
    // A guest login that brings back a linked account: the sign-out had cleared the stored link.
    const { account, sdk, updates, refreshLinks } = linkedAccount([
      { SorvUeIdTypeKey: 'google', SorvUeIdKey: 'g-1095' },
      { SorvUeIdTypeKey: 'uuid', SorvUeIdKey: 'u-1' },
    ]);
    const bus = new AppEventBus();
    const subscription = readLinksAtEachSignIn(bus, refreshLinks);
    bus.fire({ kind: 'loggedIn' });
    // Waiting on the latch covers the whole read, which the event's listener starts without
    // returning a promise.
    await expect(account.latches.relationsQueryLatch.wait()).resolves.toBe(true);
    expect(sdk.sdkGetAllRelations).toHaveBeenCalledTimes(1);
    // All four links go into a single update, including those for which the account has no
    // relation.
    expect(updates).toEqual([
      { accountApple: '', accountGoogle: 'g-1095', accountFacebook: '', accountUuid: 'u-1' },
    ]);
    subscription.unsubscribe();
  });

  it("join the home page's read of the same sign-in: one read, one UUID link", async () => {
    // With no relations there is no UUID link either, so the refresh has to make one through
    // bindSdkAccount.
    const { account, sdk, updates, refreshLinks } = linkedAccount([]);
    const bus = new AppEventBus();
    const subscription = readLinksAtEachSignIn(bus, refreshLinks);
    const home = accountHomeRefreshes(account, refreshLinks);
    // A second listener on the same event, standing for the home page; both ask through forSignIn,
    // which is what lets them share a read.
    bus.on('loggedIn', () => void home.refreshUserInfo());
    bus.fire({ kind: 'loggedIn' });
    await expect(account.latches.relationsQueryLatch.wait()).resolves.toBe(true);
    await Promise.resolve();
    expect(sdk.sdkGetAllRelations).toHaveBeenCalledTimes(1);
    expect(sdk.bindSdkAccount).toHaveBeenCalledTimes(1);
    expect(updates).toHaveLength(1);
    expect(updates[0]?.accountUuid).toBe('uuid-new');
    // The next sign-in reads them again.
    account.loginSessionTracker.markSignedIn();
    // The uid is still 100002_1, but markSignedIn has moved the tracker on, so the refresh takes
    // this event for a new sign-in.
    bus.fire({ kind: 'loggedIn' });
    await vi.waitFor(() => expect(sdk.sdkGetAllRelations).toHaveBeenCalledTimes(2));
    subscription.unsubscribe();
  });

  // The home page posts the sign-in's event again once it is up, after the first read ended.
  it.each([
    ['read them', { result: true }, 1],
    ['could not make the UUID link', { result: false }, 2],
  ])(
    'are read again by the same sign-in only when its first read %s',
    async (_what, bound, reads) => {
      const { account, sdk, refreshLinks } = linkedAccount([]);
      // The bind result decides whether the read counts as a success. With false it is not
      // remembered as done, so the repeated event reads again and the total is 2; with true it
      // stays 1.
      sdk.bindSdkAccount.mockImplementation(() => Promise.resolve(bound));
      const bus = new AppEventBus();
      const subscription = readLinksAtEachSignIn(bus, refreshLinks);
      const home = accountHomeRefreshes(account, refreshLinks);
      bus.on('loggedIn', () => void home.refreshUserInfo());
      bus.fire({ kind: 'loggedIn' });
      await vi.waitFor(() => expect(sdk.bindSdkAccount).toHaveBeenCalledTimes(1));
      await account.latches.relationsQueryLatch.wait();
      // Lets the first refresh settle completely; an event fired while it was still running could
      // join it instead of testing what is remembered afterwards.
      await new Promise((resolve) => setTimeout(resolve, 0));
      bus.fire({ kind: 'loggedIn' });
      // A fixed turn rather than waitFor: where one read is expected the count is already right,
      // and an unwanted second read needs time to show.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sdk.sdkGetAllRelations).toHaveBeenCalledTimes(reads);
      subscription.unsubscribe();
    },
  );
});

describe("the login manager's account callbacks", () => {
  it("clear the caller-ID attempt's code kept in the secure store at sign-out", async () => {
    const secureStore = new MemorySecureStore({
      pendingCallerIdVerificationCode: JSON.stringify({
        uid: 'u1',
        callerId: '+14155550123',
        sentAt: 5,
        code: '042917',
      }),
    });
    // Backs the preferences stub below, whose remove resolves to true even for a key the map does
    // not hold.
    const stored = new Map([['user_uid', 'u1']]);
    await clearAccount({
      preferences: () => ({
        getString: (key: string) => stored.get(key),
        remove: (key: string) => Promise.resolve(stored.delete(key) || true),
      }),
      // A start-up without the feature modules: their callbacks are none.
      hooks: () => loginAccountHooks({} as Parameters<typeof loginAccountHooks>[0], secureStore),
      log: { info: () => undefined, error: () => undefined },
    });
    // Gives a write that is still pending a turn of the event loop to land before the store is
    // inspected.
    await new Promise((r) => setTimeout(r, 0));
    // The hooks are typed to receive only the store's write, so the entry is overwritten rather
    // than its key removed.
    expect(secureStore.values.get('pendingCallerIdVerificationCode')).toBe('');
  });
});

describe('the start of the account', () => {
  /** An account core whose stored state loads when asked; a sign-out the last run left, or none. */
  function accountCore(hasPendingSignOut: boolean) {
    let endSignOut!: () => void;
    // The promise's executor runs at once, so endSignOut is set before the helper returns; the
    // sign-out then stays open until a test calls it.
    const signOut = new Promise<void>((resolve) => (endSignOut = resolve));
    // Each stub adds its name before handing back its promise, so this is the order of the calls,
    // not of their completion.
    const steps: string[] = [];
    const account = {
      userState: { load: () => (steps.push('load'), Promise.resolve()) },
      loginManager: {
        hasPendingSignOut: () => hasPendingSignOut,
        finishPendingSignOut: () => (steps.push('finish'), signOut),
        init: () => void steps.push('init'),
      },
    } as unknown as AccountCore;
    return { account, steps, endSignOut };
  }

  it('loads the stored state at once when no sign-out is under way', () => {
    const { account, steps } = accountCore(false);
    startAccount(account);
    // Checked without waiting: both calls are made before startAccount returns, the load first.
    expect(steps).toEqual(['load', 'init']);
  });

  it('reads the stored state only once the sign-out the last run left has ended', async () => {
    const { account, steps, endSignOut } = accountCore(true);
    startAccount(account);
    await Promise.resolve();
    // The login manager is initialised without waiting for the sign-out; only the load is held
    // back.
    expect(steps).toEqual(['finish', 'init']);
    endSignOut();
    // The load runs in a promise callback after the sign-out resolves, so it has to be waited for.
    await vi.waitFor(() => expect(steps).toEqual(['finish', 'init', 'load']));
  });
});
