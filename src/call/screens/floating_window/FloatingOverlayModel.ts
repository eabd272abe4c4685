import type { Subscription } from 'rxjs';
import type { Clock, TimerHandle } from '../../../platform';
import type { FloatingLayout } from './floatingGeometry';
import {
  clampPosition,
  firstPlacement,
  keepAnchor,
  relayout,
  scrollTarget,
  snapPlan,
  updateRatios,
} from './floatingGeometry';
import type {
  FloatingCommand,
  FloatingPoint,
  FloatingWindowConfig,
  FloatingWindowController,
  FloatingWindowPosition,
} from './floatingTypes';
import { copyConfig } from './floatingTypes';

/** Screen size changes within this long relay the window out once. */
const relayoutDebounceMs = 50;
/** A commanded move's length until `scrollTime` changes it. */
const defaultMoveMillis = 300;
/** An animation step, about one display frame. */
const frameMs = 16;
/** The child's size when it cannot be measured. */
const unmeasuredChildSize = 100;

type Size = { width: number; height: number };

/**
 * The point a fraction `t` of the way from `from` to `to`; the end is `to` itself, as
 * `from + (to - from)` may miss it in the last digit and a window would then not rest exactly at
 * its margin (where the side rules compare it).
 */
const between = (from: number, to: number, t: number) => (t >= 1 ? to : from + (to - from) * t);

/** One running linear move; a new one of the same kind stops it. */
class Motion {
  private step: TimerHandle | undefined;
  private end: TimerHandle | undefined;
  private done: (() => void) | undefined;

  constructor(private readonly clock: Clock) {}

  run(ms: number, apply: (t: number) => void, done: () => void): void {
    this.stop();
    const start = this.clock.bootMillis();
    this.done = done;
    this.step = this.clock.setInterval(
      () => apply(Math.min(1, (this.clock.bootMillis() - start) / ms)),
      frameMs,
    );
    this.end = this.clock.setTimeout(() => {
      this.stop();
      apply(1);
      complete(done);
    }, ms);
  }

  stop(): void {
    this.clock.clearInterval(this.step);
    this.clock.clearTimeout(this.end);
    this.step = this.end = this.done = undefined;
  }

  /** Stops a running move where it stands and runs its completion now. */
  finishHere(): void {
    const done = this.done;
    this.stop();
    if (done) complete(done);
  }
}

function complete(done: () => void): void {
  try {
    done();
  } catch {
    // A completion's failure must not stop the window.
  }
}

/**
 * The state of one floating overlay: where its window is, dragging with a snap to the nearer
 * side, relayout after the screen changes size, and the window's commands. The view renders it.
 */
export class FloatingOverlayModel {
  layout: FloatingLayout = {
    x: 0,
    y: 0,
    childWidth: 0,
    childHeight: 0,
    screenWidth: 0,
    screenHeight: 0,
    ratioX: undefined,
    ratioY: undefined,
  };
  opacity = 1;
  /** False until the first placement was written, so the window never flashes at (0, 0). */
  visible = false;
  hideFlag = false;
  moveDuration = defaultMoveMillis;
  config: FloatingWindowConfig;
  private lastScreen: Size | undefined;
  private relayoutTimer: TimerHandle | undefined;
  private readonly snapMotion: Motion;
  private readonly commandMotion: Motion;
  private subscription: Subscription | undefined;
  private mounted = false;
  /** Between a drag's first move and its release or cancel. */
  private dragging = false;
  private readonly timers = new Set<TimerHandle>();

  constructor(
    private readonly position: FloatingWindowPosition,
    config: FloatingWindowConfig,
    private readonly controller: FloatingWindowController,
    private readonly clock: Clock,
    /** Redraws the view. */
    private readonly changed: () => void,
  ) {
    this.config = config;
    this.snapMotion = new Motion(clock);
    this.commandMotion = new Motion(clock);
  }

  /** Starts with the area's size and the child's, once the view has drawn them. */
  mount(measure: () => { screen: Size | undefined; child: Size | undefined }): void {
    this.mounted = true;
    try {
      this.subscription = this.controller.commands$.subscribe({
        next: (command) => this.handleCommand(command),
        error: () => undefined,
      });
    } catch {
      // Without commands the window still shows and drags.
    }
    this.afterFrame(() => {
      const { screen, child } = measure();
      if (screen) this.takeScreen(screen);
      this.layout.childWidth = child?.width || unmeasuredChildSize;
      this.layout.childHeight = child?.height || unmeasuredChildSize;
      this.afterFrame(() => {
        this.moveTo(firstPlacement(this.position, this.config, this.layout));
        this.afterFrame(() => {
          this.visible = true;
          this.refreshRatios();
          this.changed();
        });
      });
    });
  }

  unmount(): void {
    this.mounted = false;
    this.subscription?.unsubscribe();
    this.snapMotion.stop();
    this.commandMotion.stop();
    this.clock.clearTimeout(this.relayoutTimer);
    for (const t of this.timers) this.clock.clearTimeout(t);
    this.timers.clear();
  }

