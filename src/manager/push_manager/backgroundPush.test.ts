/*
 * Tests how a process woken by a push decides between writing the data itself and passing the push
 * to a running app. Windows opened on one MemoryInstanceDevice compete for a single lock: the
 * holder writes, and the others reach it by asking on a topic. The handlers under test record
 * their callbacks in arrays, so the tests can check both what was written and in which order.
 * Cases that depend on waiting run on fake timers, advanced by hand or through settled. The last
 * group covers release, which makes the process let go of the data for good.
 */
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { instanceLockName, MemoryInstanceDevice, systemClock } from '../../platform';
import { BackgroundPushHandler, pushAskTimeoutMs } from './backgroundPush';
import { pushInstanceTopic, teamPushInstanceTopic } from './pushTopic';

// A process started by a push writes the data only while no app runs; else the app writes.

function handlerOn(device: MemoryInstanceDevice, ready: () => Promise<void> = async () => {}) {
  // Holds the ids written by this process, while steps holds the order of set-up, write and
  // hand-over. Tests compare both, since a right result in the wrong order would still be a
  // failure.
  const here: unknown[] = [];
  const steps: string[] = [];
  const lock = device.open();
  const handler = new BackgroundPushHandler({
    ensureReady: async () => {
      // Recorded before ready() runs, so a set-up that fails still leaves its mark; no "ready" in
      // the list means the handler did not call the set-up at all.
      steps.push('ready');
      await ready();
    },
    lock,
    handleHere: (data) => {
      steps.push('here');
      here.push(data['ImdnId']);
      return Promise.resolve();
    },
    handOver: () => Promise.resolve(void steps.push('handed over')),
    askTimeoutMs: 300,
  });
  return { handler, here, steps, lock };
}

// Some tests here await the handler on real timers and would hang if fake ones were left installed
// by an earlier test.
afterEach(() => vi.useRealTimers());

/**
 * Runs the fake timers until `work` settles and gives its outcome: the channel's and the lock's
 * tasks then come in their order however slow the machine, and a wait for an answer ends only
 * when the test's time passes it.
 */
async function settled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // Passed for both outcomes, so a rejection also ends the loop and is not reported as unhandled;
  // returning work afterwards still gives the caller that rejection.
  const mark = () => void (done = true);
  void work.then(mark, mark);
  // Moves time in 10 ms steps for at most 60 simulated seconds, so an ask with a 300 ms limit ends
  // after about 30 rounds. Small steps stop soon after the work settles and do not run far past it
  // into later timers.
  for (let ms = 0; !done && ms < 60_000; ms += 10) await vi.advanceTimersByTimeAsync(10);
  return work;
}

