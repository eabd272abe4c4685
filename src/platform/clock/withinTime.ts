import type { Clock, TimerHandle } from './contract';

/** What `withinTime` answers when the work took longer than it was given. */
export const tooLate: unique symbol = Symbol('tooLate');

/**
 * The work's outcome, or `tooLate` once `ms` have passed on `clock` without one; the work itself
 * goes on. A failure of the work within the time passes on. The timer goes either way.
 */
export async function withinTime<T>(
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  work: Promise<T>,
  ms: number,
): Promise<T | typeof tooLate> {
  let timer: TimerHandle | undefined;
  const late = new Promise<typeof tooLate>(
    (resolve) => (timer = clock.setTimeout(() => resolve(tooLate), ms)),
  );
  try {
    return await Promise.race([work, late]);
  } finally {
    clock.clearTimeout(timer);
  }
}
