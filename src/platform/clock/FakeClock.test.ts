import { describe, expect, it } from 'vitest';
import { FakeClock } from './FakeClock';

describe('fake clock', () => {
  it('fires due timers in time order and moves both clocks', async () => {
    const clock = new FakeClock(1_000_000, 5_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`b@${clock.bootMillis()}`), 200);
    clock.setTimeout(() => fired.push(`a@${clock.bootMillis()}`), 100);
    const every = clock.setInterval(() => fired.push('tick'), 150);
    await clock.advance(320);
    expect(fired).toEqual(['a@5100', 'tick', 'b@5200', 'tick']);
    expect(clock.now()).toBe(1_000_320);
    clock.clearInterval(every);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a wall-clock change leaves the boot clock alone', () => {
    const clock = new FakeClock(1_000, 10);
    clock.setWallClock(50_000);
    expect(clock.bootMillis()).toBe(10);
  });
});
