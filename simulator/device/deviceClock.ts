import type { Clock } from '../../src/platform';
import { systemClock } from '../../src/platform';

const offsetKey = 'sim.deviceClockOffset.v1';

/**
 * The simulated device's wall clock: the host's time plus an offset the console sets, kept with
 * the device's other settings. Timers and the time since boot are the host's own, as a change of
 * a phone's clock leaves them alone.
 */
export class SimulatedDeviceClock implements Clock {
  /** Read once: the app reads the time often, and only the console moves it. */
  private offset: number;
  private readonly setListeners = new Set<() => void>();

  constructor(private readonly storage: Storage) {
    const n = Number(storage.getItem(offsetKey) ?? 0);
    this.offset = Number.isFinite(n) ? n : 0;
  }

  get offsetMillis(): number {
    return this.offset;
  }

  now(): number {
    return systemClock.now() + this.offsetMillis;
  }

  bootMillis(): number {
    return systemClock.bootMillis();
  }

  setTimeout(callback: () => void, ms: number) {
    return systemClock.setTimeout(callback, ms);
  }

  clearTimeout(handle: Parameters<Clock['clearTimeout']>[0]): void {
    systemClock.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number) {
    return systemClock.setInterval(callback, ms);
  }

  clearInterval(handle: Parameters<Clock['clearInterval']>[0]): void {
    systemClock.clearInterval(handle);
  }

  onWallClockSet(listener: () => void): () => void {
    this.setListeners.add(listener);
    return () => this.setListeners.delete(listener);
  }

  /** Sets the clock to the same time of day on the next day of the local calendar. */
  moveToNextLocalDay(): Date {
    const now = new Date(this.now());
    const next = new Date(now);
    next.setDate(now.getDate() + 1);
    this.offset += next.getTime() - now.getTime();
    this.storage.setItem(offsetKey, String(this.offset));
    for (const listener of [...this.setListeners]) listener();
    return new Date(this.now());
  }
}
