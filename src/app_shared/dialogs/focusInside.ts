import type { KeyboardEvent, RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';
import { appTextDirection } from '../layout/rightToLeft';

/** What a Tab press can land on. */
export const focusableSelector =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const menuItemSelector =
  '[role="menuitem"]:not([aria-disabled="true"]), [role="menuitemradio"]:not([aria-disabled="true"])';

/**
 * Marks a part of a dialog that its opening focus passes over: a control that is neither its
 * content nor its primary action (an option the confirm applies, set above it; the close button
 * in its corner), which the dialog's first control would otherwise be.
 */
export const passedOverOnOpenAttribute = 'data-passed-over-on-open';

/**
 * Where the focus goes in `root` as it opens: its first element matching `first` outside the
 * parts passed over, else its first one, else `root` itself.
 */
export function openingFocusIn(root: HTMLElement, first: string = focusableSelector): HTMLElement {
  const candidates = [...root.querySelectorAll<HTMLElement>(first)];
  return (
    candidates.find((c) => !c.closest(`[${passedOverOnOpenAttribute}]`)) ?? candidates[0] ?? root
  );
}

/** Where a layer that holds the focus gives it back when it closes. */
type FocusLayer = { before: HTMLElement | null; holders: HTMLElement[] };

/** The layers holding the focus now, in the order they opened. */
const openLayers = new Set<FocusLayer>();

/**
 * The elements around `element` that can hold the focus themselves (a page's layer, a panel with
 * a tabIndex), nearest first.
 */
function focusHoldersAround(element: Element | null): HTMLElement[] {
  const holders: HTMLElement[] = [];
  for (let at = element?.parentElement; at; at = at.parentElement)
    if (at.hasAttribute('tabindex')) holders.push(at);
  return holders;
}

/**
 * The layer on top once `leaving` goes: the last page layer (a route of the navigator) or modal
 * dialog that is drawn and not made inert, outside `leaving`.
 */
function layerOnTop(leaving: HTMLElement): HTMLElement | undefined {
  const layers = leaving.ownerDocument.querySelectorAll<HTMLElement>(
    '[data-route], [aria-modal="true"]',
  );
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (layer.isConnected && !leaving.contains(layer) && !layer.closest('[inert]')) return layer;
  }
  return undefined;
}

/**
 * While `active`, focus sits inside `root`: on its first element that matches `first` (the first
 * focusable one unless given), else on `root` itself (which then needs a tabIndex of -1). When
 * `active` ends, or the component goes, focus goes back to where it was; when that element has
 * gone meanwhile (a page built again under a menu), to what `fallback` gives, and without one to
 * the nearest element around it that is still there and holds the focus (the page, when the row
 * whose button opened a dialog went with what the dialog did), and when the opener's page went
 * too (a dialog shown as the page under it closed), to the page or dialog now on top. A layer
 * opened from inside this one that outlives it (a confirmation opened by a menu's entry, the menu
 * closing behind it) gives the focus back to what opened this one.
 */
export function useFocusInside(
  root: RefObject<HTMLElement | null>,
  active = true,
  first: string = focusableSelector,
  fallback?: () => HTMLElement | null | undefined,
): void {
  const latestFallback = useRef(fallback);
  latestFallback.current = fallback;
  // In the commit that shows `root`: a page or sheet made inert in the same commit drops its focus
  // by the next frame, and where the focus was would be lost by then.
  useLayoutEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const opener = element.ownerDocument.activeElement as HTMLElement | null;
    const layer: FocusLayer = { before: opener, holders: focusHoldersAround(opener) };
    openLayers.add(layer);
    openingFocusIn(element, first).focus({ preventScroll: true });
    return () => {
      openLayers.delete(layer);
      const { before, holders } = layer;
      // The layers opened from inside this one go back to what opened this one.
      for (const other of openLayers)
        if (other.before && element.contains(other.before)) {
          other.before = before;
          other.holders = holders;
        }
      // Focus that moved elsewhere meanwhile (to a page opened from here) stays where it is.
      const now = element.ownerDocument.activeElement;
      if (now && now !== element.ownerDocument.body && !element.contains(now)) return;
      // Opened with the focus nowhere (the control that led to it went, as a system chooser
      // closing does): a layer that still holds the focus as it goes hands it on all the same.
      const nowhere = !before || before === element.ownerDocument.body;
      if (nowhere && !element.contains(now)) return;
      const back =
        !nowhere && before.isConnected
          ? before
          : (latestFallback.current?.() ??
            holders.find((holder) => holder.isConnected) ??
            layerOnTop(element));
      if (!back) return;
      back.focus({ preventScroll: true });
      // The layer under this one may still be inert in the commit that removes this one; once
      // the commit is done it takes the focus, unless the focus has gone somewhere meanwhile.
      // A page this one opened as it closed covers the opener: that page takes it instead.
      const document = element.ownerDocument;
      if (document.activeElement === back) return;
      void Promise.resolve().then(() => {
        const current = document.activeElement;
        if (current && current !== document.body) return;
        const target = back.isConnected && !back.closest('[inert]') ? back : layerOnTop(element);
        target?.focus({ preventScroll: true });
      });
    };
  }, [root, active, first]);
}

