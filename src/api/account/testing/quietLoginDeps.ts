/*
 * Builds collaborators for account tests that answer at once and reach no SDK, network or disk.
 * `quietLoginDeps` is the base: `quietLoginManagerDeps` adds the tracker, cache and latches it
 * leaves out, and `quietAccountCoreDeps` puts user-state dependencies beside it. State lives in a
 * preferences map and a fake clock, which the core variant shares between its login and user-state
 * halves. `testUserState` stands apart and takes its own map.
 */
import { FakeClock } from '../../../platform/clock';
import { ManualConnectivity } from '../../../platform/connectivity';
import type { AccountPreferences, LoginManagerDeps } from '../loginManagerDeps';
import type { AccountCoreDeps } from '../AccountCore';
import { UserState } from '../UserState';
import type { UserStatePreferences } from '../UserState';
import { LoginSessionTracker } from '../LoginSessionTracker';
import { createQueryLatches } from '../../models/OneShotResult';

/**
 * Joins what `UserState` needs with the two extra calls of the login side, so one object can serve
 * both.
 */
type Prefs = UserStatePreferences & Pick<AccountPreferences, 'remove' | 'has'>;

/** Preferences in a map, kinds unchecked: enough for tests that never read them back typed. */
export function mapPreferences(values = new Map<string, unknown>()): Prefs {
  // `as never` lets one getter fit all four typed signatures. An absent key gives undefined, and
  // nothing is converted: after `setInt('n', 3)`, `getString('n')` returns the number 3.
  const get = (key: string) => values.get(key) as never;
  // The map is written before the promise is made, so a read straight after an unawaited set
  // already sees the value.
  const set = (key: string, value: unknown) => (values.set(key, value), Promise.resolve(true));
  return {
    getString: get,
    getInt: get,
    getBool: get,
    getStringList: get,
    setString: set,
    setInt: set,
    setBool: set,
    setStringList: set,
    // Resolves to true even for a key that was absent, because the result of `delete` is dropped.
    remove: (key) => (values.delete(key), Promise.resolve(true)),
    has: (key) => values.has(key),
  };
}

const resolvedReply = () => Promise.resolve({});

/**
 * Login-manager collaborators that do nothing: for tests of the state core, the user scopes and
 * the caches, which never run a sign-in flow.
 */
export function quietLoginDeps(
  overrides: Partial<Omit<LoginManagerDeps, 'tracker' | 'callerIdCache' | 'latches'>> = {},
  prefs: Prefs = mapPreferences(),
): Omit<LoginManagerDeps, 'tracker' | 'callerIdCache' | 'latches'> {
  // One object answers five of the SDK calls below, so a test that changed it through one reply
  // would change the others too.
  const empty = { result: false };
  // Overrides are spread last and replace whole entries: an override of `sdk` takes the place of
  // the entire group, so it must bring every method the test will reach.
  return {
    sdk: {
      sdkQueryAccount: () => Promise.resolve(empty),
      sdkGuestLogin: () => Promise.resolve(empty),
      sdkFetchPassword: () => Promise.resolve(empty),
      sdkAccountLogin: () => Promise.resolve(empty),
      sdkLogout: resolvedReply,
      sdkGetUid: () => Promise.resolve(undefined),
      sdkSetAccountProperty: resolvedReply,
      sdkGetNickName: () => Promise.resolve(empty),
    },
    preferences: () => prefs,
    // Both calls reject, so a test that strays into the session API meets an error and not an
    // invented success.
    session: () => ({
      logOut: () => Promise.reject(new Error('no session API in this test')),
      reportSession: () => Promise.reject(new Error('no session API in this test')),
    }),
    team: {
      generation: 0,
      reset: () => undefined,
      resetForLogin: () => undefined,
      prepareBinding: () => undefined,
      bindCurrentConversation: () => Promise.resolve(),
    },
    hooks: () => ({}),
    bus: { fire: () => undefined },
    clock: new FakeClock(),
    connectivity: new ManualConnectivity(true),
    sdkEvents: { addListener: () => undefined },
    openSdkCallDatabase: () => undefined,
    smsManager: { init: () => undefined },
    push: {
      registerAfterLogin: () => Promise.resolve(),
      unregisterAmazonPushToken: () => Promise.resolve(),
    },
    refreshCallingPlans: () => undefined,
    reporting: {
      logAnalyticsEvent: () => undefined,
      trackEvent: () => undefined,
      setAnalyticsUserId: () => undefined,
      setCrashReportUserId: () => undefined,
      setAnalyticsUserProperties: () => undefined,
      clearAnalyticsUserProperties: () => undefined,
    },
    guestRefreshes: {
      refreshCredit: () => Promise.resolve(false),
      refreshPhoneInfo: () => Promise.resolve(false),
    },
    sessionReportBody: () => ({}),
    navigator: () => undefined,
    closeDialogs: () => undefined,
    renewApiCancelToken: () => undefined,
    forgetAuthToken: () => undefined,
    holdApiRequestsUntil: () => undefined,
    callUi: { endAllCalls: () => undefined },
    notifications: {
      clearAppBadge: () => Promise.resolve(),
      cancelAllNotifications: () => Promise.resolve(),
    },
    log: { info: () => undefined, error: () => undefined },
    ...overrides,
  };
}

/** An account core whose login manager never signs in by itself (state tests). */
export function quietAccountCoreDeps(
  reads: Pick<AccountCoreDeps, 'readUserUid' | 'packageName'>,
): AccountCoreDeps {
  // One map lies under both halves, so a preference written by the login side is what the user
  // state reads.
  const prefs = mapPreferences();
  const login = quietLoginDeps({}, prefs);
  return {
    ...reads,
    login,
    userState: {
      preferences: () => prefs,
      // Unlike in `testUserState`, asking for the rows fails here.
      creditRows: () => Promise.reject(new Error('no credit rows in this test')),
      clock: login.clock,
      setAnalyticsUserProperties: () => undefined,
      placeholderName: () => 'Account',
    },
  };
}

/** `quietLoginDeps` with the account's own session tracker, cache and latches. */
export function quietLoginManagerDeps(
  overrides: Partial<Omit<LoginManagerDeps, 'tracker' | 'callerIdCache' | 'latches'>> = {},
): LoginManagerDeps {
  // The tracker and latches are new at each call, so two tests share no login progress through
  // them.
  return {
    ...quietLoginDeps(overrides),
    tracker: new LoginSessionTracker(() => ''),
    callerIdCache: { reset: () => undefined },
    latches: createQueryLatches(),
  };
}

/** A user state over map preferences and no credit rows, for view and controller tests. */
export function testUserState(prefs = mapPreferences()): UserState {
  return new UserState({
    preferences: () => prefs,
    // The store keeps nothing: a save reports 1, yet the next read still finds no row.
    creditRows: () =>
      Promise.resolve({
        readUserStateRow: () => Promise.resolve(undefined),
        saveUserStateRow: () => Promise.resolve(1),
        deleteUserStateRow: () => Promise.resolve(0),
      }),
    clock: new FakeClock(),
    setAnalyticsUserProperties: () => undefined,
    placeholderName: () => 'Account',
  });
}
