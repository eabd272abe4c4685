// The floating call window: one card above the pages while a call runs and the in-call page is
// not shown, kept in a registry under its owner's tag. The overlay that draws it is given; the
// in-call screens later replace the card and make it draggable.

/** The owner tag of the call window in the registry. */
export const callWindowTag = 'QaviCallManager';

/** How the overlay may move the window; lengths in screen pixels. */
export type FloatingWindowConfig = {
  draggable: boolean;
  opacityWhileDragged: number;
  topLimit: number;
  bottomLimit: number;
  edgeMargin: number;
  snapEdge: 'snapEdgeAuto';
};

/** Where the window sits: its distances from the right and top edges. */
export type FloatingWindowPosition = { anchor: 'onRightAndTop'; right: number; top: number };

/** What draws floating windows; the app's overlay or a test's recorder. */
export type FloatingOverlay<V> = {
  show(window: FloatingWindow<V>, child: V): void;
  hide(window: FloatingWindow<V>): void;
};

/** One floating window: new, then shown and hidden, and at last disposed for good. */
export class FloatingWindow<V> {
  state: 'new' | 'shown' | 'hidden' | 'disposed' = 'new';

  constructor(
    readonly config: FloatingWindowConfig,
    readonly position: FloatingWindowPosition,
    private readonly overlay: FloatingOverlay<V>,
  ) {}

  show(child: V): void {
    if (this.state === 'disposed') return;
    this.state = 'shown';
    this.overlay.show(this, child);
  }

  hide(): void {
    if (this.state !== 'shown') return;
    this.state = 'hidden';
    this.overlay.hide(this);
  }

  dispose(): void {
    this.hide();
    this.state = 'disposed';
  }
}

/** The screen facts the call window is placed by, in design units already scaled. */
export type FloatingWindowScreen = {
  idiom: 'pad' | 'phone';
  statusBarHeight: number;
  bottomInset: number;
  /** Design units to screen pixels. */
  scale: (units: number) => number;
};

/** The call window's limits and start place: 24 from the edge on a tablet, else 16. */
export function callWindowLayout(screen: FloatingWindowScreen): {
  config: FloatingWindowConfig;
  position: FloatingWindowPosition;
} {
  const u = screen.scale;
  const side = u(screen.idiom === 'pad' ? 24 : 16);
  return {
    config: {
      draggable: true,
      opacityWhileDragged: 1,
      topLimit: screen.statusBarHeight + u(56),
      bottomLimit: screen.bottomInset + u(56) + side,
      edgeMargin: side,
      snapEdge: 'snapEdgeAuto',
    },
    position: { anchor: 'onRightAndTop', right: side, top: screen.statusBarHeight + u(56 + 8) },
  };
}

/** The windows on show by owner tag. */
export class FloatingWindowRegistry<V> {
  private readonly windows = new Map<unknown, FloatingWindow<V>>();

  putIfAbsent(tag: unknown, window: FloatingWindow<V>): FloatingWindow<V> {
    const found = this.windows.get(tag);
    if (found) return found;
    this.windows.set(tag, window);
    return window;
  }

  contains(tag: unknown): boolean {
    return this.windows.has(tag);
  }

  remove(tag: unknown): FloatingWindow<V> | undefined {
    const found = this.windows.get(tag);
    this.windows.delete(tag);
    return found;
  }
}

export type CallWindowDeps<V> = {
  registry: FloatingWindowRegistry<V>;
  overlay: FloatingOverlay<V>;
  screen: () => FloatingWindowScreen;
  logInfo(tag: string, message: string): void;
};

/** `CallManager.createFloatingCallWindow`: at most one call window, reused with new content. */
export function createFloatingCallWindow<V>(deps: CallWindowDeps<V>, child: V): void {
  deps.logInfo(callWindowTag, 'createFloating');
  const { config, position } = callWindowLayout(deps.screen());
  const made = new FloatingWindow(config, position, deps.overlay);
  deps.registry.putIfAbsent(callWindowTag, made).show(child);
}

export function isCallFloatingWindowShown<V>(deps: Pick<CallWindowDeps<V>, 'registry'>): boolean {
  return deps.registry.contains(callWindowTag);
}

/** Hides and disposes the call window; a failing overlay does not stop the caller. */
export function closeCallFloatingWindow<V>(
  deps: Pick<CallWindowDeps<V>, 'registry' | 'logInfo'>,
): void {
  deps.logInfo(callWindowTag, 'closeFloating');
  const window = deps.registry.remove(callWindowTag);
  if (!window) return;
  try {
    window.hide();
  } catch {
    // Already gone from the screen.
  }
  try {
    window.dispose();
  } catch {
    // Nothing more to free.
  }
}
