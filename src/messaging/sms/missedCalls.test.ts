import { describe, expect, it, vi } from 'vitest';
import { readMissedCallUnreadCounts, textHashCode } from '../../api';
import type { MissedCallPreferenceWriter } from './missedCalls';
import {
  MissedCallCountsTurns,
  MissedCallNotificationRegistry,
  clearMissedCallUnread,
  repairMissedCallCount,
  saveMissedCallUnreadCounts,
  showMissedCallNotification,
  updateMissedCallUnreadCounts,
} from './missedCalls';
import type { RoomNotification } from './roomNotifications';

/** Preferences that write at once; `stored` is what they hold before the test. */
function preferences(fail: { counts?: boolean; total?: boolean } = {}, stored?: string) {
  // This record is the store itself, not a log of calls: the getters read from it, so a test can
  // seed it directly and compare it afterwards. Seeding `stored` sets the counts alone and leaves
  // the total absent.
  const written: Record<string, unknown> = {};
  if (stored !== undefined) written.missedCallUnreadCounts = stored;
  const prefs: MissedCallPreferenceWriter & {
    getString(k: string): string | undefined;
    getInt(k: string): number | undefined;
    setInt(k: string, v: number): Promise<boolean>;
  } = {
    setString: (key, value) => {
      // The two failures differ on purpose: the counts reject while the total resolves to false,
      // and a save has to report both as false. `fail` is read at each write, so a test can mend
      // the store midway by deleting a flag.
      if (fail.counts) return Promise.reject(new Error('no disk'));
      written[key] = value;
      return Promise.resolve(true);
    },
    setInt: (key: string, value: number) => {
      if (fail.total && key === 'missedCallCount') return Promise.resolve(false);
      written[key] = value;
      return Promise.resolve(true);
    },
    getString: (key: string) => written[key] as string | undefined,
    getInt: (key: string) => written[key] as number | undefined,
  };
  return { prefs, written };
}

