import type { ReactNode, RefObject } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { combineLatest } from 'rxjs';
import type { PressPoint } from '../app_shared';
import {
  AppTextStyles,
  appModalRoutes,
  appRootAround,
  firstMenuItem,
  handleMenuKeys,
  scaleToScreenWidth as u,
  useFocusInside,
  useAppLanguage,
  usePageUnderOutOfReach,
  useScreen,
} from '../app_shared';
import { ensureAppContextMember, resetAppContextForTests } from '../core/app_context';
import type { Haptics } from '../platform';
import { ChannelHaptics } from '../platform';
import { currentLanguage, textInCurrentLanguage } from '../l10n';
import { useWhenCoveredInRoute } from '../core/navigation';

/**
 * One entry: `label` is its text and accessible name, drawn after `icon`, unless `content` gives
 * the whole entry. An entry without a value only shows (a number heading the menu, say).
 */
export type LongPressMenuItem<T> = {
  value?: T;
  label: string;
  icon?: ReactNode;
  content?: ReactNode;
  enabled?: boolean;
};

/** What the eager row part hands the menu when a long press opens it. */
export type LongPressMenuPopupProps<T> = {
  /** Where the press began, in window coordinates. */
  at: PressPoint;
  /** The row the menu belongs to. */
  host: RefObject<HTMLDivElement | null>;
  /** Set to the menu's full-window layer while it shows. */
  overlay: RefObject<HTMLDivElement | null>;
  itemBuilder: () => readonly LongPressMenuItem<T>[];
  onSelected: (value: T) => void;
  onClose: () => void;
  /** The menu's accessible name. */
  label?: string;
};

type OpenMenu<T> = {
  left: number;
  top: number;
  /** Up to the row's far edge: a longer label wraps rather than running past the screen. */
  maxWidth: number;
  items: readonly LongPressMenuItem<T>[];
  layer: Element;
};

declare module '../core/app_context' {
  interface AppContext {
    /** The device's haptics that a long-press menu's opening taps, made by the first menu. */
    readonly longPressHaptics: Haptics;
  }
}

export function resetLongPressHapticsForTests(): void {
  resetAppContextForTests('longPressHaptics');
}

/**
 * The pop-up menu of a long-pressed row, at the press point, with the items the builder gives when
 * it opens. Choosing an enabled item closes it and calls `onSelected`; a tap outside closes it.
 */