/**
 * Puts the focus on `root` (which needs a tabIndex of -1) when it is drawn, for a page that must
 * have it even when the focus was nowhere: the control that led to it has gone (a sheet closed,
 * the page it replaced removed). Focus already inside stays where it is, and so does focus
 * outside the app's pages (the device console). Where the focus goes when `root` goes is the
 * navigator's: the page beneath gets back its own. With `overDialogs` (the in-call page, which
 * keeps the dialogs open before it beneath itself) focus in a dialog moves to `root` too.
 */
export function useFocusOnOpen(root: RefObject<HTMLElement | null>, overDialogs = false): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const document = element.ownerDocument;
    const active = document.activeElement;
    if (active && element.contains(active)) return;
    const nowhere = !active || active === document.body;
    const pages = element.closest('[data-route]')?.parentElement;
    const inDialog = overDialogs && active?.closest('[aria-modal="true"]') != null;
    if (!nowhere && !inDialog && !pages?.contains(active)) return;
    element.focus({ preventScroll: true });
    if (!inDialog || document.activeElement === element) return;
    // The pages are still inert under the dialogs being put beneath this one: once drawn without
    // them, the focus comes.
    const view = document.defaultView;
    const frame = view?.requestAnimationFrame(() => element.focus({ preventScroll: true }));
    return () => {
      if (frame !== undefined) view?.cancelAnimationFrame(frame);
    };
  }, [root, overDialogs]);
}

/**
 * For a bar that shows other controls while `open` (a search field in place of a title): when it
 * closes with the focus on one of its own controls, or on nothing once they went, the focus goes
 * to `opener`, the button that opened it and is back in the bar. A close button the page's back
 * button takes the place of would otherwise keep the focus, and a second press leave the page.
 * Focus elsewhere stays where it is.
 */
export function useFocusBackOnClose(
  open: boolean,
  bar: RefObject<HTMLElement | null>,
  opener: RefObject<HTMLElement | null>,
): void {
  const wasOpen = useRef(open);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !open;
    wasOpen.current = open;
    const element = bar.current;
    const target = opener.current;
    if (!closed || !element || !target) return;
    const now = element.ownerDocument.activeElement;
    if (now && now !== element.ownerDocument.body && !element.contains(now)) return;
    target.focus({ preventScroll: true });
  }, [open, bar, opener]);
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
 * Where a key moves the selection in a row of `count` items from `at`: `next` and `previous` step
 * round the ends, Home and End go to the first and the last; undefined for any other key.
 */
