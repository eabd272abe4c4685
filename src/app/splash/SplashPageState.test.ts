/*
 * Tests the splash's state and the launch ad's countdown without React, a browser or real timers.
 * `setUp` gives the state hand-made dependencies that write to one shared `log`, so a test can
 * check the order of effects as well as their number. Steps meant for the next frame wait in a
 * queue until the test calls `runFrame`, and the first-frame hold runs on a fake clock. A typical
 * test awaits the initialisation, changes the call or the covering page, runs a frame and reads
 * the log.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { DelayedAction } from '../../core/utils';
import { FakeClock } from '../../platform/clock';
import type { SplashDeps, SplashInitResult } from './SplashPageState';
import { SplashPageState } from './SplashPageState';
import { LaunchAdCountdown, skipLabel } from './LaunchAdCountdown';

function setUp(
  init: () => Promise<SplashInitResult>,
  options: { inCall?: boolean; callsChanged$?: Subject<boolean> } = {},
) {
  // Steps passed to `afterNextFrame` gather here, so a test can change the conditions between the
  // request and the move.
  const frames: (() => void)[] = [];
  const log: string[] = [];
  let inCall = options.inCall ?? false;
  let current = true;
  const clock = new FakeClock();
  // Arming logs 'hold'. 'release' follows once, from `run` or after 2000 ms, whichever comes
  // first.
  const hold = new DelayedAction(
    clock,
    2000,
    () => log.push('hold'),
    () => log.push('release'),
  );
  hold.arm();
  const deps: SplashDeps = {
    initializeSplash: init,
    releaseFirstFrame: () => hold.run(),
    // Read through functions at each check, so `startCall`, `endCall` and `cover` affect a state
    // that is already built.
    isCallOnScreen: () => inCall,
    callsChanged$: options.callsChanged$,
    isCurrentRoute: () => current,
    replaceWithHome: () => log.push('home'),
    afterNextFrame: (step) => frames.push(step),
    log: () => undefined,
    // The message carries the error's stack after its first line; dropping it keeps the expected
    // log the same on every machine.
    logError: (tag, message) => log.push(`${tag}: ${message.split('\n')[0]}`),
  };
  const state = new SplashPageState(deps);
  state.initState();
  // `splice(0)` empties the queue before the steps run, so a step queued by one of them waits for
  // the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((f) => f());
  return {
    state,
    log,
    clock,
    runFrame,
    endCall: () => (inCall = false),
    startCall: () => (inCall = true),
    cover: (covered: boolean) => (current = !covered),
  };
}

/**
 * A zero time-out fires after the promise callbacks already waiting, so late work has had its
 * chance to log.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SplashPageState', () => {
  it('releases the hold and moves to the home page once', async () => {
    const { state, log, runFrame } = setUp(() => Promise.resolve({}));
    await state.startSplashInitialization();
    // The initialisation has already requested the move and queued one step. These two requests
    // find it pending and add none, and the second frame has nothing to run.
    state.requestNavigation();
    state.requestNavigation();
    runFrame();
    runFrame();
    expect(log).toEqual(['hold', 'release', 'home']);
  });

  it('a failing initialisation is logged and still moves on', async () => {
    const { state, log, runFrame } = setUp(() => Promise.reject(new Error('no ads')));
    await state.startSplashInitialization();
    runFrame();
    // The first frame is released before the failure is logged, so an error does not prolong the
    // hold.
    expect(log).toEqual([
      'hold',
      'release',
      'SplashPage: Initialize splash failed: Error: no ads',
      'home',
    ]);
  });

  it('a call in progress keeps the splash until the call is over and it is on top again', async () => {
    const { state, log, runFrame, endCall, cover } = setUp(() => Promise.resolve({}), {
      inCall: true,
    });
    await state.startSplashInitialization();
    // No step was queued, because the call on screen already stopped the request.
    runFrame();
    expect(log).not.toContain('home');
    cover(true);
    endCall();
    // The call is over but the splash is covered, so the route check alone stops the move.
    state.tryNavigate();
    runFrame();
    expect(log).not.toContain('home');
    cover(false);
    state.tryNavigate();
    runFrame();
    expect(log.filter((l) => l === 'home')).toHaveLength(1);
  });

  it('a call that ends while the splash is on top moves it on, once, and not after it has gone', async () => {
    const calls = new Subject<boolean>();
    const { state, log, runFrame, endCall } = setUp(() => Promise.resolve({}), {
      inCall: true,
      callsChanged$: calls,
    });
    await state.startSplashInitialization();
    runFrame();
    expect(log).not.toContain('home');
    // No page change follows: only the end of the call can tell the splash.
    endCall();
    // The first signal queues the step and the second finds it pending: two signals, one move.
    calls.next(false);
    calls.next(false);
    runFrame();
    expect(log.filter((l) => l === 'home')).toHaveLength(1);
    state.dispose();
    // Disposing must also end the subscription, or the calls stream would keep the state alive.
    expect(calls.observed).toBe(false);
  });

  it('an initialisation slower than 2 s does not hold the first frame longer', async () => {
    let finish: (r: SplashInitResult) => void = () => undefined;
    const { state, log, clock } = setUp(() => new Promise((resolve) => (finish = resolve)));
    const started = state.startSplashInitialization();
    await clock.advance(2000);
    expect(log).toEqual(['hold', 'release']);
    // The late result runs the release again, but the hold has already let go at 2000 ms, so the
    // log keeps a single 'release'.
    finish({});
    await started;
    expect(log.filter((l) => l === 'release')).toHaveLength(1);
  });

  it('a launch-ad view replaces the logo and leaves the move to the ad', async () => {
    const { state, log, runFrame } = setUp(() => Promise.resolve({ launchAdView: 'ad' }));
    await state.startSplashInitialization();
    runFrame();
    expect(state.launchAdView).toBe('ad');
    expect(log).not.toContain('home');
    await expect(state.initResult.promise).resolves.toEqual({ launchAdView: 'ad' });
  });

  it('a call that comes before the scheduled move keeps the splash, which moves once it is over', async () => {
    const { state, log, runFrame, startCall, endCall } = setUp(() => Promise.resolve({}));
    await state.startSplashInitialization();
    // The step is queued by now, so only the second check, made as it runs, can stop the move.
    // That step also clears the pending mark, without which the later `tryNavigate` would do
    // nothing.
    startCall();
    runFrame();
    expect(log).not.toContain('home');
    endCall();
    state.tryNavigate();
    runFrame();
    expect(log).toEqual(['hold', 'release', 'home']);
  });

  it('runs the splash initialisation once when started twice', async () => {
    let runs = 0;
    const { state } = setUp(() => Promise.resolve({ launchAdView: `ad ${++runs}` }));
    // The second call returns before the first has its result: the mark is set before the first
    // wait. A second run would give 'ad 2'.
    await Promise.all([state.startSplashInitialization(), state.startSplashInitialization()]);
    expect(state.launchAdView).toBe('ad 1');
    expect(runs).toBe(1);
  });

  it('a disposed splash does not navigate', async () => {
    const { state, log, runFrame } = setUp(() => Promise.resolve({}));
    await state.startSplashInitialization();
    state.dispose();
    // The step was queued before the disposal and still runs; it finds the state unmounted and
    // does nothing.
    runFrame();
    await flush();
    expect(log).not.toContain('home');
  });
});

describe('LaunchAdCountdown', () => {
  // `NaN` is in the list because a comparison such as `NaN <= 0` is false. The end must come
  // inside `start`, as the clock is not moved here.
  it.each([0, -3, Number.NaN])('a time-out of %d ends at once', (timeout) => {
    let ended = 0;
    const countdown = new LaunchAdCountdown(new FakeClock(), () => ended++);
    countdown.start(timeout);
    expect(ended).toBe(1);
    expect(countdown.isRunning).toBe(false);
  });

  it('counts down each second and ends once', async () => {
    const clock = new FakeClock();
    let ended = 0;
    const countdown = new LaunchAdCountdown(clock, () => ended++);
    countdown.start(3);
    expect(skipLabel('Skip', countdown.remaining$.value, countdown.isRunning)).toBe('Skip 3');
    await clock.advance(2000);
    // 3 seconds less the 2 that passed leaves 1.
    expect(countdown.remaining$.value).toBe(1);
    await clock.advance(1000);
    expect(ended).toBe(1);
    // Ending a countdown that has run out must not call back a second time.
    countdown.end();
    expect(ended).toBe(1);
    expect(skipLabel('Skip', countdown.remaining$.value, countdown.isRunning)).toBe('Skip');
  });
});
