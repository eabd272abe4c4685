/*
 * Drives the toast centre on a fake clock, so the replacing and the hiding are checked without
 * real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform';
import { ToastCenter } from './toast';

describe('toast', () => {
  it('shows one toast at a time and hides it after its length', async () => {
    const clock = new FakeClock();
    const toasts = new ToastCenter(clock);
    toasts.show('Saved');
    toasts.show('Copied', { length: 'long' });
    expect(toasts.current$.value).toMatchObject({
      message: 'Copied',
      backgroundColor: 0xdd000000,
      textColor: 0xffffffff,
    });
    await clock.advance(2000);
    expect(toasts.current$.value?.message).toBe('Copied');
    // 2000 + 1500 = 3500 ms, the full long length, counted from the second show.
    await clock.advance(1500);
    expect(toasts.current$.value).toBeUndefined();
    expect(clock.pendingTimers).toBe(0);
  });
});
