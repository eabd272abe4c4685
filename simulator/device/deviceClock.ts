import type { Clock } from '../../src/platform';
import { systemClock } from '../../src/platform';

const offsetKey = 'sim.deviceClockOffset.v1';

/**
 * The simulated device's wall clock: the host's time plus an offset the console sets, kept with
 * the device's other settings. Timers and the time since boot are the host's own, as a change of
 * a phone's clock leaves them alone.
 */
export class SimulatedDeviceClock implements Clock {
  constructor(private readonly storage: Storage) {}

  get offsetMillis(): number {
    const n = Number(this.storage.getItem(offsetKey) ?? 0);
    return Number.isFinite(n) ? n : 0;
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

  /** Sets the clock to the same time of day on the next day of the local calendar. */
  moveToNextLocalDay(): Date {
    const now = new Date(this.now());
    const next = new Date(now);
    next.setDate(now.getDate() + 1);
    this.storage.setItem(offsetKey, String(this.offsetMillis + (next.getTime() - now.getTime())));
    return new Date(this.now());
  }
}
