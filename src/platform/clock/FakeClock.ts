import type { Clock, TimerHandle } from './contract';

type Timer = { id: number; due: number; callback: () => void; every?: number };

/**
 * How many timers armed at the instant they fall due `advance` fires in a row before it gives up.
 * Time stands still while due timers fire, so a timer that keeps re-arming itself with no delay
 * would otherwise hold the test forever, past its own time limit (the loop never leaves the
 * microtask queue).
 */
export const fakeClockFiringsPerInstant = 10_000;

/** A clock for tests: time moves only when `advance` is called, and due timers fire in order. */
export class FakeClock implements Clock {
  private wall: number;
  private boot: number;
  private timers: Timer[] = [];
  private nextId = 1;
  private readonly wallClockListeners = new Set<() => void>();

  constructor(start = Date.UTC(2026, 0, 15, 12, 0, 0), bootStart = 60_000) {
    this.wall = start;
    this.boot = bootStart;
  }

  now(): number {
    return this.wall;
  }

  bootMillis(): number {
    return this.boot;
  }

  /** Moves the wall clock alone, as when the user changes the device time. */
  setWallClock(ms: number): void {
    this.wall = ms;
  }

  /** Moves the wall clock alone and tells the listeners, as a device tells of a time set. */
  changeDeviceTime(ms: number): void {
    this.setWallClock(ms);
    for (const listener of [...this.wallClockListeners]) listener();
  }

  onWallClockSet(listener: () => void): () => void {
    this.wallClockListeners.add(listener);
    return () => this.wallClockListeners.delete(listener);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.timers = this.timers.filter((t) => t.id !== handle.id);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Advances both clocks by `ms`, firing each due timer at its own time, then lets promises settle. */
  async advance(ms: number): Promise<void> {
    const target = this.boot + ms;
    // Timers from this id on were armed at the current instant.
    let firstIdArmedNow = this.nextId;
    let rearmedFired = 0;
    for (;;) {
      const next = this.timers.slice().sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > target) break;
      if (next.due !== this.boot) {
        firstIdArmedNow = this.nextId;
        rearmedFired = 0;
      } else if (next.id >= firstIdArmedNow && ++rearmedFired > fakeClockFiringsPerInstant)
        throw new Error(
          `FakeClock: ${fakeClockFiringsPerInstant} timers armed with no delay fired at ` +
            `${new Date(this.wall).toISOString()} without the clock moving: a timer keeps ` +
            're-arming itself at the instant it fires',
        );
      this.wall += next.due - this.boot;
      this.boot = next.due;
      if (next.every) next.due += next.every;
      else this.timers = this.timers.filter((t) => t !== next);
      next.callback();
      await flushMicrotasks();
    }
    this.wall += target - this.boot;
    this.boot = target;
    await flushMicrotasks();
  }

  private add(callback: () => void, ms: number, every?: number): TimerHandle {
    const timer: Timer = { id: this.nextId++, due: this.boot + Math.max(0, ms), callback };
    if (every) timer.every = every;
    this.timers.push(timer);
    return { id: timer.id };
  }
}

/** Lets already-resolved promise chains run to their end. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
