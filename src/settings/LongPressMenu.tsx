import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppTextStyles, scaleToScreenWidth as u } from '../app_shared';
import type { Haptics, TimerHandle } from '../platform';
import { ChannelHaptics, systemClock } from '../platform';

/** How long a press lasts before the menu opens. */
export const longPressMenuMillis = 500;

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

type OpenMenu<T> = {
  left: number;
  top: number;
  items: readonly LongPressMenuItem<T>[];
  /** The row's choice handler when the menu opened: a list may show another entry in the row since. */
  onSelected: (value: T) => void;
};

let defaultHaptics: Haptics | undefined;

/**
 * Opens a pop-up menu at the press point after a long press on its child (or a context-menu
 * gesture), with the items the builder gives at that moment. Choosing an enabled item while the
 * view is mounted calls `onSelected`; dismissing calls nothing. A long press swallows the tap
 * that ends it. A press under way or a menu open ends when the row's `entry` changes.
 */
export function LongPressMenu<T>({
  children,
  itemBuilder,
  onSelected,
  label,
  entry,
  haptics,
}: {
  children: ReactNode;
  itemBuilder: () => readonly LongPressMenuItem<T>[];
  onSelected: (value: T) => void;
  /** The menu's accessible name. */
  label?: string;
  /**
   * What the row stands for, in a list that shows another entry in the same row as it scrolls:
   * a press begun on one entry opens no menu for the next.
   */
  entry?: string;
  haptics?: Haptics;
}) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const host = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu<T> | undefined>();
  const cancel = () => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  const shownEntry = useRef(entry);
  useLayoutEffect(() => {
    if (shownEntry.current === entry) return;
    shownEntry.current = entry;
    cancel();
    fired.current = false;
    setMenu(undefined);
  }, [entry]);

  const open = (x: number, y: number) => {
    void (haptics ?? (defaultHaptics ??= new ChannelHaptics())).impact('medium');
    const items = itemBuilder();
    // Inside the row's width (the list's), and above the window's bottom edge.
    const row = host.current?.getBoundingClientRect();
    const width = u(216);
    const height = u(48) * items.length + u(16);
    const left = row ? Math.max(row.left, Math.min(x, row.right - width)) : x;
    const bottom = host.current?.ownerDocument.defaultView?.innerHeight ?? y + height;
    setMenu({ left, top: Math.max(0, Math.min(y, bottom - height)), items, onSelected });
  };

  return (
    <div
      ref={host}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        fired.current = false;
        const { clientX, clientY } = e;
        cancel();
        timer.current = systemClock.setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          open(clientX, clientY);
        }, longPressMenuMillis);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        open(e.clientX, e.clientY);
      }}
      onClickCapture={(e) => {
        if (!fired.current) return;
        fired.current = false;
        // The press may end over the menu, outside the row: its click reaches the app's root,
        // not the row, and the menu's own clicks pass.
        if (overlay.current?.contains(e.target as Node)) return;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
      {menu &&
        // Drawn at the app's root, not inside the row: rows may contain their layout and paint,
        // which would clip the menu and place it against the row instead of the window.
        createPortal(
          <div
            ref={overlay}
            role="presentation"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              e.stopPropagation();
              setMenu(undefined);
            }}
            onKeyDown={(e) => e.key === 'Escape' && setMenu(undefined)}
            style={{ position: 'fixed', inset: 0, zIndex: 30 }}
          >
            <div
              role="menu"
              aria-label={label}
              style={{
                position: 'fixed',
                left: menu.left,
                top: menu.top,
                minWidth: u(216),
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
                    {item.label}
                  </>
                );
                if (value === undefined)
                  return (
                    <div
                      key={index}
                      role="menuitem"
                      aria-disabled="true"
                      aria-label={item.label}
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
                    aria-label={item.content === undefined ? undefined : item.label}
                    onClick={(e) => {
                      e.stopPropagation();
                      if (!enabled) return;
                      setMenu(undefined);
                      menu.onSelected(value);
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
          overlayHost(host.current!),
        )}
    </div>
  );
}

/**
 * The nearest element around `element` that sets the language and direction (the app's root),
 * else the page body: the menu keeps the page's language and direction.
 */
function overlayHost(element: HTMLElement): Element {
  return element.closest('[lang][dir]') ?? element.ownerDocument.body;
}
