import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { AppTextStyles, appModalRoutes, scaleToScreenWidth as u } from '../app_shared';
import type { Haptics, TimerHandle } from '../platform';
import { ChannelHaptics, systemClock } from '../platform';

/** How long a press lasts before the menu opens. */
export const longPressMenuMillis = 500;

export type LongPressMenuItem<T> = {
  value: T;
  label: string;
  icon?: ReactNode;
  enabled?: boolean;
};

type PressPoint = { x: number; y: number };

let defaultHaptics: Haptics | undefined;

/**
 * Opens a pop-up menu at the press point after a long press on its child (or a context-menu
 * gesture), with the items the builder gives at that moment. Choosing an enabled item while the
 * view is mounted calls `onSelected`; dismissing calls nothing. A long press swallows the tap
 * that ends it.
 */
export function LongPressMenu<T>({
  children,
  itemBuilder,
  onSelected,
  label,
  haptics,
}: {
  children: ReactNode;
  itemBuilder: () => readonly LongPressMenuItem<T>[];
  onSelected: (value: T) => void;
  /** The menu's accessible name. */
  label?: string;
  haptics?: Haptics;
}) {
  const timer = useRef<TimerHandle | undefined>(undefined);
  const fired = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ itemBuilder, onSelected, label, haptics });
  latest.current = { itemBuilder, onSelected, label, haptics };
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

  const open = async (at: PressPoint) => {
    const { itemBuilder: build, label: name, haptics: pulse } = latest.current;
    void (pulse ?? (defaultHaptics ??= new ChannelHaptics())).impact('medium');
    const items = build();
    const route = appModalRoutes.push<{ value: T }>(() => <MenuCard at={at} items={items} />, {
      barrierDismissible: true,
      barrierColor: 0,
      label: name,
    });
    const chosen = await route.result;
    if (chosen && mounted.current) latest.current.onSelected(chosen.value);
  };

  return (
    <div
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        fired.current = false;
        const at = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = systemClock.setTimeout(() => {
          timer.current = undefined;
          fired.current = true;
          void open(at);
        }, longPressMenuMillis);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        void open({ x: e.clientX, y: e.clientY });
      }}
      onClickCapture={(e) => {
        if (!fired.current) return;
        fired.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}

function MenuCard<T>({ at, items }: { at: PressPoint; items: readonly LongPressMenuItem<T>[] }) {
  const width = u(216);
  return (
    <div
      role="menu"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'fixed',
        left: `clamp(0px, ${at.x}px, calc(100% - ${width}px))`,
        top: `clamp(0px, ${at.y}px, calc(100% - ${u(48) * items.length + u(16)}px))`,
        minWidth: width,
        padding: `${u(8)}px 0`,
        background: '#ffffff',
        borderRadius: u(12),
        boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
        overflow: 'hidden',
      }}
    >
      {items.map((item, index) => {
        const enabled = item.enabled ?? true;
        return (
          <button
            key={index}
            type="button"
            role="menuitem"
            className="as-btn"
            aria-disabled={!enabled}
            onClick={() => {
              if (enabled) appModalRoutes.pop({ value: item.value });
            }}
            style={{
              ...AppTextStyles.medium16({ color: enabled ? 0xff121212 : 0xffa6a6a6 }),
              width: '100%',
              minHeight: u(48),
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              gap: u(16),
              padding: `0 ${u(16)}px`,
              textAlign: 'start',
            }}
          >
            {item.icon}
            {item.label}
          </button>
        );
      })}
    </div>
  );
}
