/*
 * Runs several app windows in one process, over an in-memory lock manager and channel hub but with
 * the same lock class as the browser, and checks which window may run the app. A window holds the
 * lock after `acquire`; a hand-over saves, releases and then answers, and a holder that stays
 * silent has the lock taken from it. Questions are answered only by the holder. Grants and
 * messages arrive in later timer tasks, so tests on fake timers must advance the clock before a
 * result can settle.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../clock';
import { InstanceRequestError } from './contract';
import { MemoryInstanceDevice } from './memoryInstances';
import { handOverTimeoutMs, instanceLockName } from './webLocksInstance';

/** A window that restarts itself into a new window of the same session when it takes over. */
function restartingWindow(device: MemoryInstanceDevice) {
  let restartedInto: ReturnType<MemoryInstanceDevice['open']> | undefined;
  // The same session map goes to the new window, so the take-over flag set before the restart is
  // found by its `acquire`.
  const window = device.open(new Map(), (session) => (restartedInto = device.open(session)));
  return { window, restarted: () => restartedInto };
}

// The hand-over test waits 20 ms of real time and would hang if fake timers from the test before
// it stayed installed.
afterEach(() => vi.useRealTimers());

describe('the running-instance lock', () => {
  it('lets one window run the app; a second one is told it runs elsewhere', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    expect(await device.open().acquire()).toBe(true);
    // This answer takes about 500 ms: the first try finds the lock held, then a queued request is
    // aborted when the grace ends.
    expect(await device.open().acquire()).toBe(false);
    expect(device.locks.isHeld(instanceLockName)).toBe(true);
  });

  it('runs in a window whose previous page releases the lock just after it starts', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const leaving = device.open();
    const left = leaving.acquire();
    // The lock is granted in a timer task, so awaiting `left` without advancing the clock would
    // never finish.
    await vi.advanceTimersByTimeAsync(1);
    expect(await left).toBe(true);
    // As a reload does: the old page's lock goes a moment after the new page asks.
    leaving.setHandOver(() => Promise.resolve());
    const starting = device.open().acquire();
    // A third window's hand-over request makes the old page release at about 50 ms, inside the 500
    // ms for which the starting window stays queued.
    setTimeout(() => void device.open().ask('handOver', null, 1_000), 50);
    await vi.advanceTimersByTimeAsync(100);
    expect(await starting).toBe(true);
  });

  it('takes over only after the running window has saved and released', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    const first = device.open();
    expect(await first.acquire()).toBe(true);
    const steps: string[] = [];
    first.setHandOver(async () => {
      steps.push('saving');
      await new Promise((r) => setTimeout(r, 20));
      steps.push('saved');
    });
    // This handler stays registered after the hand-over, so the last question also checks that a
    // window without the lock keeps silent.
    first.serve('ping', () => Promise.resolve('first'));

    const second = restartingWindow(device);
    expect(await second.window.acquire()).toBe(false);
    second.window.restartAndTakeOver();
    const restarted = second.restarted()!;
    expect(await restarted.acquire()).toBe(true);
    steps.push('running');
    expect(steps).toEqual(['saving', 'saved', 'running']);

    // The first window no longer answers; the new one does once it serves.
    restarted.serve('ping', () => Promise.resolve('second'));
    expect(await device.open().ask('ping', null, 1_000)).toBe('second');
  });

  it('takes the lock from a window that does not answer, which then hears it lost it', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const hung = device.open();
    const acquired = hung.acquire();
    await vi.advanceTimersByTimeAsync(1);
    expect(await acquired).toBe(true);
    // A save that never settles leaves the hand-over neither released nor answered.
    hung.setHandOver(() => new Promise(() => undefined));
    // Subscribed before the lock is taken: `lost$` does not replay, so a later subscriber would
    // wait forever.
    const lost = firstValueFrom(hung.lost$);

    const next = restartingWindow(device);
    next.window.restartAndTakeOver();
    let running = false;
    void next
      .restarted()!
      .acquire()
      .then((ok) => (running = ok));
    // Stops at 9,900 ms, just short of the 10,000 ms wait; the second advance reaches 19,900 ms,
    // well after the lock is taken.
    await vi.advanceTimersByTimeAsync(handOverTimeoutMs - 100);
    expect(running).toBe(false);
    await vi.advanceTimersByTimeAsync(handOverTimeoutMs);
    expect(running).toBe(true);
    await expect(lost).resolves.toBeUndefined();
  });

  it('takes over at once when no window runs the app', async () => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const lone = restartingWindow(device);
    lone.window.restartAndTakeOver();
    let running = false;
    void lone
      .restarted()!
      .acquire()
      .then((ok) => (running = ok));
    // Well before a hand-over could time out: nobody was asked to wait for.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(running).toBe(true);
  });
});

