/*
 * Checks a controller that loads, plays, seeks and frees one audio file, using a fake player and a
 * fake clock so that no test waits on real time. Commands go from the controller to the player and
 * are kept in order in `player.calls`; lengths, positions, states and call starts come back as
 * streams and show up in `controller.snapshot`. Most tests await `start`, then drive either the
 * controller or the fake and compare those two records. Where a stream event sets off asynchronous
 * work, the microtasks have to be flushed before the result is checked.
 */
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, FakeLocalAudioPlayer, flushMicrotasks } from '../../platform';
import type { LocalAudioPlayer } from '../../platform';
import {
  RecordingPlayerController,
  playerTimeText,
  releaseWaitMs,
  sliderKeyDirection,
  sliderValue,
} from './RecordingPlayerController';

const file = '/data/app/files/u1/Recordings/1.amr';

/**
 * By default the fake knows one file of 10,000 ms and the route is on top. An empty map makes the
 * load fail, and `current: false` stands for a page covered by another one while its route is
 * still active.
 */
function harness({ current = true, lengths = new Map([[file, 10_000]]) } = {}) {
  const player = new FakeLocalAudioPlayer(lengths);
  const clock = new FakeClock();
  const logError = vi.fn();
  const route = { active: true, current };
  const callStarts = new Subject<void>();
  const controller = new RecordingPlayerController({
    players: { openPlayer: () => Promise.resolve(player as LocalAudioPlayer) },
    clock,
    logError,
    // Read through closures, so the controller asks for the route's state when it needs it, not
    // once at construction.
    isRouteActive: () => route.active,
    isRouteCurrent: () => route.current,
    interruptions$: callStarts,
  });
  return { player, clock, logError, route, callStarts, controller };
}

describe('player texts and slider', () => {
  // Part seconds are cut, not rounded: 65,999 ms is 65 whole seconds, so 0:01:05. An unknown time
  // reads as zero.
  it.each([
    [undefined, '0:00:00'],
    [0, '0:00:00'],
    [65_999, '0:01:05'],
    [3_725_000, '1:02:05'],
  ])('%s ms reads %s', (ms, text) => expect(playerTimeText(ms)).toBe(text));

  // A position at the full length stands at 0, not 1, so a finished recording shows the slider
  // back at its start. An unknown length also gives 0 instead of a division by undefined.
  it.each([
    [undefined, 10_000, 0],
    [0, 10_000, 0],
    [5_000, 10_000, 0.5],
    [10_000, 10_000, 0],
    [5_000, undefined, 0],
  ])('position %s of %s stands at %s', (position, duration, value) =>
    expect(sliderValue(position, duration)).toBe(value),
  );

  // Only the horizontal arrows swap in a right-to-left layout; up is forward and down is back in
  // both. Other keys give undefined, which tells them apart from a step.
  it.each([
    ['ArrowRight', false, 1],
    ['ArrowLeft', false, -1],
    ['ArrowUp', false, 1],
    ['ArrowDown', false, -1],
    ['ArrowLeft', true, 1],
    ['ArrowRight', true, -1],
    ['ArrowUp', true, 1],
    ['ArrowDown', true, -1],
    ['Home', false, undefined],
    ['PageUp', true, undefined],
  ])('%s (right to left: %s) moves the slider by %s', (key, rightToLeft, direction) =>
    expect(sliderKeyDirection(key, rightToLeft)).toBe(direction),
  );
});

