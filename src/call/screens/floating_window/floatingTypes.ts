import { Subject } from 'rxjs';

// The shapes a floating window and its overlay share. Lengths are CSS pixels.

export const SnapEdgeType = {
  snapEdgeLeft: 0,
  snapEdgeRight: 1,
  /** The nearer of the two sides; any later value behaves the same. */
  snapEdgeAuto: 2,
} as const;
export type SnapEdgeType = (typeof SnapEdgeType)[keyof typeof SnapEdgeType];

/** The corner the first placement measures from. */
export type FloatingEdgeType =
  'onLeftAndTop' | 'onLeftAndBottom' | 'onRightAndTop' | 'onRightAndBottom';

export const isLeftAnchor = (a: FloatingEdgeType) =>
  a === 'onLeftAndTop' || a === 'onLeftAndBottom';
export const isTopAnchor = (a: FloatingEdgeType) => a === 'onLeftAndTop' || a === 'onRightAndTop';

/** How the overlay may move the window; replaced by copies, never changed in place. */
export type FloatingWindowConfig = {
  readonly dragEnabled: boolean;
  readonly dragOpacity: number;
  readonly topLimit: number;
  readonly bottomLimit: number;
  readonly edgeMargin: number;
  readonly snapEdge: SnapEdgeType;
};

/** A copy with a new drag switch or margin; a copy always snaps to the nearer side. */
export function copyConfig(
  config: FloatingWindowConfig,
  change: { dragEnabled?: boolean; edgeMargin?: number },
): FloatingWindowConfig {
  return {
    ...config,
    dragEnabled: change.dragEnabled ?? config.dragEnabled,
    edgeMargin: change.edgeMargin ?? config.edgeMargin,
    snapEdge: SnapEdgeType.snapEdgeAuto,
  };
}

/**
 * Where the window is; the overlay writes it after every move, and it outlives the overlay, so a
 * rebuilt overlay starts where the last one stopped.
 */
export type FloatingWindowPosition = {
  /** None until the overlay has placed the window once. */
  left: number | undefined;
  top: number;
  /** The right side's distance from the right edge, for the first placement only. */
  rightDistance: number;
  anchor: FloatingEdgeType;
};

export type FloatingCommandType =
  | 'sizeChange'
  | 'getPoint'
  | 'setEnableHide'
  | 'setDragEnable'
  | 'setSnapToEdgeSpace'
  | 'getSnapToEdgeSpace'
  | 'autoEdge'
  | 'scrollTime'
  | 'scrollBy'
  | 'scrollSnapToEdgeSpaceToggle'
  | 'scrollTop'
  | 'scrollLeft'
  | 'scrollRight'
  | 'scrollBottom'
  | 'scrollTopLeft'
  | 'scrollTopRight'
  | 'scrollBottomLeft'
  | 'scrollBottomRight';

export type FloatingPoint = { readonly x: number; readonly y: number };

export type FloatingCommand = {
  readonly type: FloatingCommandType | undefined;
  /** A truth value, a number or a point, by the type. */
  readonly value?: boolean | number | FloatingPoint;
  /** Completed by the overlay; the get commands complete it with their value. */
  readonly reply: (value?: FloatingPoint | number) => void;
};

/** The window's command channel to its overlay; closing it ends the overlay's subscription. */
export class FloatingWindowController {
  private readonly channel = new Subject<FloatingCommand>();

  get commands$() {
    return this.channel.asObservable();
  }

  get isClosed(): boolean {
    return this.channel.closed || this.channel.isStopped;
  }

  /** Sends a command; without a listening overlay the reply comes at once, with no value. */
  send(
    type: FloatingCommandType,
    value?: FloatingCommand['value'],
  ): Promise<FloatingPoint | number | undefined> {
    return new Promise((resolve) => {
      if (this.isClosed || !this.channel.observed) return resolve(undefined);
      try {
        this.channel.next({ type, value, reply: resolve });
      } catch {
        resolve(undefined);
      }
    });
  }

  close(): void {
    this.channel.complete();
  }
}