export function LongPressMenuPopup<T>({
  at,
  host,
  overlay,
  itemBuilder,
  onSelected,
  onClose,
  label,
}: LongPressMenuPopupProps<T>) {
  const [menu, setMenu] = useState<OpenMenu<T> | undefined>();
  // The open menu takes the focus (a menu opened from the keyboard is used from it) and gives it
  // back to the row when it closes.
  const menuBox = useRef<HTMLDivElement>(null);
  usePageUnderOutOfReach(menuBox, menu !== undefined);
  useFocusInside(menuBox, menu !== undefined, firstMenuItem);
  // The menu is drawn at the app's root, above every page: a page opened over its row's page (an
  // answered call's) would otherwise have the menu over its controls, taking their taps.
  useWhenCoveredInRoute(onClose);
  // Nor does a dialog make it inert, as it does the pages: a screen reader would still reach the
  // entries of a menu left open beneath one.
  useWhenDialogShown(onClose);
  // Its place was worked out for the screen it opened on: turned, the row is elsewhere and the
  // menu may lie past the new bottom edge, out of reach. It closes, as the side menu does.
  useWhenScreenTurns(onClose);
  // Once per opening: the row part mounts a new popup for each long press. The choice goes to the
  // row the items were built for, though a list may have built the row for another entry since.
  const opening = useRef({ at, host, itemBuilder, onSelected, language: currentLanguage() });
  // The items' texts were read as the menu opened: a change of language while it is open shows.
  useAppLanguage();
  const shown = (text: string | undefined) =>
    text === undefined ? undefined : textInCurrentLanguage(text, opening.current.language);
  useLayoutEffect(() => {
    const { at, host, itemBuilder } = opening.current;
    const row = host.current;
    if (!row) return;
    void ensureAppContextMember('longPressHaptics', () => new ChannelHaptics()).impact('medium');
    const items = itemBuilder();
    // Inside the row's width (the list's), and above the window's bottom edge.
    const box = row.getBoundingClientRect();
    const width = u(216);
    const height = u(48) * items.length + u(16);
    const left = Math.max(box.left, Math.min(at.x, box.right - width));
    const bottom = row.ownerDocument.defaultView?.innerHeight ?? at.y + height;
    setMenu({
      left,
      top: Math.max(0, Math.min(at.y, bottom - height)),
      maxWidth: Math.max(width, box.right - left),
      items,
      // The app's root keeps the page's language and direction.
      layer: appRootAround(row),
    });
  }, []);
  if (!menu) return null;
  // Drawn at the app's root, not inside the row: rows may contain their layout and paint, which
  // would clip the menu and place it against the row instead of the window.
  return createPortal(
    <div
      ref={overlay}
      role="presentation"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
      onKeyDown={(e) => menuBox.current && handleMenuKeys(e, menuBox.current, onClose)}
      style={{ position: 'fixed', inset: 0, zIndex: 30 }}
    >
      <div
        ref={menuBox}
        role="menu"
        aria-label={shown(label)}
        style={{
          position: 'fixed',
          left: menu.left,
          top: menu.top,
          minWidth: u(216),
          maxWidth: menu.maxWidth,
          padding: `${u(8)}px 0`,
          background: '#ffffff',
          borderRadius: u(12),
          boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
          overflow: 'hidden',
        }}
      >
        {menu.items.map((item, index) => {
          const value = item.value;
          const enabled = value !== undefined && (item.enabled ?? true);
          const row = {
            width: '100%',
            minHeight: u(48),
            display: 'flex',
            alignItems: 'center',
            gap: u(16),
            padding: `0 ${u(16)}px`,
            boxSizing: 'border-box',
          } as const;
          const body = item.content ?? (
            <>
              {item.icon}
              {shown(item.label)}
            </>
          );
          if (value === undefined)
            return (
              <div
                key={index}
                role="menuitem"
                aria-disabled="true"
                aria-label={shown(item.label)}
                style={row}
              >
                {body}
              </div>
            );
          return (
            <button
              key={index}
              type="button"
              role="menuitem"
              className="as-btn"
              aria-disabled={!enabled}
              aria-label={item.content === undefined ? undefined : shown(item.label)}
              onClick={(e) => {
                e.stopPropagation();
                if (!enabled) return;
                onClose();
                opening.current.onSelected(value);
              }}
              style={{
                ...AppTextStyles.medium16({ color: enabled ? 0xff121212 : 0xffa6a6a6 }),
                ...row,
                border: 'none',
                background: 'transparent',
                justifyContent: 'flex-start',
                textAlign: 'start',
              }}
            >
              {body}
            </button>
          );
        })}
      </div>
    </div>,
    menu.layer,
  );
}

/** Runs `action` once the screen turns or resizes after the menu opened. */
function useWhenScreenTurns(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  const screenNow = useScreen();
  const openedOn = useRef(screenNow);
  useEffect(() => {
    if (screenNow !== openedOn.current) latest.current();
  }, [screenNow]);
}

/** Runs `action` once a dialog, sheet or pop-up shows that was not shown as the menu opened. */
function useWhenDialogShown(action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const stack = appModalRoutes;
    const shownIds = () =>
      stack.routes$.value.filter((r) => !stack.isCovered(r.id)).map((r) => r.id);
    const shownAtOpening = new Set(shownIds());
    const subscription = combineLatest([stack.routes$, stack.covered$]).subscribe(() => {
      if (shownIds().some((id) => !shownAtOpening.has(id))) latest.current();
    });
    return () => subscription.unsubscribe();
  }, []);
}
