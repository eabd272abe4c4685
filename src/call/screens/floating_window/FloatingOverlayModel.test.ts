/*
 * Drives the floating window's model without a view: a fake clock stands in for time, and fixed
 * sizes stand in for measured elements. A helper mounts the model and lets its placement timers
 * run, and the cases then drag, resize or send commands through the controller. Moves finish only
 * when the clock is advanced, so a case holds the pending promise, advances the clock and awaits
 * the promise last. Results are read from the model and from the position object it writes back
 * to, which is what outlives an overlay.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../platform/clock';
import { FloatingOverlayModel } from './FloatingOverlayModel';
import type { FloatingWindowConfig, FloatingWindowPosition } from './floatingTypes';
import { FloatingWindowController, SnapEdgeType } from './floatingTypes';

const config: FloatingWindowConfig = {
  dragEnabled: true,
  dragOpacity: 0.5,
  topLimit: 40,
  bottomLimit: 60,
  edgeMargin: 16,
  snapEdge: SnapEdgeType.snapEdgeAuto,
};

/** An overlay on a 400 × 800 screen with a 50 × 50 child, placed and shown. */
async function placed(position: Partial<FloatingWindowPosition> = {}) {
  const clock = new FakeClock();
  const controller = new FloatingWindowController();
  const pos: FloatingWindowPosition = {
    left: undefined,
    top: 64,
    rightDistance: 16,
    anchor: 'onRightAndTop',
    ...position,
  };
  // The redraw callback does nothing because the cases read the model's fields directly.
  const model = new FloatingOverlayModel(pos, config, controller, clock, () => undefined);
  model.mount(() => ({
    screen: { width: 400, height: 800 },
    child: { width: 50, height: 50 },
  }));
  // Read before the clock moves: mounting only queues a timer, and the window becomes visible in
  // the last of three nested zero-delay steps, which the advance below runs through.
  const shownBefore = model.visible;
  await clock.advance(0);
  return { clock, controller, model, position: pos, shownBefore };
}

/** Drags the window so it lies at `x` (and y 200), then releases it. */
async function releaseAt(x: number) {
  const o = await placed();
  // Drag updates take distances, not places, so the current point is subtracted. From the resting
  // point (334, 64), a release at 100 is a drag by -234 and 136.
  o.model.dragUpdate(x - o.model.layout.x, 200 - o.model.layout.y);
  const done = o.model.dragEnd();
  // The snap's promise travels inside an object so that awaiting this helper does not await the
  // snap, which cannot finish until the caller advances the clock.
  return { ...o, done };
}

