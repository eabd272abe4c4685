import { describe, expect, it, vi } from 'vitest';
import { textHashCode } from '../../api';
import type { MissedCallPreferenceWriter } from './missedCalls';
import {
  MissedCallNotificationRegistry,
  clearMissedCallUnread,
  saveMissedCallUnreadCounts,
  showMissedCallNotification,
  updateMissedCallUnreadCounts,
} from './missedCalls';
import type { RoomNotification } from './roomNotifications';

function preferences(fail: { counts?: boolean; total?: boolean } = {}) {
  const written: Record<string, unknown> = {};
  const prefs: MissedCallPreferenceWriter & {
    getInt(k: string): number | undefined;
    setInt(k: string, v: number): Promise<boolean>;
  } = {
    setString: (key, value) => {
      if (fail.counts) return Promise.reject(new Error('no disk'));
      written[key] = value;
      return Promise.resolve(true);
    },
    setInt: (key: string, value: number) => {
      if (fail.total && key === 'missedCallCount') return Promise.resolve(false);
      written[key] = value;
      return Promise.resolve(true);
    },
    getInt: (key: string) => written[key] as number | undefined,
  };
  return { prefs, written };
}

function userState(counts: [string, number][]) {
  const state = {
    missedCallUnreadCounts: new Map(counts) as ReadonlyMap<string, number>,
    setMissedCallUnreadCounts: vi.fn((c: ReadonlyMap<string, number>) => {
      state.missedCallUnreadCounts = c;
    }),
  };
  return state;
}

function notifications() {
  return {
    ensureInitialized: vi.fn(() => Promise.resolve()),
    cancel: vi.fn((_id: number) => Promise.resolve()),
  };
}

const idOf = (roomKey: string) => 1000 + (Math.abs(textHashCode(roomKey)) % 900);

describe('missed-call unread counts', () => {
  it.each([
    ['both stored', {}, true, { missedCallUnreadCounts: '{"r1":2,"":1}', missedCallCount: 3 }],
    ['counts fail, total still written', { counts: true }, false, { missedCallCount: 3 }],
    ['total fails', { total: true }, false, { missedCallUnreadCounts: '{"r1":2,"":1}' }],
  ])('save: %s', async (_name, fail, ok, written) => {
    const p = preferences(fail);
    expect(
      await saveMissedCallUnreadCounts(
        p.prefs,
        new Map([
          ['r1', 2],
          ['', 1],
        ]),
      ),
    ).toBe(ok);
    expect(p.written).toEqual(written);
  });

  it('clearing all writes {} and 0, updates the user state and cancels the registry ids', async () => {
    const p = preferences();
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    registry.add('legacy', 'legacy:+2');
    const n = notifications();
    const state = userState([['r1', 2]]);
    const clearBusy = vi.fn();
    await clearMissedCallUnread(
      { preferences: p.prefs, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy },
    );
    expect(p.written).toEqual({ missedCallUnreadCounts: '{}', missedCallCount: 0 });
    expect(state.missedCallUnreadCounts.size).toBe(0);
    expect(n.cancel.mock.calls.map((c) => c[0])).toEqual([idOf('r1:+1'), idOf('legacy:+2')]);
    expect(registry.isEmpty).toBe(true);
    expect(clearBusy).toHaveBeenCalledOnce();
  });

  it('clearing one line keeps the others and cancels only that line', async () => {
    const p = preferences();
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    registry.add('r2', 'r2:+1');
    const n = notifications();
    const state = userState([
      ['r1', 2],
      ['r2', 1],
    ]);
    await clearMissedCallUnread(
      { preferences: p.prefs, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy: () => undefined },
      'r1',
    );
    expect(p.written).toEqual({ missedCallUnreadCounts: '{"r2":1}', missedCallCount: 1 });
    expect(n.cancel.mock.calls.map((c) => c[0])).toEqual([idOf('r1:+1')]);
    expect(registry.roomKeysOf('r2')).toEqual(['r2:+1']);
  });

  it('a failed write cancels nothing, leaves the user state and clears busy', async () => {
    const p = preferences({ total: true });
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    const n = notifications();
    const state = userState([['r1', 2]]);
    const clearBusy = vi.fn();
    await clearMissedCallUnread(
      { preferences: p.prefs, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy },
    );
    expect(n.cancel).not.toHaveBeenCalled();
    expect(state.setMissedCallUnreadCounts).not.toHaveBeenCalled();
    expect(registry.roomKeysOf('r1')).toEqual(['r1:+1']);
    expect(clearBusy).toHaveBeenCalledOnce();
  });

  it('the same counts tell nobody', () => {
    const state = userState([['r1', 2]]);
    updateMissedCallUnreadCounts(state, new Map([['r1', 2]]));
    expect(state.setMissedCallUnreadCounts).not.toHaveBeenCalled();
    updateMissedCallUnreadCounts(state, new Map([['r1', 3]]));
    expect(state.setMissedCallUnreadCounts).toHaveBeenCalledOnce();
  });

  it('a missed call shows id 1000 + h mod 900 with "missedCall:<number>", one id per room', async () => {
    const p = preferences();
    const shown: RoomNotification[] = [];
    const registry = new MissedCallNotificationRegistry();
    const deps = {
      preferences: p.prefs as never,
      show: (n: RoomNotification) => (shown.push(n), Promise.resolve(true)),
      missedCallLabel: () => 'Missed call',
      registry,
      ensureInitialized: () => Promise.resolve(),
    };
    await showMissedCallNotification(deps, {
      name: 'Ann',
      callerNumber: '+4470001',
      recordId: undefined,
    });
    await showMissedCallNotification(deps, {
      name: 'Ann',
      callerNumber: '+4470001',
      recordId: undefined,
    });
    expect(shown.map((n) => n.id)).toEqual([idOf('legacy:+4470001'), idOf('legacy:+4470001')]);
    expect(shown[0]).toMatchObject({
      title: 'Ann',
      body: 'Missed call',
      payload: 'missedCall:+4470001',
      channelId: 'MissedCall',
      channelDescription: 'Missed call notifications',
    });
    expect(registry.roomKeysOf('legacy')).toEqual(['legacy:+4470001']);
    expect(p.written).toMatchObject({ 'notif_th_call_legacy:+4470001_ct': 2 });
  });
});
