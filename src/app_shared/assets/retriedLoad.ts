import { useCallback, useEffect, useState } from 'react';
import type { Clock } from '../../platform';

/** The first wait before a picture that did not load is asked for again; it doubles up to the last. */
const imageRetryFirstMs = 2000;
const imageRetryLongestMs = 30_000;

/** The wait before a picture is asked for again after `failures` loads of it failed in a row. */
function imageRetryWaitMs(failures: number): number {
  return Math.min(imageRetryFirstMs * 2 ** failures, imageRetryLongestMs);
}

type Attempts = { key: string; attempt: number; failed: boolean };

const firstAttempt = (key: string): Attempts => ({ key, attempt: 0, failed: false });

/**
 * The loads of the picture named `key` while it is on screen: a load that failed (the page opened
 * while the network was down) is made again after a wait that grows with each failure, since the
 * browser never makes a failed load again by itself. Answers the attempt under way (a new one
 * means load again), whether it failed, and `fail`, which the load calls when it did. A new key
 * starts afresh.
 */
export function useRetriedAttempts(key: string, clock: Clock) {
  const [state, setState] = useState(() => firstAttempt(key));
  const current = state.key === key ? state : firstAttempt(key);
  const fail = useCallback(
    () => setState((s) => ({ ...(s.key === key ? s : firstAttempt(key)), failed: true })),
    [key],
  );
  useEffect(() => {
    if (!current.failed) return;
    const timer = clock.setTimeout(
      () =>
        setState((s) => (s.key === key ? { ...s, attempt: s.attempt + 1, failed: false } : s)),
      imageRetryWaitMs(current.attempt),
    );
    return () => clock.clearTimeout(timer);
  }, [clock, key, current.failed, current.attempt]);
  return { attempt: current.attempt, failed: current.failed, fail };
}