describe('the floating overlay', () => {
  it('stays invisible until its first placement, then rests at its anchor', async () => {
    const o = await placed();
    expect(o.shownBefore).toBe(false);
    expect(o.model.visible).toBe(true);
    // The right anchor gives x = 400 - 50 - 16 = 334.
    expect(o.model.point).toEqual({ x: 334, y: 64 });
    expect(o.position.left).toBe(334);
  });

  it.each([
    [0, 16, 0],
    [100, 16, 125],
    [300, 334, 63],
  ])('released at x %d it reaches %d after %d ms', async (x, target, ms) => {
    const o = await releaseAt(x);
    // A snap of 0 ms moves the window and completes within the release itself, so that case needs
    // no clock. The others must still be short of the target one millisecond before the end.
    if (ms > 0) {
      await o.clock.advance(ms - 1);
      expect(o.model.layout.x).not.toBe(target);
      await o.clock.advance(1);
    }
    await o.done;
    expect(o.model.layout.x).toBe(target);
    expect(o.position).toMatchObject({ left: target, top: 200 });
  });

  it('dims while dragged and comes back to full opacity after the snap', async () => {
    const o = await releaseAt(100);
    expect(o.model.opacity).toBe(0.5);
    // The snap takes 125 ms and opacity returns one zero-delay step after it, so 200 ms covers
    // both.
    await o.clock.advance(200);
    expect(o.model.opacity).toBe(1);
  });

  it('a window caught while it snaps follows the drag, and snaps again on release', async () => {
    // Released at 100: a 125 ms snap to the left margin.
    const o = await releaseAt(100);
    // Two 16 ms steps have run, so the window is 32/125 of the way from 100 to 16, at about 78.5.
    await o.clock.advance(32);
    const caught = o.model.point.x;
    expect(caught).toBeGreaterThan(16);
    o.model.dragUpdate(150, 0);
    await o.clock.advance(200);
    // The first release still resolves, because catching the window runs the snap's completion on
    // the spot instead of dropping it.
    await o.done;
    expect(o.model.point.x).toBe(caught + 150);
    // That completion also queued a return to full opacity, which is skipped because a drag is
    // under way by then.
    expect(o.model.opacity).toBe(0.5);
    const again = o.model.dragEnd();
    await o.clock.advance(250);
    await again;
    expect(o.model.point.x).toBe(400 - 50 - 16);
    expect(o.model.opacity).toBe(1);
  });

  it('a drag does nothing while dragging is switched off', async () => {
    const o = await placed();
    const reply = o.controller.send('setDragEnable', false);
    // The switch takes effect one zero-delay step after the command, although its reply comes at
    // once; a drag before this advance would still move the window.
    await o.clock.advance(0);
    await reply;
    o.model.dragUpdate(-200, 0);
    expect(o.model.point).toEqual({ x: 334, y: 64 });
  });

  it('a rebuilt overlay starts where the last one was dragged to', async () => {
    const first = await releaseAt(100);
    await first.clock.advance(125);
    first.model.unmount();
    // The position object carries the dragged place over: its left, now 16, replaces the helper's
    // undefined one, and the new model gets its own copy.
    const again = await placed({ ...first.position });
    expect(again.model.point).toEqual({ x: 16, y: 200 });
  });

  it('screen size changes within 50 ms relay the window out once, on its side', async () => {
    const o = await placed();
    o.model.screenSized({ width: 400, height: 800 });
    o.model.screenSized({ width: 600, height: 800 });
    await o.clock.advance(30);
    o.model.screenSized({ width: 800, height: 400 });
    // Each new size restarts the 50 ms wait. The last came at 30 ms, so the relayout is due at 80
    // ms, and at 79 ms the old width still stands.
    await o.clock.advance(49);
    expect(o.model.layout.screenWidth).toBe(400);
    await o.clock.advance(1);
    expect(o.model.layout.screenWidth).toBe(800);
    expect(o.model.point.x).toBe(800 - 50 - 16);
  });

  it('a screen size change while the window snaps puts it at the new screen edge', async () => {
    // Released right of the middle: a 125 ms snap towards the old right margin, 334.
    const o = await releaseAt(250);
    await o.clock.advance(10);
    o.model.screenSized({ width: 800, height: 400 });
    // The relayout comes at 60 ms, before the snap's end at 125 ms. It has to end the snap first,
    // or later steps would pull the window back towards 334.
    await o.clock.advance(300);
    await o.done;
    expect(o.model.layout.screenWidth).toBe(800);
    expect(o.model.point.x).toBe(800 - 50 - 16);
    expect(o.position.left).toBe(800 - 50 - 16);
    expect(o.model.opacity).toBe(1);
  });
});

