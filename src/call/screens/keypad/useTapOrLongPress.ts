import type React from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { PressPoint } from '../../../app_shared';
import { useLongPress } from '../../../app_shared';

/**
 * Pointer handlers that tell a tap from a long press: a press held long enough runs
 * `onLongPress` (and the tap that follows is swallowed), a shorter one runs `onTap`. `entry` is
 * what the row shows: the list may put another entry in the same row (a keystroke changes the
 * matches) before the finger lifts, and a press begun on one entry then neither opens the menu
 * of the next nor taps it. A control that always stands for the same thing leaves it out.
 */
export function useTapOrLongPress(
  onTap: () => void,
  onLongPress: (at: PressPoint) => void,
  entry = '',
) {
  const press = useLongPress(onLongPress);
  const shownEntry = useRef(entry);
  const pressedEntry = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    if (shownEntry.current === entry) return;
    shownEntry.current = entry;
    press.handlers.onPointerCancel();
    press.takeFired();
  }, [entry, press]);
  return {
    ...press.handlers,
    onPointerDown: (e: React.PointerEvent) => {
      pressedEntry.current = entry;
      press.handlers.onPointerDown(e);
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: (e: React.MouseEvent) => {
      const began = pressedEntry.current;
      pressedEntry.current = undefined;
      const longPressed = press.takeFired();
      // A click from the keyboard (detail 0) follows no press.
      const moved = e.detail > 0 && began !== undefined && began !== entry;
      if (!longPressed && !moved) onTap();
    },
  };
}
