import type { CSSProperties, ReactNode, RefObject } from 'react';
import { cloneElement, isValidElement, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { AppNavigator, AppRoute } from './AppNavigator';
import { RouteContext } from './routeContext';
import { useStackValue } from './useStackValue';

/** How long a new full-screen route slides in from the right. */
const pageTransitionMillis = 200;

/** The barrier behind a modal route: black at 60 %. */
const barrierColor = 'rgba(0, 0, 0, 0.6)';

type Props = {
  navigator: AppNavigator;
  /** Wraps every page (the root view's page builder). */
  wrapPage?: (page: ReactNode, route: AppRoute) => ReactNode;
  /** A change draws every route's page again, each keeping its state (the app's language). */
  drawAgainOn?: unknown;
};

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** A field that raises the soft keyboard when it takes the focus. */
function isTextField(element: Element): boolean {
  return (
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLInputElement &&
      !['button', 'checkbox', 'radio', 'range', 'submit', 'reset'].includes(element.type)) ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

const modalFrame: CSSProperties = {
  ...fill,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * Shows the whole stack. Routes covered by a full-screen route stay mounted but hidden, so their
 * state survives until they are popped; a modal route shows the routes beneath it.
 */
export function NavigatorView({ navigator, wrapPage, drawAgainOn }: Props) {
  const routes = useStackValue(navigator, () => navigator.routes);
  let firstVisible = routes.length - 1;
  while (firstVisible > 0 && routes[firstVisible]!.modal) firstVisible--;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.key}
          navigator={navigator}
          route={route}
          hidden={index < firstVisible}
          isTop={index === routes.length - 1}
          animate={index > 0 && !route.modal}
          wrapPage={wrapPage}
          drawAgainOn={drawAgainOn}
        />
      ))}
    </div>
  );
}

type LayerProps = {
  navigator: AppNavigator;
  route: AppRoute;
  hidden: boolean;
  isTop: boolean;
  animate: boolean;
  wrapPage: Props['wrapPage'];
  drawAgainOn: unknown;
};

function RouteLayer({
  navigator,
  route,
  hidden,
  isTop,
  animate,
  wrapPage,
  drawAgainOn,
}: LayerProps) {
  const context = useMemo(() => ({ navigator, route }), [navigator, route]);
  // Built once per route: a rebuild of the stack must not recreate the page.
  const built = useMemo(() => route.build(), [route]);
  // The same page as a new element, which React draws again rather than leaving as it was.
  const page = useMemo(
    () => (isValidElement(built) ? cloneElement(built) : built),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- its change is the reason to draw again
    [built, drawAgainOn],
  );
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = layer.current;
    if (!animate || !element || typeof element.animate !== 'function') return;
    // A user who asks for less motion has the page at once, as the dialogs come without a fade.
    if (element.ownerDocument.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
      return;
    element.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
      duration: pageTransitionMillis,
      easing: 'ease-out',
    });
  }, [animate]);
  useFocusOnTop(layer, isTop);
  const content = wrapPage ? wrapPage(page, route) : page;
  return (
    <div
      ref={layer}
      data-route={route.settings.name}
      aria-hidden={hidden || !isTop ? true : undefined}
      inert={!isTop}
      tabIndex={-1}
      style={{ ...fill, display: hidden ? 'none' : 'block', outline: 'none' }}
    >
      {route.modal && (
        <div
          data-testid="modal-barrier"
          style={{ ...fill, background: route.barrierColor ?? barrierColor }}
          onClick={() => {
            if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
          }}
        />
      )}
      <RouteContext.Provider value={context}>
        {route.modal ? (
          // Taps outside the dialog reach the barrier; the dialog itself takes its own.
          <div style={modalFrame}>
            <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>
              {content}
            </div>
          </div>
        ) : (
          content
        )}
      </RouteContext.Provider>
    </div>
  );
}

/**
 * The attribute of a list row that names the entry it shows. A row's box may show another entry
 * by the time its page comes back on top (a new call listed above it): the focus then goes back
 * to the row of the entry it left, not to the box it left.
 */
export const rowKeyAttribute = 'data-row-key';

/** Where the focus was in a keyed row: the row's entry, and which of its controls. */
type RowPlace = { key: string; control: number };

const focusable =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function rowPlaceOf(target: Element): RowPlace | undefined {
  const row = target.closest(`[${rowKeyAttribute}]`);
  const key = row?.getAttribute(rowKeyAttribute);
  if (!row || key == null) return undefined;
  return { key, control: [...row.querySelectorAll(focusable)].indexOf(target) };
}

/** Entries stored again under another key (the new key of each old one), the latest few. */
const movedEntries = new Map<string, string>();
const movedEntriesKept = 32;

/**
 * Tells that the entry of row key `from` is now the one of `to` (a conversation moved onto a
 * line, with a new key): the focus that left its row comes back to the row of `to`.
 */
