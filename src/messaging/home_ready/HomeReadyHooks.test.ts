/*
 * Runs the home page's start-up hooks against fakes that write each call into one list, so a test
 * can check both what was called and in which order. Most of the tests cover the notification
 * set-up: its single run per `HomeReadyHooks`, its recovery after a failed step, and the routing
 * of the launch payload ahead of later taps. Taps are sent through a `Subject` that stands for the
 * device's stream. The last two groups cover the app link and the signed-in announcement, which
 * are plain functions without shared state.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { HomeReadyNotifications } from './HomeReadyHooks';
import { HomeReadyHooks, announceSignedInWhenReady, openNativeAppLink } from './HomeReadyHooks';

/**
 * By default the launch has no payload, exact scheduling is refused, both features are on, and no
 * step fails; each test names just what differs.
 */
function harness({
  launch = undefined as string | undefined,
  exact = false,
  rewards = true,
  tasks = true,
  failingOnce = [] as string[],
  callGoingOn = false,
} = {}) {
  const calls: string[] = [];
  const taps = new Subject<string>();
  const toFail = new Set(failingOnce);
  const step =
    (name: string, value: unknown = undefined) =>
    () => {
      // The name is noted before the step may fail, so a failing step still shows in the list.
      calls.push(name);
      // `delete` is true the first time alone, so a step named in `failingOnce` rejects once and
      // succeeds when it is run again.
      if (toFail.delete(name)) return Promise.reject(new Error(`${name} failed`));
      return Promise.resolve(value);
    };
  const notifications: HomeReadyNotifications = {
    ensureInitialized: step('init') as () => Promise<void>,
    requestNotificationsPermission: step('permission', true),
    canScheduleExactNotifications: step('exact?', exact) as () => Promise<boolean>,
    stopForegroundService: step('stopService'),
    launchPayload: step('launch?', launch) as () => Promise<string | undefined>,
    tappedPayloads$: taps,
    rearmSignInReminder: step('reminder 3'),
    scheduleDailyFreeCreditsReminder: step('reminder 8'),
    cancelRewardReminders: step('cancel 8 11'),
  };
  const hooks = new HomeReadyHooks({
    notifications,
    useExactScheduling: () => void calls.push('exact mode'),
    hasRewardsFeature: () => rewards,
    isTasksFeatureOn: () => tasks,
    doSelectNotificationPayload: (payload) => (calls.push(`route ${payload}`), Promise.resolve()),
    refreshLuckyBoxReminders: () => void calls.push('luckyBox refresh'),
    isCallGoingOn: () => callGoingOn,
    logError: vi.fn(),
  });
  return { hooks, calls, taps, notifications };
}

