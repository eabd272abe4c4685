// Test support: the login manager against the simulated calling SDK, whose backend and the API
// are a real sandbox server on a random port. The login manager's timers run on a fake clock.
/* eslint-disable import-x/no-restricted-paths -- login tests run the simulated SDK (the device side) against the real sandbox server in-process */
import { appContext } from '../../../core/app_context';
import { buildServer } from '../../../../sandbox/server';
import { SimulatorChannelHub } from '../../../../simulator/channels/SimulatorChannelHub';
import { SdkBackend, memorySessionStore } from '../../../../simulator/sdk/SdkBackend';
import { SdkSimulator } from '../../../../simulator/sdk/SdkSimulator';
/* eslint-enable import-x/no-restricted-paths */
import {
  qaviEventChannelName as sdkEventChannel,
  qaviManagerChannelName as sdkManagerChannel,
} from '../../../platform';
import { Subject, defer } from 'rxjs';
import type { AppEvent } from '../../../core/events';
import { useTestPackage as selectTestPackage } from '../../../core/testing/brandFixture';
import { PreferencesStore } from '../../../data';
import { FakeClock } from '../../../platform/clock';
import { ManualConnectivity } from '../../../platform/connectivity';
import { FetchTransport } from '../../../platform/http';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import { ApiClient, SessionApi } from '../../client/ApiClient';
import { ApiStack } from '../../client/ApiStack';
import type { ApiPreferences } from '../../client/deps';
import { RecordingClock, testRequestIds } from '../../testing/apiHarness';
import { AccountCore } from '../AccountCore';
import type { AccountHooks, SdkAccountPort, SdkReplyMap } from '../loginManagerDeps';
import { MissedCallCountsTurns } from '../missedCallUnreadCounts';

export type HarnessOptions = {
  /** Preferences stored before the app starts. */
  stored?: Record<string, string | boolean | number>;
  online?: boolean;
  /** An attached navigator with a page on screen (the logout then signs out locally). */
  navigator?: boolean;
  /** The legacy "UserState" rows stored before the app starts: a balance by account. */
  creditRows?: Record<string, number>;
  /** The legacy database never opens: its rows can be neither read nor deleted. */
  creditRowsStuck?: boolean;
};

/** Real-time waits for the sandbox's answers give up after this many 5-ms steps (10 s). */
const realWaitSteps = 2000;

type Overrides = { [K in keyof SdkAccountPort]?: SdkAccountPort[K] };

/** A recording stand-in of the team-message manager's conversation binding. */
function recordingTeam(log: string[]) {
  let generation = 0;
  return {
    get generation() {
      return generation;
    },
    reset: () => void (generation++, log.push('team reset')),
    resetForLogin: () => void (generation++, log.push('team resetForLogin')),
    prepareBinding: (uid: string) => void log.push(`team prepareBinding ${uid}`),
    bindCurrentConversation: (uid: string, g?: number) => {
      log.push(`team bind ${uid} ${g === generation ? 'current' : 'stale'}`);
      return Promise.resolve();
    },
  };
}

