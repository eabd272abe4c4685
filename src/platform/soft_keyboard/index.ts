// The soft keyboard as the page sees it: the height it covers at the bottom of the screen (what
// the visual viewport lost), its changes, and closing it by taking the focus away.

/** The keyboard's height over the page now, 0 when it is closed. */
export function softKeyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `listener` whenever the keyboard may have opened, closed or resized; gives the unsubscribe. */
export function onSoftKeyboardChange(listener: () => void): () => void {
  const vv = window.visualViewport;
  if (!vv) return () => undefined;
  vv.addEventListener('resize', listener);
  return () => vv.removeEventListener('resize', listener);
}

/** Closes the keyboard: whatever holds the focus loses it. */
export function hideSoftKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
