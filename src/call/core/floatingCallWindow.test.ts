/*
 * Checks where the floating call window is placed and how long it lives, with a recording overlay
 * in place of a real one. The layout cases compare computed limits for both device kinds; the
 * others create and close windows through the public functions and then read the recorded calls,
 * the window's state and the log.
 */
import { describe, expect, it } from 'vitest';
import type { FloatingOverlay, FloatingWindow } from './floatingCallWindow';
import {
  FloatingWindowRegistry,
  callWindowLayout,
  closeCallFloatingWindow,
  createFloatingCallWindow,
  isCallFloatingWindowShown,
} from './floatingCallWindow';

/**
 * Builds a fresh registry and fresh recorders per test, so no window is carried over from one case
 * to another.
 */
function setUp() {
  const shown: [FloatingWindow<string>, string][] = [];
  const hidden: FloatingWindow<string>[] = [];
  const overlay: FloatingOverlay<string> = {
    show: (w, child) => void shown.push([w, child]),
    hide: (w) => void hidden.push(w),
  };
  const logs: string[] = [];
  const deps = {
    registry: new FloatingWindowRegistry<string>(),
    overlay,
    screen: () => ({
      idiom: 'phone' as const,
      statusBarHeight: 24,
      bottomInset: 10,
      scale: (n: number) => n * 2,
    }),
    logInfo: (tag: string, m: string) => void logs.push(`${tag}: ${m}`),
  };
  return { deps, shown, hidden, logs };
}

describe('the floating call window', () => {
  it.each([
    ['phone', 16],
    ['pad', 24],
  ] as const)('on a %s it keeps %d units from the edge', (idiom, side) => {
    const { config, position } = callWindowLayout({
      idiom,
      statusBarHeight: 24,
      bottomInset: 10,
      // Doubling makes a missed scaling visible, since the status bar and bottom inset must stay
      // unscaled. On a phone the bottom limit is 10 + 112 + 32 = 154, on a pad 10 + 112 + 48 =
      // 170.
      scale: (n) => n * 2,
    });
    expect(config).toMatchObject({
      topLimit: 24 + 112,
      bottomLimit: 10 + 112 + side * 2,
      edgeMargin: side * 2,
      snapEdge: 'snapEdgeAuto',
    });
    // The start place lies 8 units below the top limit: 24 + (56 + 8) * 2 = 152 against 136.
    expect(position).toEqual({ anchor: 'onRightAndTop', right: side * 2, top: 24 + 128 });
  });

  it('a second creation shows the first window with the new content', () => {
    const { deps, shown, logs } = setUp();
    createFloatingCallWindow(deps, 'first');
    createFloatingCallWindow(deps, 'second');
    expect(shown.map(([, c]) => c)).toEqual(['first', 'second']);
    // Identity matters here: the second call builds another window, but the registry hands back
    // the one already stored.
    expect(shown[0]![0]).toBe(shown[1]![0]);
    expect(isCallFloatingWindowShown(deps)).toBe(true);
    expect(logs).toEqual(['QaviCallManager: createFloating', 'QaviCallManager: createFloating']);
  });

  it('closing hides and disposes it once; the next window is a new one', () => {
    const { deps, shown, hidden, logs } = setUp();
    createFloatingCallWindow(deps, 'a');
    closeCallFloatingWindow(deps);
    // The second close finds the registry empty and returns after its log line, hence one hide but
    // two closeFloating entries.
    closeCallFloatingWindow(deps);
    expect(hidden).toHaveLength(1);
    expect(shown[0]![0].state).toBe('disposed');
    expect(isCallFloatingWindowShown(deps)).toBe(false);
    expect(logs.filter((l) => l.endsWith('closeFloating'))).toHaveLength(2);
    createFloatingCallWindow(deps, 'b');
    // Closing removed the tag from the registry, so a new window can be stored; the disposed one
    // would ignore show().
    expect(shown[1]![0]).not.toBe(shown[0]![0]);
    expect(shown[1]![0].state).toBe('shown');
  });
});
