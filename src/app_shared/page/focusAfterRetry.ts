import { useMemo, useRef } from 'react';
import { focusableSelector } from '../dialogs/focusInside';

/**
 * A Retry that gives way to a loading sign takes the focus with it, to the page's body, where it
 * would stay once the answer is drawn. `noteRetry`, called as the Retry is tapped, notes whether
 * the focus was on it; `handOn`, called once the answer is drawn, puts the focus on the place
 * given when it was, and the focus is still nowhere (the user has not put it somewhere since).
 */
export function useFocusAfterRetry(): {
  /** Given the view that holds the Retry. */
  noteRetry: (view: HTMLElement | null) => void;
  /** Forgets the note of a Retry whose tap started no read: no answer of its own will come. */
  dropRetry: () => void;
  handOn: (place: HTMLElement | null | undefined) => void;
  /** As `handOn`, for a view that goes: the first control shown in `around` once what follows is drawn. */
  handOnToWhatFollows: (around: HTMLElement | null | undefined) => void;
} {
  const noted = useRef(false);
  return useMemo(() => {
    const handOn = (place: HTMLElement | null | undefined) => {
      if (!noted.current) return;
      noted.current = false;
      // Focus fallen to the body, or taken up by the page around (which holds it for the keys),
      // is nowhere.
      const now = place?.ownerDocument.activeElement;
      if (place && (!now || now === place.ownerDocument.body || now.contains(place))) place.focus();
    };
    return {
      noteRetry: (view) => {
        // The tap that ran the Retry focused it, whether by key, mouse or touch.
        const active = view?.ownerDocument.activeElement;
        noted.current = !!active && view.contains(active) && active.closest('button') !== null;
      },
      dropRetry: () => {
        noted.current = false;
      },
      handOn,
      handOnToWhatFollows: (around) => {
        if (!noted.current || !around) return;
        void Promise.resolve().then(() =>
          handOn(
            [...around.querySelectorAll<HTMLElement>(focusableSelector)].find(
              (element) => !element.closest('[inert], [hidden]'),
            ),
          ),
        );
      },
    };
  }, []);
}