describe('HomeReadyHooks', () => {
  it('runs its steps in order once; a second home-ready asks nothing', async () => {
    const { hooks, calls } = harness({ launch: 'smsReceived:{}', exact: true });
    await hooks.runHomeReadyNotificationSetUp();
    // The second "init" comes from the routing, which awaits the service itself because it can
    // also be called on its own. "stopService" is not awaited by the set-up, yet keeps its place
    // since the fake notes it as soon as it is called.
    expect(calls).toEqual([
      'init',
      'permission',
      'exact?',
      'exact mode',
      'stopService',
      'reminder 3',
      'reminder 8',
      'init',
      'launch?',
      'route smsReceived:{}',
    ]);
    // The array is emptied in place because the fakes hold this same one.
    calls.length = 0;
    await hooks.runHomeReadyNotificationSetUp();
    expect(calls).toEqual(['init']);
  });

  // The home page runs a failed set-up again: what it asked is not asked twice, and what it did
  // not reach (the launch and the taps) is done then.
  it.each(['permission', 'reminder 3', 'launch?'])(
    'cut short at %s: the next home-ready routes the launch and the taps, asking nothing again',
    async (failing) => {
      const { hooks, calls, taps } = harness({ launch: 'smsReceived:{}', failingOnce: [failing] });
      await expect(hooks.runHomeReadyNotificationSetUp()).rejects.toThrow();
      calls.length = 0;
      await hooks.runHomeReadyNotificationSetUp();
      // The first "init" is the home-ready's own and the second the routing's. No "permission" or
      // reminder follows, as the set-up counts as done from before its first step.
      expect(calls).toEqual(['init', 'init', 'launch?', 'route smsReceived:{}']);
      calls.length = 0;
      await hooks.runHomeReadyNotificationSetUp();
      // One tap giving one route shows that the repeated routing kept a single subscription: after
      // a failure at "launch?" the first one is still in place.
      taps.next('missedCall:+1415');
      expect(calls).toEqual(['init', 'route missedCall:+1415']);
    },
  );

  it.each([
    ['no rewards feature cancels the reward reminders', false, true, 'cancel 8 11'],
    ['rewards without the tasks feature schedule nothing', true, false, undefined],
  ])('%s', async (_name, rewards, tasks, step) => {
    const { hooks, calls } = harness({ rewards, tasks });
    await hooks.runHomeReadyNotificationSetUp();
    // Without the rewards feature the tasks feature is not consulted, so the first case cancels
    // although tasks are on.
    expect(calls.filter((c) => c.startsWith('cancel') || c === 'reminder 8')).toEqual(
      step ? [step] : [],
    );
    expect(calls).not.toContain('exact mode');
  });

  // A call answered on the system call screen before the home page was ready runs the
  // ongoing-call service by then: the set-up stops only a service left from an earlier run.
  it.each([
    ['without a call stops a leftover ongoing-call service', false, true],
    ["during a call keeps that call's ongoing-call service", true, false],
  ])('the set-up %s', async (_name, callGoingOn, stops) => {
    const { hooks, calls } = harness({ callGoingOn });
    await hooks.runHomeReadyNotificationSetUp();
    expect(calls.includes('stopService')).toBe(stops);
  });

  it('routes a launch without a payload as the empty text, then every tap once', async () => {
    const { hooks, calls, taps } = harness({ launch: '' });
    await hooks.runHomeReadyNotificationSetUp();
    // Routing a second time reads the launch again, hence two "route " entries, but it reuses the
    // subscription, so the tap below is routed once.
    await hooks.routeLaunchAndTappedNotifications();
    taps.next('missedCall:+1415');
    expect(calls.filter((c) => c.startsWith('route'))).toEqual([
      'route ',
      'route ',
      'route missedCall:+1415',
    ]);
  });

  // The device's side: a tap while the app does not listen is kept for the launch details, which
  // it gives once; a tap while the app listens goes to the stream.
  function deviceTaps(launch: string | undefined) {
    const taps = new Subject<string>();
    let pending = launch;
    return {
      taps,
      // `observed` is true while the stream has a subscriber, which decides where a tap goes, as
      // on the device.
      tap: (payload: string) => (taps.observed ? taps.next(payload) : (pending = payload)),
      readLaunch: () => {
        const read = pending;
        pending = undefined;
        return read;
      },
      left: () => pending,
    };
  }

  it.each([
    ['while the launch details are read', 'launch?'],
    ["while the launch's payload is routed", 'route smsReceived:{}'],
  ])('routes a tap that comes %s exactly once, after the launch', async (_when, during) => {
    const device = deviceTaps('smsReceived:{}');
    const routed: string[] = [];
    // Lets a tap arrive at exactly one chosen moment. The tap's own routing matches neither
    // moment, so it sets off no further tap.
    const tapDuring = (step: string) => {
      if (step === during) device.tap('missedCall:+1415');
    };
    const hooks = new HomeReadyHooks({
      notifications: {
        ...harness().notifications,
        launchPayload: async () => {
          // The details are taken before the tap comes, so they hold the launch alone. Were the
          // hooks not yet subscribed, the tap would stay in `pending` and the last check would
          // find it.
          const read = device.readLaunch();
          tapDuring('launch?');
          return Promise.resolve(read);
        },
        tappedPayloads$: device.taps,
      },
      useExactScheduling: () => undefined,
      hasRewardsFeature: () => true,
      isTasksFeatureOn: () => false,
      doSelectNotificationPayload: (payload) => {
        routed.push(payload);
        tapDuring(`route ${payload}`);
        return Promise.resolve();
      },
      refreshLuckyBoxReminders: () => undefined,
      logError: vi.fn(),
    });
    await hooks.runHomeReadyNotificationSetUp();
    // The held taps are started without being awaited, so the set-up may end before they are
    // through.
    await vi.waitFor(() => expect(routed).toEqual(['smsReceived:{}', 'missedCall:+1415']));
    // Nothing is left for the next start to open again.
    expect(device.left()).toBeUndefined();
  });

  it('logs a routing that fails, and routes the taps after it', async () => {
    const { notifications, taps } = harness({ launch: 'smsReceived:{}' });
    const routed: string[] = [];
    const logError = vi.fn();
    const failing = new HomeReadyHooks({
      notifications,
      useExactScheduling: () => undefined,
      hasRewardsFeature: () => true,
      isTasksFeatureOn: () => false,
      doSelectNotificationPayload: (payload) => {
        routed.push(payload);
        return payload.startsWith('sms') ? Promise.reject(new Error('no room')) : Promise.resolve();
      },
      refreshLuckyBoxReminders: () => undefined,
      logError,
    });
    // This resolves although the routing rejects: the error is caught and logged for that one
    // payload, so the launch is not owed again.
    await failing.runHomeReadyNotificationSetUp();
    expect(logError).toHaveBeenCalledTimes(1);
    taps.next('missedCall:+1415');
    await vi.waitFor(() => expect(routed).toEqual(['smsReceived:{}', 'missedCall:+1415']));
  });

  it('lets the lucky-box reminders show only while the home is ready', () => {
    const { hooks, calls } = harness();
    hooks.setHomeReadyForPopups(true);
    expect(hooks.homeReadyForReminders).toBe(true);
    hooks.setHomeReadyForPopups(false);
    expect(hooks.homeReadyForReminders).toBe(false);
    // One refresh for two calls: turning readiness off changes the flag and refreshes nothing.
    expect(calls).toEqual(['luckyBox refresh']);
  });
});

