/*
 * Pins the delivery order of AppEventBus: fire only queues, and a later microtask flushes the
 * queue to the subscribers. Each test builds its own bus and awaits flushMicrotasks before
 * comparing, since nothing has arrived until then.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import type { AppEvent } from './appEvents';
import { AppEventBus } from './AppEventBus';

describe('AppEventBus', () => {
  it('delivers after the poster returns, in firing order', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    bus.listen((e) => seen.push(e.kind));
    bus.fire({ kind: 'homeTabSwitch', tabIndex: 1 });
    bus.fire({ kind: 'loggedIn' });
    // Pushed synchronously after both fires, so its first place proves that no listener ran inside
    // fire.
    seen.push('returned');
    await flushMicrotasks();
    expect(seen).toEqual(['returned', 'homeTabSwitch', 'loggedIn']);
  });

  it('keeps delivering the events fired after an earlier batch was delivered', async () => {
    const bus = new AppEventBus();
    const tabs: number[] = [];
    bus.on('homeTabSwitch', (e) => tabs.push(e.tabIndex));
    // Awaiting inside the loop makes each fire schedule a new flush; were flushScheduled left set,
    // tabs would stop at [1].
    for (const tabIndex of [1, 0, 3]) {
      bus.fire({ kind: 'homeTabSwitch', tabIndex });
      await flushMicrotasks();
    }
    expect(tabs).toEqual([1, 0, 3]);
  });

  it('queues an event fired by a listener after the ones already posted', async () => {
    const bus = new AppEventBus();
    const seen: AppEvent['kind'][] = [];
    bus.listen((e) => {
      seen.push(e.kind);
      if (e.kind === 'loggedIn') bus.fire({ kind: 'accountSwitched' });
    });
    bus.fire({ kind: 'loggedIn' });
    bus.fire({ kind: 'callEnded' });
    await flushMicrotasks();
    expect(seen).toEqual(['loggedIn', 'callEnded', 'accountSwitched']);
  });

  it('narrows by kind, and a throwing listener does not stop the others', async () => {
    const bus = new AppEventBus();
    const tabs: number[] = [];
    // Subscribed first, so the second listener gets its event only if deliver caught this error.
    bus.on('homeTabSwitch', () => {
      throw new Error('broken page');
    });
    const sub = bus.on('homeTabSwitch', (e) => tabs.push(e.tabIndex));
    bus.fire({ kind: 'homeTabSwitch', tabIndex: 2 });
    bus.fire({ kind: 'keypadCallStarted' });
    await flushMicrotasks();
    sub.unsubscribe();
    bus.fire({ kind: 'homeTabSwitch', tabIndex: 0 });
    await flushMicrotasks();
    expect(tabs).toEqual([2]);
  });
});
