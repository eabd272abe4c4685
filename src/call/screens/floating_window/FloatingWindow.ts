import type { ReactNode } from 'react';
import { ensureAppContextMember, resetAppContextForTests } from '../../../core/app_context';
import type { FloatingWindowConfig, FloatingWindowPosition } from './floatingTypes';
import { FloatingWindowController } from './floatingTypes';

/** One entry in an overlay layer; removing it takes the view off the screen. */
type OverlayEntry = { remove(): void };

/** A layer above every route that floating windows are drawn in. */
export type OverlayLayer = { insert(build: () => ReactNode): OverlayEntry };

/** What builds a window's overlay view from its parts; made once per window. */
export type OverlayViewFactory = (window: FloatingWindow) => () => ReactNode;

/**
 * The handle of one floating window: its content, configuration, shared position and command
 * channel. New → shown → hidden → disposed; a disposed window never shows again.
 */
export class FloatingWindow {
  readonly controller = new FloatingWindowController();
  readonly overlayView: () => ReactNode;
  entry: OverlayEntry | undefined;
  shown = false;
  disposed = false;

  constructor(
    readonly content: ReactNode,
    readonly config: FloatingWindowConfig,
    readonly position: FloatingWindowPosition,
    makeView: OverlayViewFactory,
  ) {
    this.overlayView = makeView(this);
  }

  show(layer: OverlayLayer): void {
    if (this.shown || this.disposed) return;
    this.entry = layer.insert(this.overlayView);
    this.shown = true;
  }

  hide(): void {
    if (!this.shown) return;
    try {
      this.entry?.remove();
    } catch {
      // Already gone with its layer.
    }
    this.entry = undefined;
    this.shown = false;
  }

  dispose(): void {
    this.disposed = true;
    try {
      this.controller.close();
    } catch {
      // A closed channel has nothing left to end.
    }
  }
}

/** Floating windows by owner tag; one per process. */
export class FloatingWindowRegistry {
  private readonly windows = new Map<unknown, FloatingWindow>();

  static get shared(): FloatingWindowRegistry {
    return ensureAppContextMember('floatingWindowRegistry', () => new FloatingWindowRegistry());
  }

  /** Stores the window unless the tag is taken; gives the window stored under the tag. */
  putIfAbsent(tag: unknown, window: FloatingWindow): FloatingWindow {
    const found = this.windows.get(tag);
    if (found) return found;
    this.windows.set(tag, window);
    return window;
  }

  contains(tag: unknown): boolean {
    return this.windows.has(tag);
  }

  remove(tag: unknown): FloatingWindow | undefined {
    const found = this.windows.get(tag);
    this.windows.delete(tag);
    return found;
  }
}

declare module '../../../core/app_context' {
  interface AppContext {
    /** The process's floating windows by owner tag, made by the first window. */
    readonly floatingWindowRegistry: FloatingWindowRegistry;
  }
}

export function resetFloatingWindowRegistryForTests(): void {
  resetAppContextForTests('floatingWindowRegistry');
}

/** The call window's owner tag: the call manager's log tag. */
export const callWindowTag = 'QaviCallManager';

export function isCallFloatingWindowShown(
  registry: FloatingWindowRegistry = FloatingWindowRegistry.shared,
): boolean {
  return registry.contains(callWindowTag);
}

/** Closes the call window; never fails, whatever the overlay does. */
export function closeCallFloatingWindow(
  logInfo: (tag: string, message: string) => void,
  registry: FloatingWindowRegistry = FloatingWindowRegistry.shared,
): void {
  logInfo(callWindowTag, 'closeFloating');
  const window = registry.remove(callWindowTag);
  if (!window) return;
  try {
    window.hide();
  } catch {
    // Nothing on the screen to take away.
  }
  try {
    window.dispose();
  } catch {
    // Nothing more to free.
  }
}
