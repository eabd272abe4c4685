/*
 * Checks how the call window is created, shown again and closed through a registry, and when
 * returning to the home page brings it back. The window tests pass in their own registry and a
 * fake layer that records what is put on and taken off the screen. The home page tests push and
 * pop routes on a real navigator while an installed watcher decides whether to ask for the window.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/navigation';
import type { OverlayLayer } from './FloatingWindow';
import {
  FloatingWindowRegistry,
  closeCallFloatingWindow,
  isCallFloatingWindowShown,
} from './FloatingWindow';
import { callWindowValues, createFloatingCallWindow } from './callFloatingWindow';
import { watchCallPageLeft } from './callWindowOnReturn';

/**
 * The registry is fresh for each call, so no window carries over through the shared one. `shown`
 * keeps the layer's inserts and removes in order, so a test can tell a window shown again from one
 * left alone.
 */
function setUp() {
  const registry = new FloatingWindowRegistry();
  const shown: string[] = [];
  const layer: OverlayLayer = {
    insert: () => {
      shown.push('insert');
      return { remove: () => shown.push('remove') };
    },
  };
  const logs: string[] = [];
  const deps = {
    registry,
    layer,
    screen: () => ({
      idiom: 'phone' as const,
      statusBarHeight: 24,
      bottomInset: 10,
      scale: (n: number) => n,
    }),
    card: () => 'card',
    makeView: () => () => null,
    logInfo: (tag: string, m: string) => void logs.push(`${tag}: ${m}`),
  };
  return { registry, shown, logs, deps };
}

describe('the call window and its registry', () => {
  it('closing with nothing registered only logs', () => {
    const s = setUp();
    closeCallFloatingWindow(s.deps.logInfo, s.registry);
    expect(s.logs).toEqual(['QaviCallManager: closeFloating']);
    expect(s.shown).toEqual([]);
  });

  it('a second creation shows the registered window, not a new one', () => {
    const s = setUp();
    const first = createFloatingCallWindow(s.deps);
    // Hiding leaves the window registered, so the next creation finds it under the tag. Without
    // this step `show` would return early on a shown window, and only one insert would be
    // recorded.
    first.hide();
    const second = createFloatingCallWindow(s.deps);
    expect(second).toBe(first);
    expect(s.shown).toEqual(['insert', 'remove', 'insert']);
    expect(isCallFloatingWindowShown(s.registry)).toBe(true);
  });

  it('closing hides and disposes it; a disposed window never shows again', () => {
    const s = setUp();
    const window = createFloatingCallWindow(s.deps);
    closeCallFloatingWindow(s.deps.logInfo, s.registry);
    expect(isCallFloatingWindowShown(s.registry)).toBe(false);
    expect(window.disposed).toBe(true);
    // The window left the registry, but this reference still works; the disposed flag makes `show`
    // return before it inserts.
    window.show(s.deps.layer);
    expect(s.shown).toEqual(['insert', 'remove']);
  });

  it('closing never fails, whatever the overlay does', () => {
    const s = setUp();
    const window = createFloatingCallWindow({
      ...s.deps,
      layer: {
        insert: () => ({
          remove: () => {
            throw new Error('gone');
          },
        }),
      },
    });
    // `hide` catches the error from `remove` and still clears its state, which is why `shown` is
    // false afterwards.
    expect(() => closeCallFloatingWindow(s.deps.logInfo, s.registry)).not.toThrow();
    expect(window.shown).toBe(false);
  });

  // With a scale of one to one, both idioms get a top limit of 24 + 56 = 80 and a start of 24 + 64
  // = 88. Only the side differs, and it also enters the bottom limit: 82 on a phone, 90 on a pad.
  it.each([
    ['phone', { top: 24 + 56, bottom: 10 + 56 + 16, margin: 16, right: 16, startTop: 88 }],
    ['pad', { top: 24 + 56, bottom: 10 + 56 + 24, margin: 24, right: 24, startTop: 88 }],
  ] as const)('its values on a %s', (idiom, v) => {
    const { config, position } = callWindowValues({
      idiom,
      statusBarHeight: 24,
      bottomInset: 10,
      scale: (n) => n,
    });
    expect(config).toMatchObject({
      dragEnabled: true,
      dragOpacity: 1,
      topLimit: v.top,
      bottomLimit: v.bottom,
      edgeMargin: v.margin,
    });
    expect(position).toEqual({
      anchor: 'onRightAndTop',
      left: undefined,
      rightDistance: v.right,
      top: v.startTop,
    });
  });
});

describe('the home page re-creating the call window', () => {
  function stack(state: number | undefined) {
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/AppPage');
    const created: string[] = [];
    watchCallPageLeft({
      navigator,
      multiCallState: () => state,
      showCallWindow: () => created.push('window'),
    });
    return { navigator, created };
  }

  it.each([
    ['a live call left by popping to home', 5, ['window']],
    ['a terminated call', 6, []],
    ['no call at all', undefined, []],
  ])('%s', (_, state, expected) => {
    const s = stack(state);
    void s.navigator.pushNamed('/CallStart');
    void s.navigator.pushNamed('/Other');
    // "/Other" goes first and changes nothing; when "/CallStart" goes, home is on top, so the
    // state is read at once.
    s.navigator.popUntil((r) => r.settings.name === '/AppPage');
    expect(s.created).toEqual(expected);
  });

  it('a call page left for another page than home waits for home to come back', () => {
    const s = stack(5);
    void s.navigator.pushNamed('/Other');
    void s.navigator.pushNamed('/CallStart');
    // This marks the call page as left, but "/Other" is now on top, so the mark waits for the next
    // pop.
    s.navigator.pop();
    expect(s.created).toEqual([]);
    s.navigator.pop();
    expect(s.created).toEqual(['window']);
  });

  it('the call page replaced by the call end page creates no window when that page goes', () => {
    // State 0 passes the live check, so the empty result must come from how the call page went.
    const s = stack(0);
    void s.navigator.pushNamed('/CallStart');
    const callPage = s.navigator.current!;
    void s.navigator.pushNamed('/CallEndPage');
    // The end page is still on top when the call page goes, so it does not count as left, and the
    // later pop home finds no mark.
    s.navigator.removeRoute(callPage);
    s.navigator.pop();
    expect(s.created).toEqual([]);
  });
});
