import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { sharedTapInterval, TapGate } from './tapGate';

export type GuardedTap = (action: () => void) => void;

function useTapGate(interval: number, clock: Clock) {
  const gate = useRef<TapGate | undefined>(undefined);
  useLayoutEffect(() => {
    const g = new TapGate(interval, clock);
    gate.current = g;
    return () => {
      g.close();
      if (gate.current === g) gate.current = undefined;
    };
  }, [interval, clock]);
  return gate;
}

/**
 * The guarded-tap function of a throttle. A new interval replaces the gate (the pending delay of
 * the old one is dropped); the gate is closed on unmount. The gate is made before the button is
 * painted: a tap that lands between the paint and the passive effects still finds it.
 */
export function useTapThrottle(interval: number = sharedTapInterval, clock: Clock = systemClock) {
  const gate = useTapGate(interval, clock);
  return useCallback<GuardedTap>((action) => gate.current?.tap(action), [gate]);
}

/**
 * A throttle that can also be held without a tap: `hold` drops the taps of the next interval,
 * for a control shown by a tap elsewhere that lands under the same finger (a menu's backdrop,
 * which the second tap of a double tap on the menu button would otherwise hit).
 */
export function useHeldTapThrottle(
  interval: number = sharedTapInterval,
  clock: Clock = systemClock,
): { guardedTap: GuardedTap; hold: () => void } {
  const gate = useTapGate(interval, clock);
  return useMemo(
    () => ({
      guardedTap: (action) => gate.current?.tap(action),
      hold: () => gate.current?.hold(),
    }),
    [gate],
  );
}
