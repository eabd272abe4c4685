import type { KeyboardEvent } from 'react';
import { cloneElement, isValidElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../core/brand';
import type { LanguageCode } from '../../l10n';
import { textInCurrentLanguage } from '../../l10n';
import { appTextDirection } from '../layout/rightToLeft';
import { scaleFontSize, scaleToScreenWidth as u } from '../scaling/screenScale';
import { useObservable } from '../page/useObservable';
import { useScreen } from '../scaling/useScreen';
import { appFontFamily } from '../text/AppTextStyles';
import { ShownLanguageContext } from '../text/shownText';
import { useAppLanguage } from '../text/useAppLanguage';
import type { ModalRoute, ModalRouteStack } from './modalRoutes';
import { appModalRoutes, dialogBarrierColor } from './modalRoutes';
import { ModalRouteContext } from './modalRouteContext';
import { keepTabInside, keptInReachAttribute, openingFocusIn, useFocusInside } from './focusInside';
import type { ToastCenter } from './toast';
import { appToasts } from './toast';
import { heightKeptClear, watchKeptClear } from './toastClearance';

/** The toast's distance from the bottom of the screen, and from a bar it keeps clear of. */
const toastBottom = 64;
const toastGapAboveBar = 8;

function ModalLayer({
  route,
  stack,
  isTop,
  covered,
  language,
}: {
  route: ModalRoute;
  stack: ModalRouteStack;
  isTop: boolean;
  /** Kept beneath the in-call page: open, unseen. */
  covered: boolean;
  /** The current language: the texts read as the route opened are shown in it. */
  language: LanguageCode;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Where the focus was inside the dialog last, for its return from beneath the in-call page.
  const lastFocused = useRef<HTMLElement | null>(null);
  const barrierCatcher = useRef<(() => void) | undefined>(undefined);
  const handle = useMemo(
    () => ({
      close: (result?: unknown) => void stack.remove(route.id, result),
      isShown: () => stack.isShown(route.id),
      holdOpen: (held: boolean) => stack.holdOpen(route.id, held),
      catchBarrierTaps: (onTap: () => void) => {
        barrierCatcher.current = onTap;
        return () => {
          if (barrierCatcher.current === onTap) barrierCatcher.current = undefined;
        };
      },
    }),
    [stack, route.id],
  );
  const shown = useMemo(
    () => ({ shownIn: route.language, now: language }),
    [route.language, language],
  );

  // A dialog built once (the same element at each build) is drawn again when the screen turns,
  // at the new canvas, keeping its state.
  const screen = useScreen();
  const built = route.build();
  const content = useMemo(
    () => (isValidElement(built) ? cloneElement(built) : built),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- its change is the reason to draw again
    [built, screen],
  );

  // Focus moves into the dialog when it opens and back to where it was when it closes.
  useFocusInside(box);
  // Shown again on top once the in-call page has gone: the page beneath it is inert, and the
  // focus, taken by the call, would be nowhere. It comes back to where it was in the dialog.
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const back = wasCovered.current && !covered;
    wasCovered.current = covered;
    const element = box.current;
    if (!back || !isTop || !element) return;
    const active = element.ownerDocument.activeElement;
    if (active && element.contains(active)) return;
    // Focus outside the app (the device console) stays where it is; the app's root sets its
    // language and direction.
    const app = element.closest('[lang][dir]');
    const nowhere = !active || active === element.ownerDocument.body;
    if (!nowhere && !app?.contains(active)) return;
    const before = lastFocused.current;
    const target =
      before?.isConnected && element.contains(before) ? before : openingFocusIn(element);
    target.focus({ preventScroll: true });
  }, [covered, isTop]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      // Escape is the back gesture: a dialog that refuses back (a forced update, or one whose
      // action is under way) stays.
      if (!stack.refusesBack(route.id)) stack.remove(route.id);
      return;
    }
    if (box.current) keepTabInside(e, box.current);
  };

  const sheet = route.options.placement === 'bottom';
  const fullScreen = route.options.placement === 'fullScreen';
  return (
    <div
      inert={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        // Each dialog is a layer of its own: what a dialog raises inside it (a close button in
        // its corner) stays beneath the barrier of the dialog opened over it.
        isolation: 'isolate',
        display: 'flex',
        alignItems: sheet ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      <div
        className="as-barrier"
        data-testid="dialog-barrier"
        aria-hidden
        // A press on the barrier would move the focus to the page's body, out of a dialog that
        // stays open; one that closes gives the focus back to its opener.
        onMouseDown={(e) => e.preventDefault()}
        // A menu open inside the dialog leaves the barrier in reach: a tap on it closes the menu.
        {...{ [keptInReachAttribute]: '' }}
        onClick={() => {
          if (barrierCatcher.current) barrierCatcher.current();
          else if (route.options.barrierDismissible && !stack.isHeldOpen(route.id))
            stack.remove(route.id);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          background: argbToCss(route.options.barrierColor ?? dialogBarrierColor),
        }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal
        aria-label={
          route.options.label === undefined
            ? undefined
            : textInCurrentLanguage(route.options.label, route.language)
        }
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onFocus={(e) => {
          lastFocused.current = e.target;
        }}
        style={{
          position: 'relative',
          maxHeight: '100%',
          maxWidth: '100%',
          ...(sheet ? { width: '100%' } : {}),
          ...(fullScreen ? { width: '100%', height: '100%' } : {}),
          overflow: 'auto',
          outline: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: fullScreen ? 'stretch' : 'center',
        }}
      >
        <ModalRouteContext.Provider value={handle}>
          <ShownLanguageContext.Provider value={shown}>{content}</ShownLanguageContext.Provider>
        </ModalRouteContext.Provider>
      </div>
    </div>
  );
}

/** Draws the modal routes and the toast above the pages; the root view mounts it once. */
export function SharedOverlayHost({
  stack = appModalRoutes,
  toasts = appToasts,
}: {
  stack?: ModalRouteStack;
  toasts?: ToastCenter;
}) {
  const routes = useObservable(stack.routes$);
  const covered = useObservable(stack.covered$);
  const topId = routes.findLast((r) => !covered.has(r.id))?.id;
  const toast = useObservable(toasts.current$);
  // The dialogs and the toast, opened with texts read then, follow a change of language.
  const language = useAppLanguage();
  const host = useRef<HTMLDivElement>(null);
  // A toast stands above a bar at the bottom that holds a field the user types in, however tall
  // the field has grown and wherever the keyboard has raised it.
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const element = host.current;
    if (!toast || !element) return;
    const measure = () => setClearance(heightKeptClear(element));
    measure();
    return watchKeptClear(measure, element);
  }, [toast]);
  return (
    <div
      ref={host}
      dir={appTextDirection()}
      // The dialogs hold the focus themselves, and a toast is read out over an open menu too.
      {...{ [keptInReachAttribute]: '' }}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}
    >
      {routes.map((r) => (
        // A route kept beneath the in-call page stays mounted, with what it holds, but unseen.
        <div
          key={r.id}
          hidden={covered.has(r.id)}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
        >
          <ModalLayer
            route={r}
            stack={stack}
            isTop={r.id === topId}
            covered={covered.has(r.id)}
            language={language}
          />
        </div>
      ))}
      <div
        // One live region, on the page from the start and empty between toasts: a region added
        // already holding its words is not read out by every screen reader. Each toast is put in
        // afresh (its own key), so a toast shown again with the same words is read again.
        role="status"
        aria-live="polite"
        // A menu open inside a dialog makes that dialog's neighbours inert: the toast beside it
        // stays in reach, to be read out over the menu.
        {...{ [keptInReachAttribute]: '' }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: Math.max(u(toastBottom), clearance + u(toastGapAboveBar)),
          display: 'flex',
          justifyContent: 'center',
          padding: `0 ${u(24)}px`,
        }}
      >
        {toast && (
          <div
            key={toast.id}
            className="as-toast"
            style={{
              maxWidth: '100%',
              padding: `${u(8)}px ${u(16)}px`,
              borderRadius: u(20),
              background: argbToCss(toast.backgroundColor),
              color: argbToCss(toast.textColor),
              fontFamily: appFontFamily,
              fontSize: scaleFontSize(16),
              lineHeight: 1.375,
              textAlign: 'center',
            }}
          >
            {textInCurrentLanguage(toast.message, toast.language)}
          </div>
        )}
      </div>
    </div>
  );
}
