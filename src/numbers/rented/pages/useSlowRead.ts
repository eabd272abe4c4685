import { useEffect, useState } from 'react';
import { useObservable } from '../../../app_shared';
import { appContext } from '../../../core/app_context';
import type { Clock } from '../../../platform/clock';
import { rentNumberUtils } from '../rentNumberServices';

/** A read shorter than this shows no sign: one on every open would only flash. */
export const slowReadMillis = 300;

/** Whether `reading` has held for `slowReadMillis` and still holds. */
export function useSlowRead(
  reading: boolean,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'> = appContext().clock,
): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!reading) return;
    const timer = clock.setTimeout(() => setSlow(true), slowReadMillis);
    return () => {
      clock.clearTimeout(timer);
      setSlow(false);
    };
  }, [reading, clock]);
  return reading && slow;
}

/** Whether a read of the numbers from the server has run long over the numbers shown. */
export function useSlowNumbersRead(overStoredNumbers: boolean): boolean {
  const numbers = rentNumberUtils();
  const reading = useObservable(numbers.reading$);
  return useSlowRead(reading && overStoredNumbers);
}