describe('a push in a process without the app', () => {
  it('is written here, after the set-up, when no app runs; later ones too', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    const { handler, here, steps } = handlerOn(device);
    await handler.handle({ ImdnId: 'a' });
    await handler.handle({ ImdnId: 'b' });
    expect(here).toEqual(['a', 'b']);
    // The set-up is awaited before each push, not just the first, so ensureReady has to bear
    // repeated calls.
    expect(steps).toEqual(['ready', 'here', 'ready', 'here']);
  });

  it('goes to the running app, which writes it; this process opens nothing', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const app = device.open();
    expect(await settled(app.acquire())).toBe(true);
    const served: unknown[] = [];
    // The topic is served before the push is handled, so the first ask already finds an answer. An
    // ordinary push travels as its bare data, unlike a team push, which is wrapped together with
    // its options.
    app.serve(pushInstanceTopic, (payload) => Promise.resolve(served.push(payload)));
    const { handler, here } = handlerOn(device);
    await settled(handler.handle({ ImdnId: 'a', Body: 'hi' }));
    expect(served).toEqual([{ ImdnId: 'a', Body: 'hi' }]);
    expect(here).toEqual([]);
  });

  it('writes the data while no app runs, and not once an app that starts took them over', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const { handler } = handlerOn(device);
    expect(await settled(handler.holdsData())).toBe(true);
    // This session entry marks a window that takes over when it starts: its acquire succeeds
    // although the handler holds the lock at that moment.
    const session = new Map([['trelvo.instance.takeOverOnStart', '1']]);
    expect(await settled(device.open(session).acquire())).toBe(true);
    expect(await settled(handler.holdsData())).toBe(false);
  });

  it('does not write the data while the app runs elsewhere', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    expect(await settled(device.open().acquire())).toBe(true);
    const { handler, steps } = handlerOn(device);
    expect(await settled(handler.holdsData())).toBe(false);
    // Finding the lock taken has no side effects: neither the set-up nor the hand-over ran.
    expect(steps).toEqual([]);
  });

  it('hands over only once a write of its own in progress is done, and writes none after', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const { handler, steps } = handlerOn(device);
    // Keeps the write open until the test calls release, so the take-over is sure to arrive in the
    // middle of it.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const first = handler.writeHere(async () => {
      await slow;
      steps.push('written');
    });
    // Gives the handler time to get the lock and enter the write; without this the app could win
    // the lock first and the write would be refused.
    await vi.advanceTimersByTimeAsync(20);
    // The app starts and asks this process to hand over while the write goes on.
    const acquired = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']])).acquire();
    await vi.advanceTimersByTimeAsync(20);
    release();
    expect(await settled(first)).toBe(true);
    expect(await settled(acquired)).toBe(true);
    // After the hand-over writeHere resolves to false and does not run its work, which is why
    // "late" is not among the steps. Callers learn of the refusal from the result, not from an
    // exception.
    expect(await settled(handler.writeHere(() => Promise.resolve(void steps.push('late'))))).toBe(
      false,
    );
    expect(steps).toEqual(['written', 'handed over']);
  });

  it('writes the data once the app that ran elsewhere has gone', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const app = device.open();
    expect(await settled(app.acquire())).toBe(true);
    const { handler, steps } = handlerOn(device);
    const write = () => handler.writeHere(() => Promise.resolve(void steps.push('written')));
    // The refusal is not final. This handler has never handed its data over, so it tries for the
    // lock again on the next write and gets it once the app has gone.
    expect(await settled(write())).toBe(false);
    // The app hands over to a window that goes at once: the lock is free.
    app.setHandOver(() => Promise.resolve());
    await settled(device.open().ask('handOver', null, 1_000));
    expect(await settled(write())).toBe(true);
    expect(steps).toEqual(['written']);
  });

  it('hands over to an app that starts, and sends the next push to it', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const { handler, here, steps } = handlerOn(device);
    await settled(handler.handle({ ImdnId: 'a' }));
    // The app starts and takes over, as a restart after "take over" does.
    const session = new Map([['trelvo.instance.takeOverOnStart', '1']]);
    const app = device.open(session);
    // By the time acquire resolves the handler has handed over, so the next push has to travel
    // through the topic served below.
    expect(await settled(app.acquire())).toBe(true);
    const served: unknown[] = [];
    app.serve(pushInstanceTopic, (payload) => Promise.resolve(served.push(payload)));
    await settled(handler.handle({ ImdnId: 'b' }));
    expect(here).toEqual(['a']);
    expect(served).toEqual([{ ImdnId: 'b' }]);
    expect(steps).toContain('handed over');
    // Its stores are closed: with the app gone, this process does not write with them again.
    app.setHandOver(() => Promise.resolve());
    await settled(device.open().ask('handOver', null, 1_000));
    // Having handed over once, the handler does not go back to writing even though the lock is
    // free. It can only ask, nobody answers, and the push fails visibly instead of being dropped
    // in silence.
    await expect(settled(handler.handle({ ImdnId: 'c' }))).rejects.toThrow(/No running instance/);
    expect(here).toEqual(['a']);
  });

  it('writes the pushes queued when an app takes over before handing over, losing none', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const here: unknown[] = [];
    const steps: string[] = [];
    const handler = new BackgroundPushHandler({
      ensureReady: () => Promise.resolve(),
      lock: device.open(),
      handleHere: async (data) => {
        // Only "a" waits, so "b" could finish earlier if the handler did not write its pushes one
        // after another.
        if (data['ImdnId'] === 'a') await slow;
        here.push(data['ImdnId']);
        steps.push(`here ${String(data['ImdnId'])}`);
      },
      handOver: () => Promise.resolve(void steps.push('handed over')),
      askTimeoutMs: 300,
    });
    const first = handler.handle({ ImdnId: 'a' });
    await vi.advanceTimersByTimeAsync(20);
    expect(steps).toEqual([]);
    // Queued before the app asks for the data, so it belongs to the work that must land before the
    // hand-over. Handing over straight after "a" would leave "b" without a writer.
    const second = handler.handle({ ImdnId: 'b' });
    // The app starts and asks this process to hand over while "a" is still being written.
    const app = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']]));
    const acquired = app.acquire();
    await vi.advanceTimersByTimeAsync(20);
    release();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    await second;
    expect(await acquired).toBe(true);
    expect(here).toEqual(['a', 'b']);
    // The order is the point here: the stores close at the hand-over, so both writes have to come
    // before it.
    expect(steps).toEqual(['here a', 'here b', 'handed over']);
  });

  it('stops writing once the lock was taken from it without a hand-over', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const { handler, here } = handlerOn(device);
    const first = handler.handle({ ImdnId: 'a' });
    await vi.advanceTimersByTimeAsync(20);
    await first;
    // An app that could not reach this process (asleep, say) takes the lock from it.
    void device.locks.request(
      instanceLockName,
      { steal: true },
      () => new Promise(() => undefined),
    );
    await vi.advanceTimersByTimeAsync(20);
    // The expectation is attached before time moves on. The ask runs out during the advance below,
    // and a rejection without a handler at that moment would be reported as unhandled.
    const refused = expect(handler.handle({ ImdnId: 'b' })).rejects.toThrow(/No running instance/);
    // Well past the 300 ms ask limit set in handlerOn.
    await vi.advanceTimersByTimeAsync(1_000);
    await refused;
    expect(here).toEqual(['a']);
  });

  it('writes nothing when the set-up fails, and lets the next push try again', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    let failing = true;
    const { handler, here } = handlerOn(device, () =>
      failing ? Promise.reject(new Error('no brand')) : Promise.resolve(),
    );
    // The set-up's own error reaches the caller, and no id is recorded for "a". The failure is not
    // remembered: the next push runs the set-up again and is written.
    await expect(handler.handle({ ImdnId: 'a' })).rejects.toThrow('no brand');
    failing = false;
    await handler.handle({ ImdnId: 'b' });
    expect(here).toEqual(['b']);
  });

  // The Type value makes this a team push. The ordinary push in the previous test fails on the
  // same kind of set-up error, while this one is stored without the handler calling the set-up.
  it('writes a team push here also when the set-up fails: storing it needs none of that', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    const { handler, here, steps } = handlerOn(device, () =>
      Promise.reject(new RangeError('no SDK')),
    );
    await handler.handle({ Type: 'KeshSystemMessage', ImdnId: 'a' });
    expect(here).toEqual(['a']);
    // The team path awaits the set-up itself, before it announces the message.
    expect(steps).toEqual(['here']);
  });

  it('fails, writing nothing, when the running app does not answer and keeps running', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const app = device.open();
    expect(await settled(app.acquire())).toBe(true);
    const { handler, here } = handlerOn(device);
    // Nothing serves the topic: the ask times out.
    const handled = handler.handle({ ImdnId: 'a' });
    // The app still holds the lock, so writing here would put two writers on the same data. The
    // handler reports the failure instead.
    await expect(settled(handled)).rejects.toThrow(/No running instance answered/);
    expect(here).toEqual([]);
  });

  it('hands a team push to the running app with how it came; written here with it when none runs', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const app = device.open();
    expect(await settled(app.acquire())).toBe(true);
    const served: unknown[] = [];
    app.serve(teamPushInstanceTopic, (payload) => Promise.resolve(served.push(payload)));
    // Rejects on the ordinary topic, so a team push sent there would make the handling fail
    // instead of passing unnoticed.
    app.serve(pushInstanceTopic, () => Promise.reject(new Error('not a team push')));
    const { handler } = handlerOn(device);
    const team = { Type: 'KeshSystemMessage', SorvImImdnIdKey: 't1' };
    await settled(handler.handle(team, { hasNotification: true }));
    // The payload carries the data plus both flags, and openedFromTap is filled in as false
    // because the caller gave only hasNotification. Written locally, as checked further down, the
    // options arrive just as they were given.
    expect(served).toEqual([{ data: team, openedFromTap: false, hasNotification: true }]);

    const alone = new MemoryInstanceDevice(systemClock);
    const options: unknown[] = [];
    const here = new BackgroundPushHandler({
      ensureReady: () => Promise.resolve(),
      lock: alone.open(),
      handleHere: (_data, o) => Promise.resolve(void options.push(o)),
      handOver: () => Promise.resolve(),
    });
    await settled(here.handle(team, { openedFromTap: true }));
    expect(options).toEqual([{ openedFromTap: true }]);
  });

  // The app answers only once its start has come to serving the topic; a push asked before then
  // reaches it when asked again, and is stored by it once however often it was asked.
  it.each([
    [
      'an app that holds the lock but serves the topic only later',
      async (device: MemoryInstanceDevice) => {
        const app = device.open();
        // Acquire is started first and the clock moved by 1 ms before awaiting it, as the lock is
        // granted through timers that stand still until the test advances them.
        const acquired = app.acquire();
        await vi.advanceTimersByTimeAsync(1);
        expect(await acquired).toBe(true);
        return { app, background: handlerOf(device.open()) };
      },
    ],
    [
      'an app that takes over while this process is still handing over',
      async (device: MemoryInstanceDevice) => {
        // The hand-over takes 2,000 ms, so after the 100 ms advanced below it is still running
        // when the row returns: the old process may no longer write and the app does not yet
        // answer.
        const background = handlerOf(device.open(), 2_000);
        const first = background.handler.handle({ Type: 'KeshSystemMessage', id: 'here' });
        await vi.advanceTimersByTimeAsync(1);
        await first;
        const app = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']]));
        // Not awaited, because it can only resolve after the slow hand-over, which finishes while
        // the test body advances the clock.
        void app.acquire();
        await vi.advanceTimersByTimeAsync(100);
        expect(background.here).toEqual(['here']);
        return { app, background };
      },
    ],
  ])('reaches %s, stored once', async (_name, start) => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const { app, background } = await start(device);
    const team = { Type: 'KeshSystemMessage', id: 't1' };
    const handled = background.handler.handle(team);
    // Keeps an early rejection from being reported as unhandled while the clock is advanced; the
    // real check on the outcome comes at the end.
    handled.catch(() => undefined);
    // For three seconds nobody serves the topic, so the asks made in this time go unanswered and
    // the push has to be asked again.
    await vi.advanceTimersByTimeAsync(3_000);
    const stored: unknown[] = [];
    app.serve(teamPushInstanceTopic, async (payload) => {
      // Slower than the asker's patience between two asks.
      await new Promise((r) => setTimeout(r, 2_500));
      stored.push((payload as { data: unknown }).data);
      return null;
    });
    // handlerOf sets no ask limit of its own, so the module's timeout is the one to cover here.
    // The 300 ms of handlerOn would have run out before the topic was served.
    await vi.advanceTimersByTimeAsync(pushAskTimeoutMs);
    await expect(handled).resolves.toBeUndefined();
    expect(stored).toEqual([team]);
    // The push must not be written on both sides: storing it here as well would duplicate what the
    // app has stored.
    expect(background.here).not.toContain('t1');
  });
});

