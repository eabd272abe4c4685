import type { ReactNode } from 'react';
import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PressPoint } from '../app_shared';
import { lazyView, showToast, useLazyView, useLongPress } from '../app_shared';
import { useBackWhileInRoute } from '../core/navigation';
import { currentTranslations } from '../l10n';
import type { LongPressMenuItem, LongPressMenuPopupProps } from './LongPressMenu';

type RowMenuProps<T> = {
  children: ReactNode;
  itemBuilder: () => readonly LongPressMenuItem<T>[];
  onSelected: (value: T) => void;
  /** The menu's accessible name. */
  label?: string;
  /**
   * What the row stands for, in a list that shows another entry in the same row as it scrolls: a
   * press begun on one entry opens no menu for the next and taps nothing of it, and an open menu
   * closes.
   */
  entry?: string;
};

// The menu's drawing comes with the first menu that opens; the press is timed from the row's
// first frame, so a press made before that code is here still opens it.
const longPressMenuPopup = lazyView(() =>
  import('./LongPressMenu').then(
    (m) =>
      function LongPressMenuPopup(props: LongPressMenuPopupProps<unknown>) {
        return <m.LongPressMenuPopup<unknown> {...props} />;
      },
  ),
);

/**
 * The menu once its code is here. Without it (no connection) the menu closes and says to check
 * the network; the next press fetches the code again.
 */
function RowMenuPopup(props: LongPressMenuPopupProps<unknown>) {
  const { View: Popup, failed } = useLazyView(longPressMenuPopup);
  const { onClose } = props;
  useEffect(() => {
    if (!failed) return;
    showToast(currentTranslations().checkNetworkAndRetry);
    onClose();
  }, [failed, onClose]);
  return Popup ? <Popup {...props} /> : null;
}

/**
 * A list row that opens a pop-up menu at the press point after a long press (or a context-menu
 * gesture), with the items the builder gives at that moment. Choosing an enabled item while the
 * row is mounted calls `onSelected` of the row as it was when the menu opened; dismissing it (the
 * back action too) calls nothing. A long press swallows the tap that ends it. A press under way or
 * a menu open ends when the row's `entry` changes, and the tap that ends a press begun on another
 * entry is swallowed.
 */
export function LongPressRowMenu<T>({
  children,
  itemBuilder,
  onSelected,
  label,
  entry,
}: RowMenuProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const [openAt, setOpenAt] = useState<PressPoint | undefined>();
  const press = useLongPress(setOpenAt);
  // The back action closes an open menu before it goes to the page or the tab under it.
  useBackWhileInRoute(openAt !== undefined, () => setOpenAt(undefined));
  const shownEntry = useRef(entry);
  // The entry a pointer press began on. The list may put another entry in this row before the
  // finger lifts (a call arriving moves every row down one); that press then taps nothing.
  const pressedEntry = useRef<{ entry: string | undefined } | undefined>(undefined);
  useLayoutEffect(() => {
    if (shownEntry.current === entry) return;
    shownEntry.current = entry;
    press.handlers.onPointerCancel();
    press.takeFired();
    setOpenAt(undefined);
  }, [entry, press]);
  return (
    <div
      ref={host}
      onPointerDown={(e) => {
        pressedEntry.current = { entry };
        if (e.button === 0) press.handlers.onPointerDown(e);
      }}
      onPointerUp={press.handlers.onPointerUp}
      onPointerLeave={press.handlers.onPointerLeave}
      onPointerCancel={press.handlers.onPointerCancel}
      onContextMenu={(e) => {
        e.preventDefault();
        press.handlers.onPointerCancel();
        setOpenAt({ x: e.clientX, y: e.clientY });
      }}
      onClickCapture={(e) => {
        const longPressed = press.takeFired();
        const began = pressedEntry.current;
        pressedEntry.current = undefined;
        // A click from the keyboard (detail 0) follows no press.
        const moved = e.detail > 0 && began !== undefined && began.entry !== entry;
        if (!longPressed && !moved) return;
        // The press may end over the menu, outside the row: its click reaches the app's root,
        // not the row, and the menu's own clicks pass.
        if (overlay.current?.contains(e.target as Node)) return;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
      {openAt && (
        <Suspense fallback={null}>
          <RowMenuPopup
            at={openAt}
            host={host}
            overlay={overlay}
            itemBuilder={itemBuilder}
            onSelected={onSelected as (value: unknown) => void}
            onClose={() => setOpenAt(undefined)}
            label={label}
          />
        </Suspense>
      )}
    </div>
  );
}
