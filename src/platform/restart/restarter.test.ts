/*
 * Drives an AppRestarter on a fake clock, with a counter in place of the page reload, so that a
 * case can tell when and how often the app is started again. The cases cover work that ends, is
 * absent, fails, throws or hangs.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../clock';
import type { BeforeRestartWork } from './contract';
import { AppRestarter, deviceRestartWaitLimitMs } from './contract';

function restarter() {
  const clock = new FakeClock();
  const device = { relaunches: 0 };
  const r = new AppRestarter(() => device.relaunches++, clock);
  return { clock, device, r };
}

describe('AppRestarter', () => {
  it('relaunches the app once its work ended, and a restart asked for meanwhile is that one', async () => {
    const { device, r } = restarter();
    let finish!: () => void;
    r.setBeforeRestart(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = r.restart();
    const second = r.restart();
    // The work runs in a microtask, not inside restart(), so finish is unassigned until this
    // flush.
    await flushMicrotasks();
    expect(device.relaunches).toBe(0);
    finish();
    await Promise.all([first, second]);
    expect(device.relaunches).toBe(1);
  });

  it.each<[string, BeforeRestartWork | undefined, number]>([
    ['no work was set', undefined, 0],
    ['the work failed', () => Promise.reject(new Error('disk')), 0],
    [
      'the work threw before its first wait',
      () => {
        throw new Error('x');
      },
      0,
    ],
    ['the work hung', () => new Promise<void>(() => undefined), deviceRestartWaitLimitMs],
  ])('relaunches when %s, after the limit at most', async (_what, work, waitMs) => {
    const { clock, device, r } = restarter();
    r.setBeforeRestart(work);
    const restarting = r.restart();
    await flushMicrotasks();
    if (waitMs > 0) {
      // For the hung work 4,999 ms pass without a relaunch and the 5,000th brings it; the rows
      // with 0 must settle while the clock stands still.
      await clock.advance(waitMs - 1);
      expect(device.relaunches).toBe(0);
      await clock.advance(1);
    }
    await restarting;
    expect(device.relaunches).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });
});
