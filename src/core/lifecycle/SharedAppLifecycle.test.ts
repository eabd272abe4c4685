/*
 * Exercises the app's reactions to lifecycle changes: the foreground and background actions from
 * either event source, the spacing of code reminders, the ad-event subscription, and the return
 * from the picture-in-picture settings. Collaborators are closures that push strings into arrays,
 * so one comparison checks both what ran and in which order. Lifecycle actions and notifications
 * run detached in promise callbacks, so their tests flush microtasks before asserting; the
 * picture-in-picture tests await the observer instead. Logged failures are read back from log
 * lines shared by the whole module.
 */
import type { AppContext } from '../app_context';
import { appContext } from '../app_context';
import type { FeatureHost } from '../feature_host';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { recentLogLines, resetLoggingForTests } from '../logging';
import { PipGuideObserver } from './PipGuideObserver';
import { SharedAppLifecycle, subscribeAppStateEvents } from './SharedAppLifecycle';
import { VerificationCodeWatcher } from './VerificationCodeWatcher';

// Log lines outlive a test. The test with the "broken" resume action logs errors, and the one
// after it expects an empty log, which holds only with this reset.
afterEach(() => resetLoggingForTests());

/**
 * The flag picks the event source. With ad events the observer never subscribes to the fake
 * lifecycle, so states must be sent through `adEvents$`; without them nothing listens to that
 * subject.
 */
function setUp(withAdEvents = false) {
  const lifecycle = new FakeAppLifecycle();
  const actions: string[] = [];
  const adEvents$ = new Subject<string>();
  const observer = new SharedAppLifecycle({
    context: appContext(),
    lifecycle,
    stateAction: (fg) => actions.push(`state ${fg}`),
    remoteConfigLifecycle: (fg) => actions.push(`config ${fg}`),
    adEvents: withAdEvents
      ? {
          start: () => actions.push('ad start'),
          stop: () => actions.push('ad stop'),
          events$: adEvents$,
        }
      : undefined,
  });
  return { lifecycle, actions, observer, adEvents$ };
}

