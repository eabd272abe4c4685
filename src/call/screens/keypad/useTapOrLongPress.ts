import type React from 'react';
import type { PressPoint } from '../../../app_shared';
import { useLongPress } from '../../../app_shared';

/**
 * Pointer handlers that tell a tap from a long press: a press held long enough runs
 * `onLongPress` (and the tap that follows is swallowed), a shorter one runs `onTap`.
 */
export function useTapOrLongPress(onTap: () => void, onLongPress: (at: PressPoint) => void) {
  const press = useLongPress(onLongPress);
  return {
    ...press.handlers,
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    onClick: () => {
      if (!press.takeFired()) onTap();
    },
  };
}
