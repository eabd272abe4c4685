import { useMemo, useRef } from 'react';

/**
 * A Retry that gives way to a loading sign takes the focus with it, to the page's body, where it
 * would stay once the answer is drawn. `retry` runs a read asked for from the Retry and notes
 * whether the focus was on it; `handOn`, called once the answer is drawn, puts the focus on the
 * place given when it was, and the focus is still nowhere (the user has not put it somewhere
 * since).
 */
export function useFocusAfterRetry(): {
  /**
   * Starts a read in the place of the Retry shown in `view`: its tap, or the page's own read
   * when the connection comes back, which replaces the Retry all the same. `start` is the page's
   * gate and answers whether it started a read; so does this.
   */
  retry: (view: HTMLElement | null, start: () => boolean) => boolean;
  handOn: (place: HTMLElement | null | undefined) => void;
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
      retry: (view, start) => {
        // Looked at before the read, which may draw the loading sign at once. A tap that ran the
        // Retry focused it, whether by key, mouse or touch.
        const active = view?.ownerDocument.activeElement;
        const onRetry = !!active && view.contains(active) && active.closest('button') !== null;
        if (!start()) return false;
        // A read started with the focus elsewhere leaves the note alone: one a Retry made is
        // still waiting for its answer (a read that failed and is made again at once).
        if (onRetry) noted.current = true;
        return true;
      },
      handOn,
    };
  }, []);
}
