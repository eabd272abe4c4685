import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { scaleToScreenWidth as u } from '../../app_shared';
import type { TimerHandle } from '../../platform';
import { ChannelHaptics, systemClock } from '../../platform';

// The history's long-press menu, until the shared one of the settings folder is there: a long
// press (or the context-menu gesture) opens the items at the press point.

/** How long a press lasts before it counts as a long press. */
const longPressMillis = 500;

/** One entry of the menu; an entry without a value only shows. */
export type LongPressMenuItem<V extends string> = {
  value?: V;
  content: ReactNode;
  /** The entry's accessible name. */
  label: string;
};

const haptics = new ChannelHaptics();

type Open<V extends string> = { x: number; y: number; items: LongPressMenuItem<V>[] };

/**
 * Wraps a row: a long press gives a medium pulse and opens the items the builder gives at that
 * moment; choosing an entry while the row is still shown calls `onSelected`, dismissing calls
 * nothing. A tap that ends a long press is swallowed.
 */
export function LongPressMenu<V extends string>({
  children,
  items,
  onSelected,
  label,
}: {
  children: ReactNode;
  items: () => LongPressMenuItem<V>[];
  onSelected: (value: V) => void;
  label: string;
}) {
  const [open, setOpen] = useState<Open<V> | undefined>();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const mounted = useRef(true);
  const cancel = () => {
    if (timer.current !== undefined) systemClock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, []);
  const wrapper = useRef<HTMLDivElement | null>(null);
  const show = (x: number, y: number) => {
    // Kept inside the row's width, so the menu never leaves the phone's screen.
    const bounds = wrapper.current?.getBoundingClientRect();
    if (bounds) x = Math.max(bounds.left, Math.min(x, bounds.right - u(216)));
    void haptics.impact('medium');
    setOpen({ x, y, items: items() });
  };
  return (
    <div
      ref={wrapper}
      onPointerDown={(e) => {
        fired.current = false;
        const { clientX: x, clientY: y } = e;
        cancel();
        timer.current = systemClock.setTimeout(() => {
          timer.current = undefined;
          // The click that ends this press must not also tap the row.
          fired.current = true;
          show(x, y);
        }, longPressMillis);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        if (!open) show(e.clientX, e.clientY);
      }}
      onClickCapture={(e) => {
        if (!fired.current) return;
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
      {open && (
        <div
          role="presentation"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            setOpen(undefined);
          }}
          style={{ position: 'fixed', inset: 0, zIndex: 20 }}
        >
          <div
            role="menu"
            aria-label={label}
            style={{
              position: 'fixed',
              left: open.x,
              top: `min(${open.y}px, calc(100% - ${u(48) * open.items.length + u(16)}px))`,
              minWidth: u(216),
              background: '#ffffff',
              borderRadius: u(12),
              boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
              overflow: 'hidden',
              padding: `${u(8)}px 0`,
            }}
          >
            {open.items.map((item, i) => {
              const value = item.value;
              const row = {
                minHeight: u(48),
                display: 'flex',
                alignItems: 'center',
                gap: u(12),
                padding: `0 ${u(16)}px`,
                width: '100%',
                boxSizing: 'border-box',
              } as const;
              if (value === undefined)
                return (
                  <div
                    key={i}
                    role="menuitem"
                    aria-disabled="true"
                    aria-label={item.label}
                    style={row}
                  >
                    {item.content}
                  </div>
                );
              return (
                <button
                  key={i}
                  type="button"
                  role="menuitem"
                  aria-label={item.label}
                  className="as-btn"
                  onClick={(e) => {
                    e.stopPropagation();
                    setOpen(undefined);
                    if (mounted.current) onSelected(value);
                  }}
                  style={{
                    ...row,
                    border: 'none',
                    background: 'transparent',
                    justifyContent: 'flex-start',
                  }}
                >
                  {item.content}
                </button>
              );
            })}
          </div>
        </div>
      )}
    </div>
  );
}