export function rowEntryMoved(from: string, to: string): void {
  if (from === to) return;
  movedEntries.delete(from);
  movedEntries.set(from, to);
  for (const oldest of movedEntries.keys()) {
    if (movedEntries.size <= movedEntriesKept) break;
    movedEntries.delete(oldest);
  }
}

/** The control to give the focus back to: `back`, or its like in the row of the entry it was in. */
function followRow(layer: Element, back: Element, place: RowPlace | undefined): Element {
  if (!place || back.closest(`[${rowKeyAttribute}]`)?.getAttribute(rowKeyAttribute) === place.key)
    return back;
  const rows = [...layer.querySelectorAll(`[${rowKeyAttribute}]`)];
  // The entry's row, or that of the key it was moved to (each key followed once).
  let row: Element | undefined;
  const seen = new Set<string>();
  for (let key: string | undefined = place.key; key !== undefined && !seen.has(key);) {
    seen.add(key);
    const wanted = key;
    row = rows.find((r) => r.getAttribute(rowKeyAttribute) === wanted);
    if (row) break;
    key = movedEntries.get(key);
  }
  const control = row?.querySelectorAll(focusable)[place.control];
  // An entry no longer drawn (scrolled away, deleted) leaves the focus to the page itself.
  return control ?? layer;
}

/** Set in the commit that removed a route holding the focus, for the route on top after it. */
let focusLeftWithRoute = false;

/**
 * Gives the focus to the route on top, as a page that opens or comes back takes it on a phone:
 * a screen reader then reads the new page, and Tab starts inside it rather than at the page
 * beneath. A route coming back gets its last focused control again (the one that opened the
 * route above it), except a text field, whose focus would raise the soft keyboard unasked. A
 * page that placed the focus itself keeps it, focus outside the app (the device console) is
 * never taken, and a page that opens with the focus nowhere (the app's start) leaves it there: a
 * focus moved while the home page's first tap was on its way lost that tap now and then.
 */
function useFocusOnTop(layer: RefObject<HTMLDivElement | null>, isTop: boolean) {
  const lastFocused = useRef<Element | null>(null);
  const lastRowPlace = useRef<RowPlace | undefined>(undefined);
  const wasOnTop = useRef(false);
  // A route that goes while it holds the focus (replaced by the page after it) hands it on to
  // the route on top after the same commit.
  useLayoutEffect(() => {
    const element = layer.current;
    return () => {
      if (!element?.contains(element.ownerDocument.activeElement)) return;
      focusLeftWithRoute = true;
      queueMicrotask(() => (focusLeftWithRoute = false));
    };
  }, [layer]);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      if (event.target !== element && event.target instanceof Element) {
        lastFocused.current = event.target;
        lastRowPlace.current = rowPlaceOf(event.target);
      }
    };
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, [layer]);
  // Straight after the change, while the control that opened the page still has the focus: the
  // browser takes it away from the page beneath, now inert, at its next rendering.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!isTop || !element) return;
    const comingBack = wasOnTop.current;
    wasOnTop.current = true;
    const active = element.ownerDocument.activeElement;
    if (active && element.contains(active)) return;
    const nowhere = !active || active === element.ownerDocument.body;
    // A page that opens takes the focus from the page that opened it. With the focus nowhere (the
    // app's start, a page opened by a notification) it is left where it is, as the focus of the
    // page that closed above one that comes back is nowhere once its control went with it.
    const inApp = nowhere
      ? comingBack || focusLeftWithRoute
      : element.parentElement?.contains(active);
    if (!inApp) return;
    const left = lastFocused.current;
    const back =
      left && element.contains(left) ? followRow(element, left, lastRowPlace.current) : left;
    if (
      back instanceof HTMLElement &&
      back !== element &&
      element.contains(back) &&
      !isTextField(back)
    ) {
      back.focus({ preventScroll: true });
      // A control that can no longer take it (a closed menu's entry) leaves it to the page.
      if (element.ownerDocument.activeElement === back) return;
    }
    element.focus({ preventScroll: true });
  }, [layer, isTop]);
  // A focused control that goes from the page on top (a row deleted, a list drawn again just
  // after the page came back) leaves the focus to the page rather than to nowhere. Listened to
  // from the start: the control may go in the very commit that brings the page back on top.
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const document = element.ownerDocument;
    const onFocusOut = (event: FocusEvent) => {
      const lost = event.target;
      if (event.relatedTarget !== null || !(lost instanceof Element) || lost === element) return;
      void Promise.resolve().then(() => {
        const now = document.activeElement;
        if (lost.isConnected || (now && now !== document.body)) return;
        if (element.isConnected && !element.inert) element.focus({ preventScroll: true });
      });
    };
    element.addEventListener('focusout', onFocusOut);
    return () => element.removeEventListener('focusout', onFocusOut);
  }, [layer]);
}
