import { useEffect, useRef } from 'react';
import type { TimerHandle } from '../../../platform';
import { systemClock } from '../../../platform';

/** How long a press lasts before it counts as a long press. */
export const longPressMillis = 500;

export type PressPoint = { x: number; y: number };

/**
 * Pointer handlers that tell a tap from a long press: a press held `longPressMillis` runs
 * `onLongPress` (and the tap that follows is swallowed), a shorter one runs `onTap`.
 */
export function useLongPress(onTap: () => void, onLongPress: (at: PressPoint) => void) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      fired.current = false;
      const at = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = systemClock.setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress(at);
      }, longPressMillis);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}
