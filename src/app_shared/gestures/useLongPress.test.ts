// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type React from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMillis, useLongPress } from './useLongPress';

/**
 * Carries just the three event fields the hook reads, hence the double cast.
 */
const pointer = (timeStamp: number, x = 10, y = 20) =>
  ({ clientX: x, clientY: y, timeStamp }) as unknown as React.PointerEvent;

/**
 * The numbers in down and up are event timestamps, while wait moves the fake timers. The two
 * clocks are independent, so a case can release late by its timestamp although the timer never
 * ran.
 */
type Step =
  { down: number } | { up: number } | { leave: true } | { cancel: true } | { wait: number };

/**
 * Plays the steps on a mounted hook. Presses begin at x = 10 + timestamp and end at (99, 99), so a
 * mix-up of points would show in the result.
 */
function run(steps: Step[]) {
  const pressed: { x: number; y: number }[] = [];
  const { result } = renderHook(() => useLongPress((at) => pressed.push(at)));
  for (const step of steps) {
    act(() => {
      const { handlers } = result.current;
      if ('down' in step) handlers.onPointerDown(pointer(step.down, 10 + step.down, 20));
      else if ('up' in step) handlers.onPointerUp(pointer(step.up, 99, 99));
      else if ('leave' in step) handlers.onPointerLeave();
      else if ('cancel' in step) handlers.onPointerCancel();
      else vi.advanceTimersByTime(step.wait);
    });
  }
  // Properties are evaluated in order: the first takeFired reads and clears the flag, the second
  // must then find it cleared.
  return { pressed, fired: result.current.takeFired(), again: result.current.takeFired() };
}

describe('useLongPress', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds a name, the steps and the expected number of calls. In the restart case 600 ms
  // pass in total, but the second press replaced the first timer and has only waited 300 of its
  // 500.
  it.each<[string, Step[], number]>([
    ['a short press', [{ down: 0 }, { wait: 200 }, { up: 200 }, { wait: 1000 }], 0],
    ['a press held past the time', [{ down: 0 }, { wait: longPressMillis }, { up: 700 }], 1],
    // The page was busy: the release is handled before the timer got to run.
    ['a long press released before its timer ran', [{ down: 0 }, { up: 700 }, { wait: 1000 }], 1],
    [
      'a press that left the element',
      [{ down: 0 }, { wait: 100 }, { leave: true }, { wait: 1000 }],
      0,
    ],
    ['a cancelled pointer', [{ down: 0 }, { cancel: true }, { up: 900 }, { wait: 1000 }], 0],
    [
      'a second press restarts the time',
      [{ down: 0 }, { wait: 300 }, { down: 300 }, { wait: 300 }],
      0,
    ],
  ])('%s', (_, steps, times) => {
    const { pressed, fired, again } = run(steps);
    expect(pressed).toHaveLength(times);
    expect(fired).toBe(times > 0);
    expect(again).toBe(false);
  });

  it('opens at the point where the press began', () => {
    const { pressed } = run([{ down: 0 }, { up: 650 }]);
    expect(pressed).toEqual([{ x: 10, y: 20 }]);
  });

  // The first press fires at 500. The second lasts 850 - 800 = 50 ms, so the flag must be false
  // while the earlier call still counts.
  it('a new press forgets that the last one was long', () => {
    const pressed: unknown[] = [];
    const { result } = renderHook(() => useLongPress((at) => pressed.push(at)));
    act(() => result.current.handlers.onPointerDown(pointer(0)));
    act(() => void vi.advanceTimersByTime(longPressMillis));
    act(() => result.current.handlers.onPointerDown(pointer(800)));
    act(() => result.current.handlers.onPointerUp(pointer(850)));
    expect(result.current.takeFired()).toBe(false);
    expect(pressed).toHaveLength(1);
  });
});