function steppedIndex(
  key: string,
  at: number,
  count: number,
  next: string,
  previous: string,
): number | undefined {
  if (count === 0) return undefined;
  if (key === next) return (at + 1) % count;
  if (key === previous) return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The keys of a row of tabs with one Tab stop (the selected tab): the arrows (mirrored right to
 * left), Home and End select a tab by its position, and the focus follows to the newly selected
 * tab once it has been drawn.
 */
export function handleTabListKeys(
  e: KeyboardEvent<HTMLElement>,
  at: number,
  count: number,
  select: (position: number) => void,
): void {
  const rtl = appTextDirection() === 'rtl';
  const next = steppedIndex(
    e.key,
    at,
    count,
    rtl ? 'ArrowLeft' : 'ArrowRight',
    rtl ? 'ArrowRight' : 'ArrowLeft',
  );
  if (next === undefined) return;
  e.preventDefault();
  select(next);
  const list = e.currentTarget;
  requestAnimationFrame(() =>
    list.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus(),
  );
}

/**
 * The keys of a menu: Escape closes it, the arrows move between its items (round the ends), Home
 * and End go to the first and the last, and Tab stays inside.
 */
export function handleMenuKeys(e: KeyboardEvent, menu: HTMLElement, close: () => void): void {
  if (e.key === 'Escape') {
    e.stopPropagation();
    close();
    return;
  }
  if (e.key === 'Tab') {
    keepTabInside(e, menu);
    return;
  }
  const items = [...menu.querySelectorAll<HTMLElement>(menuItemSelector)];
  const at = items.indexOf(menu.ownerDocument.activeElement as HTMLElement);
  const next = steppedIndex(e.key, at, items.length, 'ArrowDown', 'ArrowUp');
  if (next === undefined) return;
  e.preventDefault();
  items[next]!.focus();
}

/** The selector of a menu's first item that can be chosen, for `useFocusInside`. */
export const firstMenuItem = menuItemSelector;

/**
 * Marks what stays in reach while a menu is open: the layer that catches the taps around it, and
 * the layer of the dialogs and the toast above the pages.
 */
export const keptInReachAttribute = 'data-kept-in-reach';

/**
 * The nearest element around `element` that sets the language and direction (the app's root),
 * else the page body.
 */
export function appRootAround(element: Element): Element {
  return element.closest('[lang][dir]') ?? element.ownerDocument.body;
}

const isElement = (node: Node): node is Element => node.nodeType === Node.ELEMENT_NODE;

/** A page of the navigator or a modal dialog: a layer the pages and dialogs put in reach themselves. */
const layerSelector = '[data-route], [aria-modal="true"]';

/**
 * While `active`, everything in the app beside the branch that holds `root` is inert, as the pages
 * are under a dialog: a screen reader or Tab cannot leave an open menu for the page under it, as
 * a tap cannot past its catcher. An element added beside that branch while open (a list's new
 * row) is made inert too, unless it is a page or dialog layer of its own. What was inert already
 * stays so, and only what this made inert (and nothing else set inert since) is given back.
 * Declared before `useFocusInside`, so that the page is in reach again when the focus goes back to
 * the menu's opener.
 */
export function usePageUnderOutOfReach(root: RefObject<HTMLElement | null>, active = true): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!active || !element) return;
    const app = appRootAround(element);
    const made = new Set<Element>();
    // Observed only while open: a closed menu costs a list's rows nothing.
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') made.delete(record.target as Element);
        else for (const added of record.addedNodes) outOfReach(added, true);
      }
    });
    const outOfReach = (node: Node, late: boolean) => {
      if (!isElement(node) || !node.isConnected || node.contains(element)) return;
      if (node.hasAttribute('inert') || node.hasAttribute(keptInReachAttribute)) return;
      // A page or dialog opened over the menu's meanwhile is the navigator's or the dialogs' own.
      if (late && (node.matches(layerSelector) || node.querySelector(layerSelector))) return;
      node.setAttribute('inert', '');
      made.add(node);
      // One that another part sets inert meanwhile (the pages under a dialog opened from the
      // menu) is that part's to give back.
      watch.observe(node, { attributeFilter: ['inert'] });
    };
    for (let at: HTMLElement = element; at !== app && at.parentElement; at = at.parentElement) {
      for (const sibling of at.parentElement.children)
        if (sibling !== at) outOfReach(sibling, false);
      watch.observe(at.parentElement, { childList: true });
    }
    return () => {
      for (const record of watch.takeRecords())
        if (record.type === 'attributes') made.delete(record.target as Element);
      watch.disconnect();
      for (const sibling of made) sibling.removeAttribute('inert');
    };
  }, [root, active]);
}