/** A deferred answer the test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type LoginHarness = Awaited<ReturnType<typeof startLoginHarness>>;

export async function startLoginHarness(options: HarnessOptions = {}) {
  selectTestPackage('com.trelvo.android');
  const { app } = await buildServer();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';

  // The legacy database's "UserState" rows: each account's last balance, by account.
  const creditRows = new Map<string, number>(Object.entries(options.creditRows ?? {}));
  const clock = new RecordingClock(Date.UTC(2026, 0, 15, 12, 0, 0), 60_000);
  const backend = new MemoryPreferencesBackend();
  backend.values.set('deviceId', {
    kind: 'string',
    value: `dev-${Math.random().toString(36).slice(2)}`,
  });
  for (const [key, value] of Object.entries(options.stored ?? {}))
    backend.values.set(
      key,
      typeof value === 'string'
        ? { kind: 'string', value }
        : typeof value === 'number'
          ? { kind: 'int', value }
          : { kind: 'bool', value },
    );
  const prefs = await PreferencesStore.open(backend);

  const direct = new FetchTransport(origin);
  const hub = new SimulatorChannelHub();
  const sdk = new SdkSimulator(
    hub,
    new SdkBackend((url, init) => direct.fetch(`${origin}${url}`, init), memorySessionStore()),
    new FakeClock(),
  );
  const sent: string[] = [];
  hub.traffic$.subscribe((t) => sent.push(t.method));
  const send = (method: string, args?: Record<string, unknown>) =>
    hub.invoke(sdkManagerChannel, method, args ?? null) as Promise<SdkReplyMap>;
  // The SDK commands as the app sends them; a test may answer one of them itself.
  const overrides: Overrides = {};
  // The push token's release, which a test may make fail.
  const pushOverrides: { unregister?: () => Promise<void> } = {};
  const port: SdkAccountPort = {
    sdkQueryAccount: (account, accountType) =>
      overrides.sdkQueryAccount?.(account, accountType) ??
      send('queryAccount', { account, accountType }),
    sdkGuestLogin: (userId, password) =>
      overrides.sdkGuestLogin?.(userId, password) ?? send('guestLogin', { userId, password }),
    sdkFetchPassword: (accountType, account) =>
      overrides.sdkFetchPassword?.(accountType, account) ??
      send('fetchPassword', { accountType, account }),
    sdkAccountLogin: (account, password, accountType, autoLogin = false) =>
      overrides.sdkAccountLogin?.(account, password, accountType, autoLogin) ??
      send('accountLogin', { account, password, accountType, autoLogin }),
    sdkLogout: () => overrides.sdkLogout?.() ?? send('logout'),
    sdkGetUid: () =>
      overrides.sdkGetUid?.() ??
      (hub.invoke(sdkManagerChannel, 'getUid', null) as Promise<string | undefined>),
    sdkSetAccountProperty: (key, value) =>
      overrides.sdkSetAccountProperty?.(key, value) ?? send('setAccountProperty', { key, value }),
    sdkGetNickName: () =>
      overrides.sdkGetNickName?.() ?? send('getAccountProperty', { key: 'NickName' }),
  };

  const apiPrefs = prefs as unknown as ApiPreferences;
  const transport = new FetchTransport(origin);
  const stack = new ApiStack({
    context: appContext(),
    transport,
    clock,
    preferences: apiPrefs,
    remoteConfig: { getString: (_key, fallback) => fallback },
    network: { currentNetworkType: () => Promise.resolve(['wifi']) },
    events: { logAnalyticsEvent: () => undefined, trackEvent: () => undefined },
    newRequestId: testRequestIds(clock, () => prefs.getString('deviceId') ?? ''),
  });
  const session = new SessionApi(new ApiClient(stack));

  const log: string[] = [];
  const lines: string[] = [];
  const analytics: { name: string; params?: Readonly<Record<string, string>> }[] = [];
  const cloud: { name: string; params: Record<string, string> }[] = [];
  const properties: Record<string, string>[] = [];
  const fired: AppEvent['kind'][] = [];
  const hookCalls: string[] = [];
  const navigated: string[] = [];
  let listenerRegistrations = 0;
  let connectivitySubscriptions = 0;
  const connectivity = new ManualConnectivity(options.online ?? true);
  const sdkListeners = new Map<string, (e: Record<string, unknown>) => void>();
  hub
    .events(sdkEventChannel)
    .subscribe((e) => sdkListeners.forEach((l) => l(e as Record<string, unknown>)));

  const hooks: AccountHooks = {
    onLogin: () => void hookCalls.push('onLogin'),
    onNewAccountLogin: () => void hookCalls.push('onNewAccountLogin'),
    beforeLogout: () => void hookCalls.push('beforeLogout'),
    afterLogout: () => void hookCalls.push('afterLogout'),
    afterLogin: () => void hookCalls.push('afterLogin'),
  };
  const attachedNavigator = () => ({
    current: { key: 1 } as never,
    pushNamedAndRemoveUntil: (name: string) => {
      navigated.push(name);
      return Promise.resolve(undefined);
    },
  });
  let navigator = options.navigator ? attachedNavigator() : undefined;
  const bus = new Subject<AppEvent>();
  const countsTurns = new MissedCallCountsTurns();

  const account = new AccountCore({
    readUserUid: () => prefs.getString('user_uid') ?? '',
    packageName: () => 'com.trelvo.android',
    login: {
      sdk: port,
      preferences: () => prefs,
      session: () => session,
      team: recordingTeam(log),
      hooks: () => hooks,
      bus: { fire: (event) => (fired.push(event.kind), bus.next(event)) },
      clock,
      connectivity: {
        networkStatus: () => connectivity.networkStatus(),
        networkStatus$: defer(() => {
          connectivitySubscriptions++;
          return connectivity.networkStatus$;
        }),
      },
      sdkEvents: {
        addListener: (id, cb) => {
          listenerRegistrations++;
          sdkListeners.set(id, cb);
        },
      },
      openSdkCallDatabase: () => void log.push('setSorvCallDb'),
      smsManager: { init: () => void log.push('sms init') },
      push: {
        registerAfterLogin: (isCurrent) => {
          log.push(`push register ${isCurrent()}`);
          return Promise.resolve();
        },
        unregisterAmazonPushToken: () => (
          log.push('push unregister'),
          pushOverrides.unregister?.() ?? Promise.resolve()
        ),
      },
      refreshCallingPlans: () => void log.push('plans refresh'),
      reporting: {
        logAnalyticsEvent: (name, params) => void analytics.push({ name, params }),
        trackEvent: (name, params) => void cloud.push({ name, params }),
        setAnalyticsUserId: (uid) => void log.push(`analytics uid ${uid}`),
        setCrashReportUserId: (uid) => void log.push(`crash uid ${uid}`),
        setAnalyticsUserProperties: (p) => void properties.push({ ...p }),
        clearAnalyticsUserProperties: () => void log.push('properties cleared'),
      },
      guestRefreshes: {
        refreshCredit: () => (log.push('credit refresh'), Promise.resolve(true)),
        refreshPhoneInfo: () => (log.push('phone info refresh'), Promise.resolve(true)),
      },
      sessionReportBody: () => ({
        appPlatform: 'google',
        appProduct: 'trelvo',
        systemLanguage: 'en-US',
      }),
      navigator: () => navigator,
      closeDialogs: () => void log.push('dialogs closed'),
      renewApiCancelToken: () => void log.push('api cancel token renewed'),
      forgetAuthToken: () => {
        log.push('api token forgotten');
        stack.forgetAuthToken();
      },
      holdApiRequestsUntil: (end) => stack.holdRequestsUntil(end),
      callUi: { endAllCalls: () => void log.push('calls ended') },
      notifications: {
        clearAppBadge: () => (log.push('badge cleared'), Promise.resolve()),
        cancelAllNotifications: () => (log.push('notifications cancelled'), Promise.resolve()),
      },
      missedCallCountsTurns: countsTurns,
      resetAccountViews: () =>
        void log.push(`account views reset${prefs.has('user_uid') ? ' while signed in' : ''}`),
      tellRefusedSignOut: () => void log.push('told of the sign-out'),
      log: {
        info: (tag, message) => void lines.push(`I <${tag}> ${message}`),
        error: (tag, message) => void lines.push(`E <${tag}> ${message}`),
      },
    },
    userState: {
      preferences: () => prefs,
      creditRows: () =>
        options.creditRowsStuck
          ? new Promise<never>(() => undefined)
          : Promise.resolve({
              readUserStateRow: (userId: string) =>
                Promise.resolve(
                  creditRows.has(userId) ? { userId, credit: creditRows.get(userId) } : undefined,
                ),
              saveUserStateRow: ({ userId, credit }: { userId?: string; credit?: number }) => {
                if (userId !== undefined) creditRows.set(userId, credit ?? 0);
                return Promise.resolve(1);
              },
              deleteUserStateRow: (userId: string) =>
                Promise.resolve(creditRows.delete(userId) ? 1 : 0),
            }),
      clock,
      setAnalyticsUserProperties: () => undefined,
      placeholderName: () => 'Account',
    },
  });
  let userStateNotifications = 0;
  account.userState.changes$.subscribe(() => userStateNotifications++);

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await direct.fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Record<string, unknown>;
  };

  return {
    app,
    origin,
    clock,
    prefs,
    backend,
    hub,
    sdk,
    sent,
    overrides,
    pushOverrides,
    /** The API's session requests; a test may answer one of them itself. */
    session,
    account,
    manager: account.loginManager,
    userState: account.userState,
    /** The line of missed-call count changes the sign-out joins. */
    countsTurns,
    connectivity,
    log,
    lines,
    analytics,
    cloud,
    properties,
    fired,
    hookCalls,
    /** The account hooks the manager calls; a test may replace one. */
    hooks,
    navigated,
    /** The legacy "UserState" rows as stored now: a balance by account. */
    creditRows,
    /** The start's first page comes up: the navigator is attached from now on. */
    showFirstPage(): void {
      navigator ??= attachedNavigator();
    },
    userStateNotifications: () => userStateNotifications,
    listenerRegistrations: () => listenerRegistrations,
    connectivitySubscriptions: () => connectivitySubscriptions,
    deviceId: () => prefs.getString('deviceId') ?? '',
    /** The API requests the sandbox received, by path. */
    async arrivedPaths(): Promise<string[]> {
      const { requests } = await control('GET', '/sim/api/requests');
      return (requests as { path: string }[]).map((r) => r.path);
    },
    /** The paths of the API requests that carried `token` as their sign-in token. */
    async pathsSentWithToken(token: string): Promise<string[]> {
      const { requests } = await control('GET', '/sim/api/requests');
      return (requests as { path: string; headers: Record<string, string> }[])
        .filter((r) => r.headers['qv-authorization'] === token)
        .map((r) => r.path);
    },
    async sessionReports(): Promise<{ uid: string; body: unknown }[]> {
      return (await control('GET', '/sim/api/sessions')).sessions as never;
    },
    /** Makes an SDK account of `accountType` for `account` and leaves the SDK signed out. */
    async createSdkAccount(account: string, accountType: string): Promise<void> {
      // A device's guest account is made by its first guest login; the others at first sign-in.
      if (accountType === 'deviceId')
        await send('guestLogin', { userId: account, password: account });
      else await send('accountLogin', { account, password: '', accountType, autoLogin: false });
      await send('logout');
    },
    /** The SDK's stored password of an account, as "fetchPassword" gives it. */
    async passwordOf(account: string, accountType: string): Promise<string> {
      const reply = await send('fetchPassword', { accountType, account });
      return String(reply['data']);
    },
    /** Waits (in real time, bounded) until a timer of `ms` is pending, then moves the clock. */
    async advanceWhenPending(ms: number): Promise<void> {
      for (let i = 0; i < realWaitSteps && !clock.hasPending(ms); i++)
        await new Promise((r) => setTimeout(r, 5));
      if (!clock.hasPending(ms)) throw new Error(`No timer of ${ms} ms was armed`);
      await clock.advance(ms);
    },
    /** Waits (in real time, bounded) until `test` holds. */
    async until(test: () => boolean, what = 'the condition'): Promise<void> {
      for (let i = 0; i < realWaitSteps && !test(); i++) await new Promise((r) => setTimeout(r, 5));
      if (!test()) throw new Error(`Timed out waiting for ${what}`);
    },
    /** A plain request to the sandbox (no interceptors). */
    fetch: (url: string, init?: RequestInit) => direct.fetch(url, init),
    async close(): Promise<void> {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
