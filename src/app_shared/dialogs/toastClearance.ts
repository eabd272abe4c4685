import type { RefObject } from 'react';
import { useEffect } from 'react';

// The bars at the bottom of pages that a toast must not cover, such as a message field with its
// send button: the user is typing there when the toast comes.
const keptClear = new Set<HTMLElement>();
const changes = new Set<() => void>();

const tellChange = () => changes.forEach((listener) => listener());

/**
 * Keeps the toast above the element of `ref` while its page is on top: for a bar at the bottom of
 * the screen holding a field the user types in.
 */
export function useToastKeepsClear(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    keptClear.add(element);
    tellChange();
    return () => {
      keptClear.delete(element);
      tellChange();
    };
  }, [ref]);
}

/**
 * How far above the bottom of `host` the toast must stand to leave the bars kept clear uncovered,
 * in CSS px: 0 without one. A page under the top one (inert), a hidden tab's or one not laid out
 * does not count.
 */
export function heightKeptClear(host: HTMLElement): number {
  const bottom = host.getBoundingClientRect().bottom;
  let height = 0;
  for (const element of keptClear) {
    if (element.closest('[inert], [hidden]') || element.getClientRects().length === 0) continue;
    height = Math.max(height, bottom - element.getBoundingClientRect().top);
  }
  return height;
}

/**
 * Calls `listener` whenever a bar kept clear comes, goes, changes its size (a field growing a
 * line, the keyboard raising the bar) or may have moved (a slide ended in the page of `host`);
 * gives the unsubscribe.
 */
export function watchKeptClear(listener: () => void, host: HTMLElement): () => void {
  const sizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(listener);
  const observe = () => {
    sizes?.disconnect();
    keptClear.forEach((element) => sizes?.observe(element));
  };
  const onChange = () => {
    observe();
    listener();
  };
  observe();
  changes.add(onChange);
  // A bar moves without a change of size as its sheet or page slides into place: measured again
  // once a slide has ended.
  const moved = () => listener();
  const page = host.ownerDocument;
  page.addEventListener('transitionend', moved, true);
  page.addEventListener('animationend', moved, true);
  return () => {
    changes.delete(onChange);
    sizes?.disconnect();
    page.removeEventListener('transitionend', moved, true);
    page.removeEventListener('animationend', moved, true);
  };
}