describe('the overlay commands', () => {
  it('getPoint and getSnapToEdgeSpace reply with their values', async () => {
    const o = await placed();
    await expect(o.controller.send('getPoint')).resolves.toEqual({ x: 334, y: 64 });
    await expect(o.controller.send('getSnapToEdgeSpace')).resolves.toBe(16);
  });

  it('scrollTop to the current place replies at once; elsewhere after the move', async () => {
    const o = await placed();
    let replied = false;
    void o.controller.send('scrollTop', 64).then(() => (replied = true));
    // No move is needed as the window is already at 64. The advance only gives the reply's
    // callback a chance to run.
    await o.clock.advance(0);
    expect(replied).toBe(true);
    replied = false;
    void o.controller.send('scrollTop', 300).then(() => (replied = true));
    await o.clock.advance(299);
    expect(replied).toBe(false);
    await o.clock.advance(1);
    expect(replied).toBe(true);
    expect(o.model.point).toEqual({ x: 334, y: 300 });
  });

  it('scrollTime sets how long later moves take', async () => {
    const o = await placed();
    // With a duration of 0 the next move jumps and replies at once. At the default 300 ms,
    // awaiting it would hang, since nothing advances the clock here.
    await o.controller.send('scrollTime', 0);
    await o.controller.send('scrollLeft', 20);
    expect(o.model.point.x).toBe(20);
  });

  it('setSnapToEdgeSpace takes the new margin and replies once snapped to it', async () => {
    const o = await placed();
    let replied = false;
    void o.controller.send('setSnapToEdgeSpace', 40).then(() => (replied = true));
    // The new margin puts the target at 310, and the snap there from 334 takes 20 ms.
    await o.clock.advance(19);
    expect(replied).toBe(false);
    await o.clock.advance(1);
    expect(replied).toBe(true);
    expect(o.model.point.x).toBe(400 - 50 - 40);
    await expect(o.controller.send('getSnapToEdgeSpace')).resolves.toBe(40);
  });

  it('a command with no overlay listening, or on a closed channel, replies at once', async () => {
    const lone = new FloatingWindowController();
    await expect(lone.send('getPoint')).resolves.toBeUndefined();
    const o = await placed();
    o.controller.close();
    await expect(o.controller.send('getPoint')).resolves.toBeUndefined();
    // The window still drags once its commands have stopped.
    o.model.dragUpdate(-100, 0);
    // Drags are direct calls on the model and do not pass through the controller, so closing it
    // leaves them working: 334 - 100 = 234.
    expect(o.model.point.x).toBe(234);
  });
});

describe('the floating overlay on a screen whose sizes are not whole pixels', () => {
  // A 393-wide phone: the design's 16 and 135 scale to 17.4666… and 147.375.
  const scale = 393 / 360;
  const margin = 16 * scale;
  const childWidth = 135 * scale;

  it.each([
    ['left', 50, margin],
    ['left', 60, margin],
    ['right', 240, 393 - childWidth - margin],
  ])(
    'released towards the %s at x %d, it rests exactly at the margin, where the toggle moves it',
    async (_side, x, target) => {
      const clock = new FakeClock();
      const controller = new FloatingWindowController();
      const position: FloatingWindowPosition = {
        left: undefined,
        top: 64,
        rightDistance: margin,
        anchor: 'onRightAndTop',
      };
      const model = new FloatingOverlayModel(
        position,
        { ...config, dragOpacity: 1, edgeMargin: margin },
        controller,
        clock,
        () => undefined,
      );
      model.mount(() => ({
        screen: { width: 393, height: 800 },
        child: { width: childWidth, height: 196.5 },
      }));
      await clock.advance(0);
      model.dragUpdate(x - model.layout.x, 200 - model.layout.y);
      const done = model.dragEnd();
      await clock.advance(300);
      await done;
      // Exact equality is intended: a rounding error in the last digit would make the side rules
      // treat the window as not resting at its margin.
      expect(model.layout.x).toBe(target);
      expect(position.left).toBe(target);
      // Resting at the margin, the toggle takes it to its edge.
      const reply = controller.send('scrollSnapToEdgeSpaceToggle');
      await clock.advance(300);
      await reply;
      // From the margin the toggle goes to the bare screen edge on the same side: 0 on the left,
      // 393 - 147.375 = 245.625 on the right.
      expect(model.layout.x).toBe(target === margin ? 0 : 393 - childWidth);
    },
  );
});
