import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { Clock } from '../../../platform';
import type { FloatingWindow } from './FloatingWindow';
import { FloatingOverlayModel } from './FloatingOverlayModel';

/** A press that moves less than this is a tap on the card, not a drag. */
const dragSlopPx = 6;
const fadeCurve = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * The overlay of one floating window: it fills the layer, draws the window at its place, drags
 * it by pointer and snaps it to the nearer side on release.
 */
export function FloatingOverlay({
  window,
  clock,
  children,
}: {
  window: FloatingWindow;
  clock: Clock;
  children: ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(
    () =>
      new FloatingOverlayModel(window.position, window.config, window.controller, clock, redraw),
  );
  const area = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);
  const dragged = useRef(false);

  useEffect(() => {
    const size = (el: HTMLElement | null) =>
      el && el.offsetWidth > 0 ? { width: el.offsetWidth, height: el.offsetHeight } : undefined;
    model.mount(() => ({ screen: size(area.current), child: size(box.current) }));
    const observers: ResizeObserver[] = [];
    if (typeof ResizeObserver !== 'undefined') {
      const onArea = new ResizeObserver(() => {
        const s = size(area.current);
        if (s) model.screenSized(s);
      });
      const onChild = new ResizeObserver(() => {
        const s = size(box.current);
        if (s && model.visible) model.childSized(s);
      });
      if (area.current) onArea.observe(area.current);
      if (box.current) onChild.observe(box.current);
      observers.push(onArea, onChild);
    }
    return () => {
      observers.forEach((o) => o.disconnect());
      model.unmount();
    };
  }, [model]);

  const onPointerDown = (e: ReactPointerEvent) => {
    // A second finger on a window being dragged leaves the drag to the first one.
    if (drag.current?.moved) return;
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.moved && Math.hypot(dx, dy) < dragSlopPx) return;
    if (!d.moved) {
      d.moved = true;
      // Keep receiving the moves when the pointer leaves the card.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    d.x = e.clientX;
    d.y = e.clientY;
    model.dragUpdate(dx, dy);
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (!d.moved) return;
    dragged.current = true;
    void model.dragEnd();
  };
  const onPointerCancel = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved) model.dragCancel();
  };

  const { x, y } = model.layout;
  return (
    <div
      ref={area}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          left: x,
          top: y,
          opacity: model.opacity,
          transition: `opacity 200ms ${fadeCurve}`,
        }}
      >
        <div style={model.hideFlag ? { visibility: 'hidden' } : undefined}>
          <div
            ref={box}
            data-testid="floating-window"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerCancel}
            // A drag that loses its pointer without a release ends as a cancelled one.
            onLostPointerCapture={onPointerCancel}
            // A drag ends with a click on the card: it must not count as a tap.
            onClickCapture={(e) => {
              // Nor is a tap of another finger while the window is being dragged.
              if (drag.current?.moved) {
                e.stopPropagation();
                e.preventDefault();
                return;
              }
              if (!dragged.current) return;
              dragged.current = false;
              e.stopPropagation();
              e.preventDefault();
            }}
            style={{
              opacity: model.visible ? 1 : 0,
              pointerEvents: model.visible ? 'auto' : 'none',
              touchAction: 'none',
            }}
          >
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}
