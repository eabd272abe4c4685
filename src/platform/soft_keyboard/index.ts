// The soft keyboard as the page sees it: the height it covers at the bottom of the screen, its
// changes, and closing it by taking the focus away.

/** Where the keyboard's height comes from: the browser's visual viewport, or a simulated device. */
export interface SoftKeyboardSource {
  /** The keyboard's height over the page now, 0 when it is closed. */
  inset(): number;
  /** Calls `listener` whenever the keyboard may have opened, closed or resized; the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The browser's own keyboard: what the visual viewport lost at the bottom. */
const visualViewportKeyboard: SoftKeyboardSource = {
  inset() {
    const vv = window.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  },
  onChange(listener) {
    const vv = window.visualViewport;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', listener);
    return () => vv.removeEventListener('resize', listener);
  },
};

let source: SoftKeyboardSource = visualViewportKeyboard;

/** The device binds its keyboard here at start-up; without it the visual viewport speaks. */
export function bindSoftKeyboard(next: SoftKeyboardSource): void {
  source = next;
}

/** The keyboard's height over the page now, 0 when it is closed. */
export function softKeyboardInset(): number {
  return source.inset();
}

/** Calls `listener` whenever the keyboard may have opened, closed or resized; gives the unsubscribe. */
export function onSoftKeyboardChange(listener: () => void): () => void {
  return source.onChange(listener);
}

/** Closes the keyboard: whatever holds the focus loses it. */
export function hideSoftKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