describe('RecordingPlayerController', () => {
  it('loads the file with the stop mode and plays at once on top', async () => {
    const { player, controller } = harness();
    await controller.start(file);
    // The order matters: the release mode is set before the source is loaded, and play comes last.
    expect(player.calls).toEqual(['releaseMode stop', `source ${file}`, 'play']);
    expect(controller.snapshot.unplayable).toBeFalsy();
    expect(controller.snapshot).toMatchObject({
      ready: true,
      playerState: 'playing',
      duration: 10_000,
    });
  });

  it('loads without playing when another page covers it', async () => {
    const { player, controller } = harness({ current: false });
    await controller.start(file);
    expect(player.calls).not.toContain('play');
    expect(controller.snapshot.ready).toBe(true);
    // Being covered only holds back the automatic start; the loaded file can still be played and
    // paused by hand.
    await controller.togglePlay();
    expect(controller.snapshot.playerState).toBe('playing');
    await controller.togglePlay();
    expect(controller.snapshot.playerState).toBe('paused');
  });

  it('seeks to the share of the length in whole milliseconds', async () => {
    const { player, controller } = harness();
    await controller.start(file);
    await controller.seekTo(0.5);
    await controller.seekTo(0.33333);
    // 0.33333 of 10,000 ms is 3333.3, and the player gets the whole number 3333.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 5000', 'seek 3333']);
  });

  // The expected steps are a twentieth of the length, at most 5000 ms and at least 1 ms. So 60,000
  // gives 3000, ten minutes would give 30,000 but is held to 5000, and 8 would give 0.4 but still
  // moves by 1.
  it.each([
    [10 * 60_000, 5000],
    [100_000, 5000],
    [60_000, 3000],
    [4_000, 200],
    [10, 1],
    [8, 1],
  ])('an arrow key moves a %s ms recording by %s ms', async (duration, step) => {
    const { player, controller } = harness({ lengths: new Map([[file, duration]]) });
    await controller.start(file);
    await controller.stepBy(1);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([`seek ${step}`]);
  });

  // With 10,000 ms the step is 500. Each step starts from where the last seek landed, so the
  // position has to be up to date without playback moving on. From 9800 a step would reach 10,300
  // and stops at 10,000; from 100 a step back would reach -400 and stops at 0.
  it('steps by the arrow key step from the position, within the file', async () => {
    const { player, controller } = harness();
    await controller.start(file);
    await controller.stepBy(1);
    await controller.stepBy(1);
    await controller.stepBy(-1);
    await controller.seekTo(0.98);
    await controller.stepBy(1);
    await controller.seekTo(0.01);
    await controller.stepBy(-1);
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([
      'seek 500',
      'seek 1000',
      'seek 500',
      'seek 9800',
      'seek 10000',
      'seek 100',
      'seek 0',
    ]);
  });

  it('a missing file is logged, told, and leaves play disabled', async () => {
    const { player, controller, logError } = harness({ lengths: new Map() });
    expect(controller.snapshot.unplayable).toBeFalsy();
    // The failed load does not reject `start`: it resolves, and the failure is seen only in the
    // log and the snapshot.
    await controller.start(file);
    expect(controller.snapshot.ready).toBe(false);
    expect(controller.snapshot.unplayable).toBe(true);
    expect(logError).toHaveBeenCalledWith(
      'AudioPreview',
      expect.stringMatching(/^Player operation failed: Error: no audio file at/),
    );
    await controller.togglePlay();
    expect(player.calls).not.toContain('play');
  });

  it.each([
    ['the device has no audio player', 'none'],
    ['the player cannot be opened', 'open'],
    ['the player refuses its release mode', 'releaseMode stop'],
  ])('when %s, the bar says the recording cannot be played', async (_, failure) => {
    const { player, clock, logError, route } = harness();
    if (failure === 'releaseMode stop') player.failing.add(failure);
    // Built by hand because the harness always supplies a working `openPlayer`. The interruption
    // stream is left out too, so the controller has to work without one.
    const controller = new RecordingPlayerController({
      players:
        failure === 'none'
          ? undefined
          : {
              openPlayer: () =>
                failure === 'open'
                  ? Promise.reject(new Error('audio busy'))
                  : Promise.resolve(player as LocalAudioPlayer),
            },
      clock,
      logError,
      isRouteActive: () => route.active,
      isRouteCurrent: () => route.current,
    });
    await controller.start(file);
    expect(controller.snapshot).toMatchObject({ ready: false, unplayable: true });
    expect(logError).toHaveBeenCalledWith(
      'AudioPreview',
      expect.stringMatching(/^Player operation failed: /),
    );
  });

  it.each<[string, 'playing' | 'paused' | 'completed', readonly string[]]>([
    ['while it plays pauses it', 'playing', ['pause']],
    ['while it is paused leaves it paused', 'paused', []],
    ['once it played to its end leaves it there', 'completed', []],
  ])('a length that can no longer be read disables play; %s', async (_name, before, calls) => {
    const { player, controller } = harness();
    await controller.start(file);
    if (before === 'paused') await controller.togglePlay();
    // Advancing by the file's whole length plays it to its end.
    if (before === 'completed') player.advance(10_000);
    expect(controller.snapshot.playerState).toBe(before);
    // Counted before the error, so the slices below hold only the calls that the error and the
    // later play press cause.
    const made = player.calls.length;
    player.duration$.error(new Error('duration unreadable'));
    await flushMicrotasks();
    expect(controller.snapshot.ready).toBe(false);
    expect(player.calls.slice(made)).toEqual(calls);
    expect(controller.snapshot.playerState).toBe(before === 'playing' ? 'paused' : before);
    // Play stays off until the page is opened again.
    await controller.togglePlay();
    expect(player.calls.slice(made)).toEqual(calls);
  });

  it('closing while the file loads never makes it ready nor plays, and frees the player', async () => {
    const { player, controller } = harness();
    // Holds the load open until `finishLoad`, so the page closes in the middle of it. The
    // tear-down must not wait for the load, and the load ending afterwards must not lead to a play
    // on a disposed player.
    player.holdLoads = true;
    const started = controller.start(file);
    await flushMicrotasks();
    await controller.dispose();
    player.finishLoad();
    await started;
    expect(player.calls).toEqual([
      'releaseMode stop',
      `source ${file}`,
      'releaseMode release',
      'dispose',
    ]);
    expect(controller.snapshot.ready).toBe(false);
  });

  it('closing while the player is being made frees it once it comes', async () => {
    const { player, clock, logError, route } = harness();
    // Takes the promise's resolver once `openPlayer` is called. `start` has to have asked for the
    // player before `made(player)` runs, or this placeholder would do nothing and `started` would
    // never settle.
    let made: (p: LocalAudioPlayer) => void = () => undefined;
    const controller = new RecordingPlayerController({
      players: { openPlayer: () => new Promise((resolve) => (made = resolve)) },
      clock,
      logError,
      isRouteActive: () => route.active,
      isRouteCurrent: () => route.current,
    });
    const started = controller.start(file);
    await controller.dispose();
    made(player);
    await started;
    // A player that arrives after closing is disposed at once, without a release mode or a source
    // being set first.
    expect(player.calls).toEqual(['dispose']);
  });

  it('the tear-down frees the player even when a stream will not be cancelled', async () => {
    const { player, clock, logError, route } = harness();
    // The calls' stream fails to cancel; the player's streams and the player go all the same.
    const stubborn = new Observable<void>(() => () => {
      throw new Error('call stream would not stop');
    });
    const controller = new RecordingPlayerController({
      players: { openPlayer: () => Promise.resolve(player as LocalAudioPlayer) },
      clock,
      logError,
      isRouteActive: () => route.active,
      isRouteCurrent: () => route.current,
      interruptions$: stubborn,
    });
    await controller.start(file);
    // Taken before closing, so that afterwards each stream can be asked whether anyone still
    // listens to it.
    const watched = [player.duration$, player.position$, player.state$];
    await controller.dispose();
    expect(player.calls.slice(-2)).toEqual(['releaseMode release', 'dispose']);
    expect(watched.map((stream) => stream.observed)).toEqual([false, false, false]);
    expect(logError).toHaveBeenCalledWith(
      'AudioPreview',
      expect.stringContaining('call stream would not stop'),
    );
  });

  it('the tear-down disposes the player even when releasing hangs, after at most 5 s', async () => {
    const { player, controller, clock, logError } = harness();
    await controller.start(file);
    // Replaced only after `start`, which needs a working release mode to load the file.
    player.setReleaseMode = () => new Promise(() => undefined);
    // Not awaited yet: closing waits on the fake clock, which moves only in the lines below. One
    // millisecond short of the limit the player is still held; the last one lets the disposal go
    // ahead.
    const closed = controller.dispose();
    await clock.advance(releaseWaitMs - 1);
    expect(player.calls).not.toContain('dispose');
    await clock.advance(1);
    await closed;
    expect(player.calls.at(-1)).toBe('dispose');
    expect(logError).toHaveBeenCalledWith('AudioPreview', expect.stringContaining('5000 ms'));
  });

  it('a call starting pauses the playing recording, which stays paused until played again', async () => {
    const { player, callStarts, controller } = harness();
    await controller.start(file);
    player.advance(3_000);
    callStarts.next();
    await flushMicrotasks();
    expect(controller.snapshot.playerState).toBe('paused');
    // The call's end brings nothing back by itself; the play button does.
    player.advance(3_000);
    // A paused player does not move on, so the position is still the 3000 ms reached before the
    // call.
    expect(controller.snapshot.position).toBe(3_000);
    await controller.togglePlay();
    expect(controller.snapshot.playerState).toBe('playing');
    expect(player.calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it.each<[string, 'paused' | 'completed']>([
    ['paused by the user', 'paused'],
    ['played to its end', 'completed'],
  ])('a call starting leaves a recording %s as it is', async (_name, state) => {
    const { player, callStarts, controller } = harness();
    await controller.start(file);
    if (state === 'paused') await controller.togglePlay();
    else player.advance(10_000);
    const calls = player.calls.length;
    callStarts.next();
    await flushMicrotasks();
    // Compares the number of calls, so even a needless pause of a recording that is not playing
    // would fail here.
    expect(player.calls).toHaveLength(calls);
    expect(controller.snapshot.playerState).toBe(state);
  });

  it('a call starting while the file loads keeps it from playing at once', async () => {
    const { player, callStarts, controller } = harness();
    player.holdLoads = true;
    const started = controller.start(file);
    await flushMicrotasks();
    // Nothing is playing yet, so there is nothing to pause: the controller has to be listening
    // already during the load and remember the call until the load ends. The file still becomes
    // ready, and only the automatic start is dropped.
    callStarts.next();
    player.finishLoad();
    await started;
    expect(controller.snapshot.ready).toBe(true);
    expect(player.calls).not.toContain('play');
  });

  it('a closed player no longer listens for calls', async () => {
    const { callStarts, controller } = harness();
    await controller.start(file);
    await controller.dispose();
    expect(callStarts.observed).toBe(false);
  });
});
