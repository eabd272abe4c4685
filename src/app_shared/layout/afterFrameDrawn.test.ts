/*
 * Proves the order of frame and task by holding frame callbacks in an array and running the timers
 * by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrameDrawn } from './afterFrameDrawn';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFrameDrawn', () => {
  it('runs the task after the next frame, not inside its callback (before it is drawn)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const ran: string[] = [];
    afterFrameDrawn(() => ran.push('task'));
    // No frame has run yet, so there must be no timer that could start the task.
    vi.runAllTimers();
    expect(ran).toEqual([]);
    expect(frames).toHaveLength(1);
    // This only queues the timer; a task run inside the callback would land before 'frame'.
    frames[0]!(0);
    ran.push('frame');
    vi.runAllTimers();
    expect(ran).toEqual(['frame', 'task']);
  });
});