  /** The area the overlay fills was measured; a new size relays the window out once it settles. */
  screenSized(size: Size): void {
    if (this.layout.screenWidth === 0 && this.layout.screenHeight === 0 && !this.lastScreen) {
      this.lastScreen = size;
      this.takeScreen(size);
      return;
    }
    if (this.lastScreen?.width === size.width && this.lastScreen.height === size.height) return;
    this.lastScreen = size;
    this.clock.clearTimeout(this.relayoutTimer);
    this.relayoutTimer = this.clock.setTimeout(() => {
      if (!this.mounted) return;
      this.afterFrame(() => {
        // A snap still running heads for the old screen's edge: it ends here, and the window
        // goes to the new screen's side.
        this.snapMotion.finishHere();
        this.takeScreen(size);
        this.moveTo(relayout(this.layout, this.config));
      });
    }, relayoutDebounceMs);
  }

  /** The child reported a size (while visible), or a `sizeChange` command gave one. */
  childSized(size: Size): void {
    const l = this.layout;
    if (size.width === l.childWidth && size.height === l.childHeight) return;
    const oldW = l.childWidth;
    const oldH = l.childHeight;
    l.childWidth = size.width;
    l.childHeight = size.height;
    this.afterFrame(() => {
      this.moveTo(keepAnchor(this.layout, this.config, this.position.anchor, oldW, oldH));
      this.refreshRatios();
    });
  }

  dragUpdate(dx: number, dy: number): void {
    if (!this.config.dragEnabled) return;
    // A window caught while it snaps stays under the finger: the snap ends where it stands.
    this.dragging = true;
    this.snapMotion.finishHere();
    this.layout.x += dx;
    this.layout.y += dy;
    this.opacity = this.config.dragOpacity;
    this.clampPosition();
  }

  dragEnd(): Promise<void> {
    this.dragging = false;
    if (!this.config.dragEnabled) return Promise.resolve();
    this.clampPosition();
    return this.snapToEdge();
  }

  dragCancel(): void {
    this.dragging = false;
    if (this.config.dragEnabled) this.clampPosition();
  }

  /** Where the window stands now. */
  get point(): FloatingPoint {
    return { x: this.layout.x, y: this.layout.y };
  }

  private takeScreen(size: Size): void {
    this.layout.screenWidth = size.width;
    this.layout.screenHeight = size.height;
  }

  private clampPosition(): void {
    this.moveTo(clampPosition(this.layout, this.config));
  }

  private snapToEdge(): Promise<void> {
    const plan = snapPlan(this.layout, this.config);
    return new Promise((resolve) =>
      this.animateXTo(plan.durationMs, plan.target, () => {
        if (this.opacity !== 1)
          this.afterFrame(() => {
            // A drag that caught the window meanwhile keeps its own opacity.
            if (this.dragging) return;
            this.opacity = 1;
            this.changed();
          });
        this.refreshRatios();
        this.writeBack();
        resolve();
      }),
    );
  }

  private animateXTo(ms: number, target: number, done: () => void): void {
    this.snapMotion.stop();
    if (target === this.layout.x) return done();
    if (ms > 0) {
      const from = this.layout.x;
      this.snapMotion.run(
        ms,
        (t) => this.moveTo({ x: between(from, target, t), y: this.layout.y }),
        done,
      );
      return;
    }
    this.moveTo({ x: target, y: this.layout.y });
    done();
  }

  private animateTo(target: FloatingPoint, done: () => void): void {
    const l = this.layout;
    if (l.x === target.x && l.y === target.y) return done();
    this.commandMotion.stop();
    if (this.moveDuration <= 0) {
      this.moveTo(target);
      return done();
    }
    const from = this.point;
    this.commandMotion.run(
      this.moveDuration,
      (t) => this.moveTo({ x: between(from.x, target.x, t), y: between(from.y, target.y, t) }),
      done,
    );
  }

  private handleCommand(command: FloatingCommand): void {
    const reply = command.reply;
    switch (command.type) {
      case 'sizeChange': {
        const p = command.value as FloatingPoint | undefined;
        if (p) this.childSized({ width: p.x, height: p.y });
        return reply();
      }
      case 'getPoint':
        return reply(this.point);
      case 'setEnableHide':
        this.afterFrame(() => {
          this.hideFlag = command.value === true;
          this.changed();
        });
        return reply();
      case 'setDragEnable':
        this.afterFrame(() => {
          this.config = copyConfig(this.config, { dragEnabled: command.value === true });
        });
        return reply();
      case 'setSnapToEdgeSpace':
        this.config = copyConfig(this.config, { edgeMargin: Number(command.value) || 0 });
        void this.snapToEdge().then(() => reply());
        return;
      case 'getSnapToEdgeSpace':
        return reply(this.config.edgeMargin);
      case 'autoEdge':
        void this.snapToEdge().then(() => reply());
        return;
      case 'scrollTime':
        this.moveDuration = Math.trunc(Number(command.value) || 0);
        return reply();
      case undefined:
        return;
      default: {
        const target = scrollTarget(command.type, command.value, this.layout, this.config);
        if (!target) return reply();
        this.animateTo(target, () => reply());
      }
    }
  }

  private refreshRatios(): void {
    const r = updateRatios(this.layout, this.config, this.position.anchor);
    this.layout.ratioX = r.ratioX;
    this.layout.ratioY = r.ratioY;
  }

  private moveTo(p: FloatingPoint): void {
    this.layout.x = p.x;
    this.layout.y = p.y;
    this.writeBack();
    this.changed();
  }

  private writeBack(): void {
    this.position.left = this.layout.x;
    this.position.top = this.layout.y;
  }

  /** After the current frame: a state change while the view draws waits until it has drawn. */
  private afterFrame(run: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (this.mounted) run();
    }, 0);
    this.timers.add(handle);
  }
}