describe('asking the running instance', () => {
  // An error crosses the channel as text: `String(error)` gives "Error: database busy", which the
  // asker wraps in an `InstanceRequestError`.
  it.each([
    ['answers with what its handler gives', () => Promise.resolve({ rows: 2 }), { rows: 2 }],
    [
      'fails with the handler’s error',
      () => Promise.reject(new Error('database busy')),
      new InstanceRequestError('Error: database busy'),
    ],
  ])('%s', async (_name, handler, expected) => {
    const device = new MemoryInstanceDevice(systemClock);
    const running = device.open();
    await running.acquire();
    running.serve('saveMessage', handler);
    const asked = device.open().ask('saveMessage', { id: 1 }, 1_000);
    if (expected instanceof Error) await expect(asked).rejects.toEqual(expected);
    else await expect(asked).resolves.toEqual(expected);
  });

  it('rejects when no instance runs the app', async () => {
    const device = new MemoryInstanceDevice(systemClock);
    const idle = device.open();
    // Serving a topic is not enough: this window never acquired the lock, so it ignores the
    // question and the 50 ms run out.
    idle.serve('saveMessage', () => Promise.resolve('never: not running'));
    await expect(device.open().ask('saveMessage', null, 50)).rejects.toThrow(
      'No running instance answered "saveMessage"',
    );
  });
});

describe('a question asked across a hand-over', () => {
  // The running window's handler takes `runMs`; its hand-over saves for `saveMs`. Whatever it
  // stores once its hand-over has begun is not in what it saved.
  it.each([
    ['taken before the hand-over is answered by the old window only', 0, 3_000, 100, ['old']],
    ['asked while the old window saves is stored by the new one', 600, 0, 2_000, ['new']],
  ])('%s', async (_name, askAtMs, runMs, saveMs, expected) => {
    vi.useFakeTimers();
    const device = new MemoryInstanceDevice(systemClock);
    const old = device.open();
    const held = old.acquire();
    await vi.advanceTimersByTimeAsync(1);
    expect(await held).toBe(true);
    const stored: string[] = [];
    let saving = false;
    old.setHandOver(async () => {
      saving = true;
      await new Promise((r) => setTimeout(r, saveMs));
    });
    // In the first case this runs from 0 to 3,000 ms. The hand-over asked for at 500 ms waits for
    // it before saving, so `saving` is still false here.
    old.serve('saveMessage', async () => {
      await new Promise((r) => setTimeout(r, runMs));
      if (!saving) stored.push('old');
      return null;
    });
    const asker = device.open();
    setTimeout(() => {
      // In the second case the question at 600 ms is ignored by the saving window, as is its
      // repeat at 1,600 ms; the repeat at 2,600 ms reaches the new holder.
      const asked = asker.ask('saveMessage', null, 15_000);
      asked.catch(() => undefined);
      void asked.then(() => stored.push('answered'));
    }, askAtMs);
    // The new window takes over half a second in and serves at once.
    setTimeout(() => {
      // The key must match the flag that `acquire` reads; otherwise this window would give up
      // after its grace instead of asking for a hand-over.
      const taking = device.open(new Map([['trelvo.instance.takeOverOnStart', '1']]));
      void taking
        .acquire()
        .then(() => taking.serve('saveMessage', () => Promise.resolve(void stored.push('new'))));
    }, 500);
    await vi.advanceTimersByTimeAsync(10_000);
    // The exact list also proves that repeats do not store twice: the first case asks again while
    // the old handler is still running.
    expect(stored).toEqual([...expected, 'answered']);
  });
});
