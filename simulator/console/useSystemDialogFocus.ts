import type { RefObject } from 'react';
import { useLayoutEffect } from 'react';

/**
 * A system dialog takes the input while it shows and hands it back to the app as it was: when
 * `shown` changes to a new value the focus goes to its first button (or, with `on` "dialog", to
 * the dialog itself, so a screen reader reads it whole), and when the dialog goes the control
 * that had the focus before gets it back, if it is still on screen and the focus has not moved on
 * meanwhile.
 */
export function useSystemDialogFocus(
  box: RefObject<HTMLElement | null>,
  shown: unknown,
  on: 'firstButton' | 'dialog' = 'firstButton',
): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!shown || !element) return;
    const document = element.ownerDocument;
    const before = document.activeElement;
    const target = on === 'dialog' ? element : element.querySelector('button');
    target?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      if (now && now !== document.body && !element.contains(now)) return;
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [box, shown, on]);
}