describe('a push process that the app restarts over', () => {
  it.each([
    ['holding the lock', true],
    ['where nothing else can run', false],
  ])(
    '%s: lets the data go once the write under way has landed, and writes none after',
    async (_what, locked) => {
      // Runs once with a lock and once with the lock option left out. The release has to behave
      // the same in both, so it cannot rely on losing the lock to stop further writes.
      vi.useFakeTimers();
      const here: unknown[] = [];
      let land!: () => void;
      // Both pushes wait on this one promise, so nothing can be written before land() is called.
      const landing = new Promise<void>((r) => (land = r));
      const handler = new BackgroundPushHandler({
        ensureReady: () => Promise.resolve(),
        ...(locked ? { lock: new MemoryInstanceDevice(systemClock).open() } : {}),
        handleHere: async (data) => {
          await landing;
          here.push(data['ImdnId']);
        },
        handOver: () => Promise.resolve(),
        askTimeoutMs: 300,
      });
      void handler.handle({ ImdnId: 'a' });
      await vi.advanceTimersByTimeAsync(20);
      let released = false;
      // The argument is the signal to give up waiting. It never resolves here, so the release can
      // only finish because the writes have landed.
      const releasing = handler.release(new Promise(() => undefined)).then(() => (released = true));
      // Arrives after the release was asked for but while "a" is still being written; it is
      // accepted and written too, and the release waits for both.
      void handler.handle({ ImdnId: 'b' });
      await vi.advanceTimersByTimeAsync(20);
      expect(released).toBe(false);
      land();
      await settled(releasing);
      expect(here).toEqual(['a', 'b']);
      // Only the fact of the rejection is checked, not its message, as the case runs with and
      // without a lock.
      await expect(settled(handler.handle({ ImdnId: 'c' }))).rejects.toThrow();
      expect(await settled(handler.writeHere(() => Promise.resolve(void here.push('late'))))).toBe(
        false,
      );
      expect(here).toEqual(['a', 'b']);
    },
  );

  it.each([
    ['a push', 'push'],
    ['a call action', 'write'],
  ] as const)(
    'writes nothing here for %s whose lock came only after the data went',
    async (_what, first) => {
      // Lets the test decide when the lock is granted, here after the release, an order that is
      // hard to reach with the in-memory device.
      let grant!: (held: boolean) => void;
      const acquired = new Promise<boolean>((resolve) => (grant = resolve));
      const here: unknown[] = [];
      const handler = new BackgroundPushHandler({
        ensureReady: () => Promise.resolve(),
        // The lock comes only once the restart has let the data go; no app answers the push.
        lock: {
          acquire: () => acquired,
          // Rejects at once, so a push that may not be written here fails with this message and
          // the test can see that it took the route to the app.
          ask: () => Promise.reject(new Error('No app answers')),
          setHandOver: () => undefined,
          lost$: NEVER,
        },
        handleHere: (data) => Promise.resolve(void here.push(data['ImdnId'])),
        handOver: () => Promise.resolve(),
      });
      const write = () => handler.writeHere(() => Promise.resolve(void here.push('work')));
      // Queued first, it is the one waiting for the lock.
      const written = first === 'write' ? write() : undefined;
      const pushed = handler.handle({ ImdnId: 'a' });
      // The give-up signal has already resolved, so the release does not wait for work that is
      // itself stuck waiting for the lock.
      await handler.release(Promise.resolve());
      // The lock arrives after the data went. Work resumed by it must check again whether it may
      // still write; going on from the grant alone would write to data already let go.
      grant(true);
      await expect(pushed).rejects.toThrow('No app answers');
      expect(await (written ?? write())).toBe(false);
      expect(here).toEqual([]);
    },
  );

  it('gives up waiting for a write that hangs when told, and writes none after', async () => {
    vi.useFakeTimers();
    const here: unknown[] = [];
    const handler = new BackgroundPushHandler({
      ensureReady: () => Promise.resolve(),
      // The write of "stuck" never settles, so "b" stays queued behind it and only the give-up
      // signal can end the release.
      handleHere: (data) =>
        data['ImdnId'] === 'stuck'
          ? new Promise(() => undefined)
          : Promise.resolve(void here.push(data['ImdnId'])),
      handOver: () => Promise.resolve(),
    });
    void handler.handle({ ImdnId: 'stuck' });
    void handler.handle({ ImdnId: 'b' });
    let giveUp!: () => void;
    const releasing = handler.release(new Promise<void>((r) => (giveUp = r)));
    await vi.advanceTimersByTimeAsync(20);
    giveUp();
    await settled(releasing);
    // Giving up is as final as a clean finish: the handler no longer holds the data, and the
    // queued "b" is not written either.
    expect(await settled(handler.holdsData())).toBe(false);
    expect(here).toEqual([]);
  });
});

/**
 * Builds a handler whose hand-over lasts handOverMs, for take-overs caught halfway. It records the
 * "id" field, not "ImdnId", and keeps the module's own ask limit.
 */
function handlerOf(lock: ReturnType<MemoryInstanceDevice['open']>, handOverMs = 0) {
  const here: unknown[] = [];
  const handler = new BackgroundPushHandler({
    ensureReady: () => Promise.resolve(),
    lock,
    handleHere: (data) => Promise.resolve(void here.push(data['id'])),
    handOver: () => new Promise((r) => setTimeout(r, handOverMs)),
  });
  return { handler, here };
}
