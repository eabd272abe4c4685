import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

/**
 * A system dialog takes the input while it shows and hands it back to the app as it was: its
 * first button gets the focus when `shown` changes to a new value, and the control that had the
 * focus before gets it back when the dialog goes (when that control is still on screen).
 */
export function useSystemDialogFocus(box: RefObject<HTMLElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!shown || !element) return;
    const before = element.ownerDocument.activeElement;
    element.querySelector('button')?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [box, shown]);
}
