import type { KeyboardEvent, RefObject } from 'react';
import { useEffect, useRef } from 'react';

/** What a Tab press can land on. */
export const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const menuItemSelector = '[role="menuitem"]:not([aria-disabled="true"])';

/**
 * While `active`, focus sits inside `root`: on its first element that matches `first` (the first
 * focusable one unless given), else on `root` itself (which then needs a tabIndex of -1). When
 * `active` ends, or the component goes, focus goes back to where it was; when that element has
 * gone meanwhile (a page built again under a menu), to what `fallback` gives.
 */
export function useFocusInside(
  root: RefObject<HTMLElement | null>,
  active = true,
  first: string = focusableSelector,
  fallback?: () => HTMLElement | null | undefined,
): void {
  const latestFallback = useRef(fallback);
  latestFallback.current = fallback;
  useEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const before = element.ownerDocument.activeElement as HTMLElement | null;
    const target = element.querySelector<HTMLElement>(first) ?? element;
    target.focus({ preventScroll: true });
    return () => {
      // Focus that moved elsewhere meanwhile (to a page opened from here) stays where it is.
      const now = element.ownerDocument.activeElement;
      if (now && now !== element.ownerDocument.body && !element.contains(now)) return;
      const back = before?.isConnected ? before : latestFallback.current?.();
      back?.focus({ preventScroll: true });
    };
  }, [root, active, first]);
}

/** Keeps a Tab press inside `root`: from its last element to its first, and the other way. */
export function keepTabInside(e: KeyboardEvent, root: HTMLElement): void {
  if (e.key !== 'Tab') return;
  const items = [...root.querySelectorAll<HTMLElement>(focusableSelector)];
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = root.ownerDocument.activeElement;
  if (e.shiftKey && (active === first || active === root)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * The keys of a menu: the arrows move between its items (round the ends), Home and End go to the
 * first and the last, and Tab stays inside. Gives true when the key was the menu's.
 */
export function handleMenuKeys(e: KeyboardEvent, menu: HTMLElement): boolean {
  if (e.key === 'Tab') {
    keepTabInside(e, menu);
    return true;
  }
  const items = [...menu.querySelectorAll<HTMLElement>(menuItemSelector)];
  if (items.length === 0) return false;
  const at = items.indexOf(menu.ownerDocument.activeElement as HTMLElement);
  const next =
    e.key === 'ArrowDown'
      ? (at + 1) % items.length
      : e.key === 'ArrowUp'
        ? (at - 1 + items.length) % items.length
        : e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? items.length - 1
            : undefined;
  if (next === undefined) return false;
  e.preventDefault();
  items[next]!.focus();
  return true;
}

/** The selector of a menu's first item that can be chosen, for `useFocusInside`. */
export const firstMenuItem = menuItemSelector;
