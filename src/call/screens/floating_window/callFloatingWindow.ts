import type { ReactNode } from 'react';
import type { OverlayLayer, OverlayViewFactory } from './FloatingWindow';
import { FloatingWindow, FloatingWindowRegistry, callWindowTag } from './FloatingWindow';
import type { FloatingWindowConfig, FloatingWindowPosition } from './floatingTypes';
import { SnapEdgeType } from './floatingTypes';

/** The screen facts the call window is placed by. */
type FloatingWindowScreen = {
  idiom: 'pad' | 'phone';
  statusBarHeight: number;
  bottomInset: number;
  /** Design units to screen pixels. */
  scale: (units: number) => number;
};

/** The call window's limits and start place: 24 from the side on a tablet, else 16. */
export function callWindowValues(screen: FloatingWindowScreen): {
  config: FloatingWindowConfig;
  position: FloatingWindowPosition;
} {
  const u = screen.scale;
  const side = u(screen.idiom === 'pad' ? 24 : 16);
  return {
    config: {
      dragEnabled: true,
      dragOpacity: 1,
      topLimit: screen.statusBarHeight + u(56),
      bottomLimit: screen.bottomInset + u(56) + side,
      edgeMargin: side,
      snapEdge: SnapEdgeType.snapEdgeAuto,
    },
    position: {
      anchor: 'onRightAndTop',
      left: undefined,
      rightDistance: side,
      top: screen.statusBarHeight + u(56 + 8),
    },
  };
}

/** The call card's size in design units: taller than wide. */
export function callCardSize(idiom: 'pad' | 'phone'): { width: number; height: number } {
  return idiom === 'pad' ? { width: 165, height: 220 } : { width: 135, height: 180 };
}

type CallWindowDeps = {
  layer: OverlayLayer;
  screen: () => FloatingWindowScreen;
  card: () => ReactNode;
  makeView: OverlayViewFactory;
  logInfo(tag: string, message: string): void;
  registry?: FloatingWindowRegistry;
};

/**
 * `CallManager.createFloatingCallWindow`: one call window per process; a second creation shows
 * the registered window again.
 */
export function createFloatingCallWindow(deps: CallWindowDeps): FloatingWindow {
  deps.logInfo(callWindowTag, 'createFloating');
  const { config, position } = callWindowValues(deps.screen());
  const made = new FloatingWindow(deps.card(), config, position, deps.makeView);
  const window = (deps.registry ?? FloatingWindowRegistry.shared).putIfAbsent(callWindowTag, made);
  window.show(deps.layer);
  return window;
}
