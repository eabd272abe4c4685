import type React from 'react';
import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../../platform';
import { systemClock } from '../../platform';

/** How long a press lasts before it counts as a long press. */
export const longPressMillis = 500;

export type PressPoint = { x: number; y: number };

type PressHandlers = {
  onPointerDown: (e: React.PointerEvent) => void;
  onPointerUp: (e: React.PointerEvent) => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
};

export type LongPress = {
  handlers: PressHandlers;
  /** Whether the last press ended as a long press; the tap that ends it reads this once. */
  takeFired(): boolean;
};

/**
 * Times a press: held `longPressMillis`, it runs `onLongPress` with the press point. A press that
 * ends after that time still counts when its timer has not run yet, as happens while the page is
 * busy: the press's length is read from the events' own times, not from when the timer gets to run.
 * Leaving the element or a cancelled pointer ends the press without it.
 */
export function useLongPress(onLongPress: (at: PressPoint) => void): LongPress {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const down = useRef<{ at: PressPoint; stamp: number } | undefined>(undefined);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
    down.current = undefined;
  };
  const fire = (at: PressPoint) => {
    cancel();
    fired.current = true;
    latest.current(at);
  };
  useEffect(() => cancel, []);
  return {
    handlers: {
      onPointerDown: (e) => {
        cancel();
        fired.current = false;
        const press = { at: { x: e.clientX, y: e.clientY }, stamp: e.timeStamp };
        down.current = press;
        timer.current = systemClock.setTimeout(() => fire(press.at), longPressMillis);
      },
      onPointerUp: (e) => {
        const press = down.current;
        if (press && timer.current !== undefined && e.timeStamp - press.stamp >= longPressMillis)
          fire(press.at);
        else cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
    takeFired() {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}