describe('the home page hooks', () => {
  it.each([
    ['a link on a mounted page', 'https://x.test/app/number', true, 1],
    ['no link', undefined, true, 0],
    ['an empty link', '', true, 0],
    ['a page gone meanwhile', 'https://x.test/app/number', false, 0],
  ])('%s', async (_name, link, mounted, times) => {
    const handleAppLink = vi.fn();
    // Whether the page is mounted is asked after the link has arrived, so a page that went away
    // during the wait gets no link.
    await openNativeAppLink({
      getAppLink: () => Promise.resolve(link),
      isMounted: () => mounted,
      handleAppLink,
    });
    expect(handleAppLink).toHaveBeenCalledTimes(times);
  });
});

describe('the announcement that the stored account is signed in', () => {
  it.each([
    ['a stored account once its SDK login is signed in', true, true, ['wait', 'signed in']],
    ['a stored account whose SDK login failed or never ended', true, false, ['wait']],
    ['no stored account, without waiting', false, true, []],
  ])('%s', async (_name, stored, signedIn, expected) => {
    const steps: string[] = [];
    await announceSignedInWhenReady({
      isAccountStored: () => stored,
      // False stands for a failed login and for a wait that ran out alike. The last case would
      // resolve true, so its empty list shows that the wait was never begun.
      waitForSignIn: () => (steps.push('wait'), Promise.resolve(signedIn)),
      announceSignedIn: () => void steps.push('signed in'),
    });
    expect(steps).toEqual(expected);
  });
});
