import { useEffect, useReducer } from 'react';
import { appContext } from '../../../core/app_context';
import type { Clock } from '../../../platform/clock';

/** The longest wait a timer takes; a later expiry is waited for in steps. */
const longestTimerMillis = 2_147_483_647;

/**
 * Redraws the view when the first of the given expiry times after `now` is reached, so a number
 * that expires while it is shown turns into an expired one; a change of the device time redraws
 * it at once. Answers a counter that moves with each redraw.
 */
export function useRedrawAtNextExpiry(
  expiryTimes: readonly (number | null)[],
  now: number,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout' | 'onWallClockSet'> = appContext().clock,
): number {
  const [ticks, redraw] = useReducer((n: number) => n + 1, 0);
  const next = expiryTimes.reduce<number | undefined>(
    (first, t) => (t !== null && t > now && (first === undefined || t < first) ? t : first),
    undefined,
  );
  useEffect(() => {
    if (next === undefined) return;
    // A number expires when now reaches its expiry: wait until then, not a moment before.
    const timer = clock.setTimeout(redraw, Math.min(next - now, longestTimerMillis));
    return () => clock.clearTimeout(timer);
  }, [next, now, clock]);
  // The timer counts on the boot clock: a device time set past an expiry (or back before one)
  // shows at once, not when the timer comes.
  useEffect(() => clock.onWallClockSet?.(redraw), [clock]);
  return ticks;
}
