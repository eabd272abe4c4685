import type { ReactNode } from 'react';
import { useId } from 'react';

/**
 * A text a screen reader says after a control's name (what a red dot tells the eye, say), kept
 * off the screen: the control takes `describedBy` as its "aria-describedby" and holds `element`.
 * Without a text there is neither.
 */
export function useHiddenDescription(text: string | undefined): {
  describedBy: string | undefined;
  element: ReactNode;
} {
  const id = useId();
  if (!text) return { describedBy: undefined, element: null };
  return {
    describedBy: id,
    element: (
      <span id={id} hidden>
        {text}
      </span>
    ),
  };
}
