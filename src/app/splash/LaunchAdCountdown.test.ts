import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { LaunchAdCountdown } from './LaunchAdCountdown';

describe('LaunchAdCountdown', () => {
  it.each([
    ['started once', 1],
    // The view's effect is torn down and run again on a remount (the development double mount):
    // the countdown must run again, and the skip button must still end the flow.
    ['disposed and started again', 2],
  ])('%s, it counts down and ends the flow once', async (_, starts) => {
    const clock = new FakeClock();
    let ends = 0;
    const countdown = new LaunchAdCountdown(clock, () => ends++);
    for (let i = 0; i < starts; i++) {
      if (i > 0) countdown.dispose();
      countdown.start(3);
    }
    expect(countdown.isRunning).toBe(true);
    await clock.advance(1000);
    expect(countdown.remaining$.value).toBe(2);
    await clock.advance(2000);
    expect(ends).toBe(1);
    countdown.end();
    expect(ends).toBe(1);
  });

  it('a disposed countdown ends nothing later', async () => {
    const clock = new FakeClock();
    let ends = 0;
    const countdown = new LaunchAdCountdown(clock, () => ends++);
    countdown.start(2);
    countdown.dispose();
    await clock.advance(5000);
    expect(ends).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});
