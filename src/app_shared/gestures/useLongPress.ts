import type React from 'react';
import { useEffect, useRef, useState } from 'react';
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

type LongPress = {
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
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  // One object for the element's life: its handlers keep their state in the closure, so an
  // effect or a memo that takes the press does not run again at every build.
  const [press] = useState(() => makeLongPress((at) => latest.current(at)));
  useEffect(() => press.handlers.onPointerCancel, [press]);
  return press;
}

function makeLongPress(onLongPress: (at: PressPoint) => void): LongPress {
  let timer: TimerHandle | undefined;
  let fired = false;
  let down: { at: PressPoint; stamp: number } | undefined;
  const cancel = () => {
    if (timer !== undefined) systemClock.clearTimeout(timer);
    timer = undefined;
    down = undefined;
  };
  const fire = (at: PressPoint) => {
    cancel();
    fired = true;
    onLongPress(at);
  };
  return {
    handlers: {
      onPointerDown: (e) => {
        cancel();
        fired = false;
        const press = { at: { x: e.clientX, y: e.clientY }, stamp: e.timeStamp };
        down = press;
        timer = systemClock.setTimeout(() => fire(press.at), longPressMillis);
      },
      onPointerUp: (e) => {
        const press = down;
        if (press && timer !== undefined && e.timeStamp - press.stamp >= longPressMillis)
          fire(press.at);
        else cancel();
      },
      onPointerLeave: cancel,
      onPointerCancel: cancel,
    },
    takeFired() {
      const was = fired;
      fired = false;
      return was;
    },
  };
}