function userState(counts: [string, number][]) {
  const state = {
    missedCallUnreadCounts: new Map(counts) as ReadonlyMap<string, number>,
    setMissedCallUnreadCounts: vi.fn((c: ReadonlyMap<string, number>) => {
      // Replaces the map on the same object the test holds, so a later read of
      // `state.missedCallUnreadCounts` sees what the code under test has set.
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

const turns = new MissedCallCountsTurns();

/**
 * The expected notification id, from 1000 to 1899. The absolute value comes before the remainder
 * because `%` keeps the sign in JavaScript: a hash of -905 gives 905 % 900 = 5 and so 1005, where
 * the bare remainder would give 995.
 */
const idOf = (roomKey: string) => 1000 + (Math.abs(textHashCode(roomKey)) % 900);

describe('missed-call unread counts', () => {
  // The total is the sum over the lines, 2 + 1 = 3. When the counts cannot be written, the total
  // is that of the counts still stored, here none, so 0 is written and not 3.
  it.each([
    ['both stored', {}, true, { missedCallUnreadCounts: '{"r1":2,"":1}', missedCallCount: 3 }],
    ['counts fail, total of none stored', { counts: true }, false, { missedCallCount: 0 }],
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

  // Whichever counts text survived decides the total. With the counts write failing over
  // '{"r1":1}' the old text stays and the total is 1; with only the total failing the new text is
  // already stored and the total becomes 3.
  it.each<
    [string, { counts?: boolean; total?: boolean }, string | undefined, [string, number][], number]
  >([
    ['counts not written, none stored before', { counts: true }, undefined, [], 0],
    ['counts not written, older counts stored', { counts: true }, '{"r1":1}', [['r1', 1]], 1],
    [
      'total not written',
      { total: true },
      '{"r1":1}',
      [
        ['r1', 2],
        ['', 1],
      ],
      3,
    ],
  ])(
    'a save that stops half way (%s) ends with the total of the counts read back',
    async (_name, fail, stored, expected, total) => {
      const p = preferences(fail, stored);
      const counts = new Map([
        ['r1', 2],
        ['', 1],
      ]);
      expect(await saveMissedCallUnreadCounts(p.prefs, counts)).toBe(false);
      // The next start, with the store working again.
      delete fail.counts;
      delete fail.total;
      expect(await repairMissedCallCount(p.prefs)).toBe(true);
      expect(readMissedCallUnreadCounts(p.prefs)).toEqual(new Map(expected));
      // An absent total reads as 0, so a store where nothing was ever counted passes with or
      // without the key.
      expect(p.prefs.getInt('missedCallCount') ?? 0).toBe(total);
    },
  );

  // The second row has no counts text to add up, so its 4 must survive: a sum over nothing would
  // wipe it to 0.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a total behind its counts is written anew',
      { missedCallUnreadCounts: '{"r1":2,"":1}', missedCallCount: 1 },
      { missedCallUnreadCounts: '{"r1":2,"":1}', missedCallCount: 3 },
    ],
    [
      'the older single counter without a counts text stays',
      { missedCallCount: 4 },
      { missedCallCount: 4 },
    ],
  ])('repair at start: %s', async (_name, before, after) => {
    const p = preferences();
    Object.assign(p.written, before);
    expect(await repairMissedCallCount(p.prefs)).toBe(true);
    expect(p.written).toEqual(after);
  });

  it('clearing all writes {} and 0, updates the user state and cancels the registry ids', async () => {
    const p = preferences({}, '{"r1":2}');
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    // This line has a notification but no unread count, and clearing all must still cancel it: the
    // ids come from the registry, not from the counts.
    registry.add('legacy', 'legacy:+2');
    const n = notifications();
    const state = userState([['r1', 2]]);
    const clearBusy = vi.fn();
    await clearMissedCallUnread(
      { preferences: p.prefs, turns, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy },
    );
    expect(p.written).toEqual({ missedCallUnreadCounts: '{}', missedCallCount: 0 });
    expect(state.missedCallUnreadCounts.size).toBe(0);
    expect(n.cancel.mock.calls.map((c) => c[0])).toEqual([idOf('r1:+1'), idOf('legacy:+2')]);
    expect(registry.isEmpty).toBe(true);
    expect(clearBusy).toHaveBeenCalledOnce();
  });

  it('clearing one line keeps the others and cancels only that line', async () => {
    const p = preferences({}, '{"r1":2,"r2":1}');
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    registry.add('r2', 'r2:+1');
    const n = notifications();
    const state = userState([
      ['r1', 2],
      ['r2', 1],
    ]);
    await clearMissedCallUnread(
      { preferences: p.prefs, turns, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy: () => undefined },
      'r1',
    );
    // The total goes from 3 to 1, because only the 2 calls of r1 leave it.
    expect(p.written).toEqual({ missedCallUnreadCounts: '{"r2":1}', missedCallCount: 1 });
    expect(n.cancel.mock.calls.map((c) => c[0])).toEqual([idOf('r1:+1')]);
    expect(registry.roomKeysOf('r2')).toEqual(['r2:+1']);
  });

  it('a failed write cancels nothing, leaves the user state and clears busy', async () => {
    const p = preferences({ total: true }, '{"r1":2}');
    const registry = new MissedCallNotificationRegistry();
    registry.add('r1', 'r1:+1');
    const n = notifications();
    const state = userState([['r1', 2]]);
    const clearBusy = vi.fn();
    await clearMissedCallUnread(
      { preferences: p.prefs, turns, userState: state, registry, notifications: n },
      { logTag: 'RecentsPage', isMounted: () => true, clearBusy },
    );
    expect(n.cancel).not.toHaveBeenCalled();
    expect(state.setMissedCallUnreadCounts).not.toHaveBeenCalled();
    // The room key stays registered after the failure, so a later clear can still find the
    // notification to cancel.
    expect(registry.roomKeysOf('r1')).toEqual(['r1:+1']);
    expect(clearBusy).toHaveBeenCalledOnce();
  });

  /**
   * Preferences as the app's store keeps them: a write is read back at once. While `holding`, a
   * write completes only when the test releases it, with the answer given then; a failed write
   * puts the value back unless another was written since.
   */
  function heldPreferences(stored: string) {
    const values = new Map<string, string | number>([['missedCallUnreadCounts', stored]]);
    const held: ((ok: boolean) => void)[] = [];
    const p = {
      holding: true,
      prefs: {
        getString: (key: string) => values.get(key) as string | undefined,
        getInt: (key: string) => values.get(key) as number | undefined,
        setString: (key: string, value: string) => write(key, value),
        setInt: (key: string, value: number) => write(key, value),
      },
      stored: () => readMissedCallUnreadCounts(p.prefs),
      /** Lets what is not held run, then completes the held writes in order: `answers`, then true. */
      async release(answers: boolean[]) {
        // A zero timeout fires after the pending promise callbacks, so code already under way
        // reaches its next write before the queue is looked at.
        await settle();
        while (held.length > 0) {
          held.shift()?.(answers.shift() ?? true);
          await settle();
        }
      },
    };
    const settle = () => new Promise((r) => setTimeout(r, 0));
    function write(key: string, value: string | number): Promise<boolean> {
      const before = values.get(key);
      values.set(key, value);
      // Looked at when the write is made: turning `holding` off lets later writes through but
      // leaves those already queued waiting for `release`.
      if (!p.holding) return Promise.resolve(true);
      return new Promise<boolean>((resolve) =>
        held.push((ok) => {
          // Undoing the write only while its own value is still there keeps a newer write to the
          // same key from being lost.
          if (!ok && values.get(key) === value) {
            if (before === undefined) values.delete(key);
            else values.set(key, before);
          }
          resolve(ok);
        }),
      );
    }
    return p;
  }

  // Every row starts from A 2 and B 1. Clearing A and then counting a call on A gives 0 + 1 = 1;
  // if the clear fails, A is back at 2 and a call on B makes it 1 + 1 = 2.
  it.each<[string, string | undefined, boolean[], string, [string, number][]]>([
    ['of another line', 'A', [], 'B', [['B', 2]]],
    [
      'of the line cleared, which stays one new call',
      'A',
      [],
      'A',
      [
        ['B', 1],
        ['A', 1],
      ],
    ],
    ['while all lines are cleared', undefined, [], 'B', [['B', 1]]],
    [
      'while the clear cannot be saved',
      'A',
      [false],
      'B',
      [
        ['A', 2],
        ['B', 2],
      ],
    ],
  ])(
    'a missed call %s, saved while a clear is saved, is on the badge as it is stored',
    async (_name, clearedLine, clearAnswers, callLine, expected) => {
      const p = heldPreferences('{"A":2,"B":1}');
      const state = userState([...p.stored()]);
      // A turns object of its own, since the clear stays pending in it until the release.
      const clearTurns = new MissedCallCountsTurns();
      const clearBusy = vi.fn();
      const clearing = clearMissedCallUnread(
        {
          preferences: p.prefs,
          turns: clearTurns,
          userState: state,
          registry: new MissedCallNotificationRegistry(),
          notifications: notifications(),
        },
        { logTag: 'RecentsPage', isMounted: () => true, clearBusy },
        clearedLine,
      );
      // The clear's save waits for the test; the call's saves complete as soon as they are made.
      await new Promise((r) => setTimeout(r, 0));
      p.holding = false;
      // Sharing the clear's turns is what makes the count right. Run at once, it would read the
      // counts with A already gone and store B 2 alone; a clear that then failed would not put A
      // back, as the text had changed since.
      const counting = clearTurns.run(async () => {
        const counts = new Map(p.stored());
        counts.set(callLine, (counts.get(callLine) ?? 0) + 1);
        // The badge follows the store: the user state changes only once the save has succeeded.
        if (await saveMissedCallUnreadCounts(p.prefs, counts))
          updateMissedCallUnreadCounts(state, counts);
      });
      // The release has to come before the wait below, because both promises depend on the held
      // write and would otherwise never settle.
      await p.release(clearAnswers);
      await Promise.all([clearing, counting]);
      expect(p.stored()).toEqual(new Map(expected));
      expect(state.missedCallUnreadCounts).toEqual(new Map(expected));
      expect(clearBusy).toHaveBeenCalledOnce();
    },
  );

  it('a change that fails does not hold up the next one', async () => {
    const turns = new MissedCallCountsTurns();
    // The rejection reaches the caller of that change, while the turn after it still runs and
    // returns its own result.
    await expect(turns.run(() => Promise.reject(new Error('no disk')))).rejects.toThrow('no disk');
    expect(await turns.run(() => Promise.resolve('next'))).toBe('next');
  });

  it('the same counts tell nobody', () => {
    const state = userState([['r1', 2]]);
    // A new map with equal content: the comparison is by entries, not by identity, so no listener
    // is told of a change that is none.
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
      // The comma expression drops the length that `push` returns and answers true, as for a
      // notification that was shown.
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
    // Both calls fall under one room key, "legacy" standing in for the missing record id, so the
    // stored counter reaches 2 while the registry holds the key once.
    expect(p.written).toMatchObject({ 'notif_th_call_legacy:+4470001_ct': 2 });
  });
});