describe('SharedAppLifecycle', () => {
  // The remote configuration hears false even though no state ever arrived, because dispose sends
  // it without consulting the last known foreground. The second dispose returns at the disposed
  // flag, and the later "paused" finds no subscriber.
  it('a dispose clears the remote-configuration foreground, then runs its callback, once', async () => {
    const lifecycle = new FakeAppLifecycle();
    const actions: string[] = [];
    const observer = new SharedAppLifecycle({
      context: appContext(),
      lifecycle,
      stateAction: (fg) => actions.push(`state ${fg}`),
      remoteConfigLifecycle: (fg) => actions.push(`config ${fg}`),
      onDispose: () => actions.push('reset'),
    });
    observer.start();
    observer.dispose();
    observer.dispose();
    lifecycle.set('paused');
    await flushMicrotasks();
    expect(actions).toEqual(['config false', 'reset']);
  });

  // The last foreground starts undefined, so the first "paused" already counts as a change.
  // "inactive" returns before that field is touched, so the "resumed" after it compares true with
  // true and does nothing.
  it.each<[string, AppLifecycleState[], string[]]>([
    ['two resumed in a row', ['paused', 'resumed', 'resumed'], ['false', 'true']],
    ['resumed, inactive, resumed', ['paused', 'resumed', 'inactive', 'resumed'], ['false', 'true']],
    ['paused then hidden', ['paused', 'hidden'], ['false']],
  ])('acts once per change of foreground: %s', async (_name, states, expected) => {
    const { lifecycle, actions, observer } = setUp();
    observer.start();
    for (const state of states) lifecycle.set(state);
    await flushMicrotasks();
    // Drops the "config" entries, then cuts the six characters of "state ", so "state false"
    // becomes "false".
    expect(actions.filter((a) => a.startsWith('state')).map((a) => a.slice(6))).toEqual(expected);
  });

  // The order comes from queueing alone: each step is its own promise chain, started in call
  // order. A slow configuration step would not be waited for.
  it('runs the remote-configuration step before its own action', async () => {
    const { lifecycle, actions, observer } = setUp();
    observer.start();
    lifecycle.set('paused');
    await flushMicrotasks();
    expect(actions).toEqual(['config false', 'state false']);
  });

  it('with the ad events, every foreground event acts (no de-duplication)', async () => {
    const { actions, observer, adEvents$ } = setUp(true);
    observer.start();
    // With ad events, start() subscribes inside a detached action. A plain Subject does not
    // replay, so events sent before this flush would be lost.
    await flushMicrotasks();
    adEvents$.next('foreground');
    adEvents$.next('foreground');
    adEvents$.next('background');
    // Any event other than "foreground" is a move to the background.
    adEvents$.next('inactive');
    await flushMicrotasks();
    // Dispose only queues the unsubscribe, so the next event still reaches the listener. The
    // disposed flag, set synchronously, is what drops it.
    observer.dispose();
    // An event that comes while the subscription is being cancelled acts no more.
    adEvents$.next('foreground');
    await flushMicrotasks();
    expect(actions.filter((a) => a.startsWith('state'))).toEqual([
      'state true',
      'state true',
      'state false',
      'state false',
    ]);
    expect(actions).toContain('ad stop');
  });

  it('registers once when started twice, and nothing after dispose', async () => {
    const { lifecycle, actions, observer } = setUp();
    observer.start();
    observer.start();
    lifecycle.set('paused');
    await flushMicrotasks();
    expect(actions.filter((a) => a === 'state false')).toHaveLength(1);
    observer.dispose();
    observer.start();
    lifecycle.set('resumed');
    await flushMicrotasks();
    expect(actions).not.toContain('state true');
  });

  it('runs the registered resume actions each time the app comes to the foreground', async () => {
    const lifecycle = new FakeAppLifecycle();
    const actions: string[] = [];
    const observer = new SharedAppLifecycle({
      context: appContext(),
      lifecycle,
      stateAction: () => undefined,
      resumeActions: [
        () => actions.push('plans'),
        () => {
          // Each resume action has its own promise chain, so this throw ends in the log and
          // "other" still runs.
          throw new Error('broken');
        },
        () => actions.push('other'),
      ],
    });
    observer.start();
    // The "paused" in between makes the second "resumed" a change again; two in a row would run
    // the actions once.
    for (const state of ['paused', 'resumed', 'paused', 'resumed'] as const) lifecycle.set(state);
    await flushMicrotasks();
    expect(actions).toEqual(['plans', 'other', 'plans', 'other']);
  });

  // The observer looks for the host in its context at each return, not at construction, so a host
  // that is added later is picked up.
  it('refreshes the rewards of the feature host in its context on each return, none before', async () => {
    const lifecycle = new FakeAppLifecycle();
    let refreshes = 0;
    const rewardsServices = {
      refreshOnResume: () => void (refreshes += 1),
      dispose: () => undefined,
    };
    const host = { rewardsServices } as Partial<FeatureHost> as FeatureHost;
    const context: Partial<Pick<AppContext, 'featureHost'>> = {};
    const observer = new SharedAppLifecycle({
      context: context as Pick<AppContext, 'featureHost'>,
      lifecycle,
      stateAction: () => undefined,
    });
    observer.start();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushMicrotasks();
    expect(refreshes).toBe(0);
    // Tells a skipped refresh from a failed one: reading the services of an absent host would
    // throw, be logged, and leave the count at 0 just the same.
    expect(recentLogLines()).toEqual([]);
    // Must change the same object, since the observer holds a reference to it.
    Object.assign(context, { featureHost: host });
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await flushMicrotasks();
    expect(refreshes).toBe(1);
  });

  it('a failing action is logged and the later ones still run', async () => {
    const lifecycle = new FakeAppLifecycle();
    const actions: string[] = [];
    const observer = new SharedAppLifecycle({
      context: appContext(),
      lifecycle,
      remoteConfigLifecycle: () => {
        throw new Error('config broke');
      },
      stateAction: (fg) => actions.push(`state ${fg}`),
    });
    observer.start();
    lifecycle.set('paused');
    await flushMicrotasks();
    expect(actions).toEqual(['state false']);
    const line = recentLogLines().find((l) => l.tag === 'SharedAppLifecycle');
    // The message is the error's text, a line break, then the stack. The pattern stops at the
    // break because the stack varies.
    expect(line?.message).toMatch(/^Lifecycle action failed: Error: config broke\n/);
  });
});

describe('VerificationCodeWatcher', () => {
  const day = 24 * 60 * 60_000;
  // Columns are the wall-clock move, the time that then passes, and the total shown, counting the
  // first. Minutes are truncated: 599,000 ms gives 9, which is under 10 and shows nothing, while
  // 600,000 ms gives 10 and shows again.
  it.each([
    ['9 min 59 s after the last one shows nothing', 0, 9 * 60_000 + 59_000, 1],
    ['10 min after the last one shows it again', 0, 10 * 60_000, 2],
    ['10 min after a device clock set back a day shows it again', -day, 10 * 60_000, 2],
    ['a device clock set back a minute shows nothing at once', -60_000, 0, 1],
    ['a device clock set forward a day shows nothing at once', day, 0, 1],
    ['9 min after a device clock set forward an hour shows nothing', 3600_000, 9 * 60_000, 1],
  ])('%s', async (_name, clockMove, gap, expected) => {
    const clock = new FakeClock();
    const shown: string[] = [];
    const watcher = new VerificationCodeWatcher({
      clock,
      isActive: () => true,
      receivedCode: () => '123456',
      showNotification: (code) => shown.push(code),
    });
    watcher.onLifecycleState('paused');
    // Moves only the wall clock. The watcher measures time since boot, so a day forward with no
    // time passed still counts as 0 minutes.
    clock.setWallClock(clock.now() + clockMove);
    await clock.advance(gap);
    watcher.onLifecycleState('paused');
    await flushMicrotasks();
    expect(shown).toHaveLength(expected);
  });

  // Each call fails a different condition: first inactive, then active but "hidden", then "paused"
  // with no code. None records a reminder time, so the ten-minute spacing cannot be what silences
  // the later calls.
  it('shows nothing without a code, when inactive, or on other states', async () => {
    const shown: string[] = [];
    let active = false;
    let code = '42';
    const watcher = new VerificationCodeWatcher({
      clock: new FakeClock(),
      isActive: () => active,
      receivedCode: () => code,
      showNotification: (c) => shown.push(c),
    });
    watcher.onLifecycleState('paused');
    active = true;
    watcher.onLifecycleState('hidden');
    code = '';
    watcher.onLifecycleState('paused');
    await flushMicrotasks();
    expect(shown).toEqual([]);
  });
});

describe('subscribeAppStateEvents', () => {
  // Here the subscription is made synchronously, so events sent straight away are seen even though
  // the queued start has not run yet. The stream error ends the subscription, but cancel still
  // stops the SDK events.
  it('logs a stream error under "AdAppLifecycle" and stops the SDK events on cancel', async () => {
    const events$ = new Subject<string>();
    const calls: string[] = [];
    const seen: boolean[] = [];
    const cancel = subscribeAppStateEvents(
      { start: () => calls.push('start'), stop: () => calls.push('stop'), events$ },
      (fg) => seen.push(fg),
    );
    events$.next('foreground');
    events$.next('background');
    events$.error(new Error('stream broke'));
    cancel();
    await flushMicrotasks();
    expect(seen).toEqual([true, false]);
    expect(calls).toEqual(['start', 'stop']);
    const line = recentLogLines().find((l) => l.tag === 'AdAppLifecycle');
    expect(line?.message).toMatch(/^Lifecycle stream failed: Error: stream broke\n/);
  });
});

// "paused" leaves the flag pending. The first "resumed" clears it before asking for the setting,
// so the second returns early and one event is recorded.
describe('PipGuideObserver', () => {
  it.each([
    [true, 'returnEnabled'],
    [false, 'returnDisabled'],
  ])('on resume with the guide pending records %s as %s, once', async (enabled, status) => {
    let pending = true;
    const events: string[] = [];
    const observer = new PipGuideObserver({
      isGuidePending: () => pending,
      clearGuidePending: () => (pending = false),
      isPipEnabled: () => Promise.resolve(enabled),
      trackEvent: (name, params) => events.push(`${name} ${params.statusStr1}`),
    });
    await observer.onLifecycleState('paused');
    await observer.onLifecycleState('resumed');
    await observer.onLifecycleState('resumed');
    expect(events).toEqual([`callPipGuide ${status}`]);
  });
});
