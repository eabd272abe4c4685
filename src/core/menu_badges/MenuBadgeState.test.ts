/*
 * Checks compact date parsing, the daily credits count and the badge state against an in-memory
 * preference store and a fake clock set to local noon on 5 March 2026. Stored values go into the
 * store before the state is built, because its constructor reads them once; later changes go
 * through `refreshMenuBadges`. The tests then compare three things: the snapshot, the stored
 * values and how often subscribers were notified. Failed writes are simulated by replacing
 * `setBool` on one store instance.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { recentLogLines, resetLoggingForTests } from '../logging';
import type { MenuBadgePreferences } from './MenuBadgeState';
import {
  MenuBadgeState,
  incrementCreditsDailyCount,
  readCreditsDailyCount,
} from './MenuBadgeState';
import { parseCompactDate } from './localDate';

class MemoryPrefs implements MenuBadgePreferences {
  readonly values = new Map<string, string | boolean>();
  /**
   * Counts setter calls, even ones that store an equal value, so an unchanged number proves that
   * no write was attempted. Tests seed `values` directly, which leaves this at 0.
   */
  writes = 0;
  getString(key: string) {
    const v = this.values.get(key);
    // A value of the other type reads as undefined, just like a missing key.
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  setString(key: string, value: string) {
    this.writes++;
    this.values.set(key, value);
    return Promise.resolve(true);
  }
  setBool(key: string, value: boolean) {
    this.writes++;
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

// 2026-03-05 local noon in the test's time zone.
const today = new Date(2026, 2, 5, 12).getTime();

describe('parseCompactDate', () => {
  // Unpadded dates are accepted only when a single reading is a real date: 2026130 can only be 30
  // January, since month 13 does not exist, while 2026111 fits two dates and is rejected.
  it.each([
    ['20260305', { year: 2026, month: 3, day: 5 }],
    ['202635', { year: 2026, month: 3, day: 5 }],
    ['2026130', { year: 2026, month: 1, day: 30 }],
    ['2026111', undefined], // 1 November or 11 January
    ['2026123', undefined], // 23 January or 3 December
    ['20261332', undefined],
    ['2026-3-5', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseCompactDate(text)).toEqual(expected);
  });
});

describe('credits daily count', () => {
  it.each([
    ['', 0],
    ['20260305_7', 7],
    ['202635_7', 7], // an older unpadded value of the same day
    ['20260304_7', 0], // yesterday
    ['20260305', 0],
    ['20260305_x', 0],
    ['20260305_7_1', 0],
  ])('"%s" reads as %d', (stored, expected) => {
    const prefs = new MemoryPrefs();
    prefs.values.set('creditsDailyCount', stored);
    expect(readCreditsDailyCount({ prefs, clock: new FakeClock(today) })).toBe(expected);
  });

  it('writes the padded date and stops at the 42nd increment', async () => {
    const prefs = new MemoryPrefs();
    const deps = { prefs, clock: new FakeClock(today) };
    prefs.values.set('creditsDailyCount', '20260305_41');
    await expect(incrementCreditsDailyCount(deps)).resolves.toBe(true);
    expect(prefs.values.get('creditsDailyCount')).toBe('20260305_42');
    // Taken after the first increment has stored 42, so the equality below shows that the refused
    // one did not even rewrite the same text.
    const writes = prefs.writes;
    await expect(incrementCreditsDailyCount(deps)).resolves.toBe(false);
    expect(prefs.writes).toBe(writes);
    expect(prefs.values.get('creditsDailyCount')).toBe('20260305_42');
  });
});

describe('MenuBadgeState', () => {
  function make(seed: Record<string, string | boolean> = {}) {
    const prefs = new MemoryPrefs();
    // Must come before the state is constructed; values set afterwards would not reach its first
    // snapshot.
    for (const [k, v] of Object.entries(seed)) prefs.values.set(k, v);
    const clock = new FakeClock(today);
    const state = new MenuBadgeState({ prefs, clock });
    const seen: unknown[] = [];
    state.state$.subscribe((s) => seen.push(s));
    // The subject emits its current value on subscription, so `seen` already holds one entry that
    // is not a change.
    return { prefs, clock, state, notifications: () => seen.length - 1 };
  }

  it('starts from the stored values and their defaults', () => {
    const { state } = make({ creditsDailyCount: '20260305_3', encouragedUs: true });
    expect(state.snapshot).toEqual({
      creditsDailyCount: 3,
      encouragedUs: true,
      showInviteFriendsDot: true,
      showCallerIdDot: true,
      canShowAddCallNewLabel: false,
    });
  });

  it('a 43rd increment on the same day changes nothing and does not notify', async () => {
    const { state, notifications } = make({ creditsDailyCount: '20260305_42' });
    await expect(state.refreshMenuBadges({ incrementCredits: true })).resolves.toBe(false);
    expect(state.snapshot.creditsDailyCount).toBe(42);
    expect(notifications()).toBe(0);
  });

  it('an increment counts and notifies once', async () => {
    const { state, notifications } = make({ creditsDailyCount: '20260305_2' });
    // The count and the flag are gathered into one new snapshot, which is emitted once at the end
    // of the refresh.
    await state.refreshMenuBadges({ incrementCredits: true, showInviteFriendsDot: false });
    expect(state.snapshot.creditsDailyCount).toBe(3);
    expect(state.snapshot.showInviteFriendsDot).toBe(false);
    expect(notifications()).toBe(1);
  });

  it('a new day resets the shown count to 0 without writing', async () => {
    const { state, prefs, clock } = make({ creditsDailyCount: '20260305_9' });
    clock.setWallClock(new Date(2026, 2, 6, 9).getTime());
    // Passing false rereads the stored count without adding to it; leaving the field out would
    // keep 9. The stored 20260305 no longer matches 6 March, so the reread gives 0.
    await state.refreshMenuBadges({ incrementCredits: false });
    expect(state.snapshot.creditsDailyCount).toBe(0);
    expect(prefs.writes).toBe(0);
  });

  it('clearing a dot that is already clear writes nothing and does not notify', async () => {
    // The stored key ends in Badge while the snapshot and refresh field ends in Dot.
    const { state, prefs, notifications } = make({ showCallerIdBadge: false });
    await expect(state.refreshMenuBadges({ showCallerIdDot: false })).resolves.toBe(false);
    expect(prefs.writes).toBe(0);
    expect(notifications()).toBe(0);
  });

  it('writes each changed flag before the field changes', async () => {
    const { state, prefs } = make();
    await state.refreshMenuBadges({ showCallerIdDot: false, encouragedUs: true });
    expect(prefs.values.get('showCallerIdBadge')).toBe(false);
    expect(prefs.values.get('encouragedUs')).toBe(true);
  });

  it('two refreshes at once keep both changes', async () => {
    const { state, prefs } = make();
    // Both calls are queued before either has run. Without the queue both would start from two
    // visible dots, and the later emission would bring back the dot the earlier one cleared.
    await Promise.all([
      state.refreshMenuBadges({ showCallerIdDot: false }),
      state.refreshMenuBadges({ showInviteFriendsDot: false }),
    ]);
    expect(state.snapshot.showCallerIdDot).toBe(false);
    expect(state.snapshot.showInviteFriendsDot).toBe(false);
    expect(prefs.values.get('showCallerIdBadge')).toBe(false);
  });

  it.each([
    ['only the failing flag', { showCallerIdDot: false }, false, 0],
    ['the failing flag and another', { showCallerIdDot: false, encouragedUs: true }, true, 1],
  ])(
    'a flag whose write fails keeps its badge and is logged: %s',
    async (_, refresh, changed, notified) => {
      resetLoggingForTests();
      const { state, prefs, notifications } = make();
      // Keeps the original method, bound to the store, so the replacement can pass other keys on
      // without calling itself.
      const write = prefs.setBool.bind(prefs);
      // Resolving to false is the quiet failure: the refresh logs it and goes on to the next flag,
      // unlike a rejection, which ends the refresh.
      prefs.setBool = (key, value) =>
        key === 'showCallerIdBadge' ? Promise.resolve(false) : write(key, value);
      await expect(state.refreshMenuBadges(refresh)).resolves.toBe(changed);
      expect(state.snapshot.showCallerIdDot).toBe(true);
      // `encouragedUs` starts false and is requested only in the second row, where it is also the
      // one change that succeeds, so it equals `changed` in both.
      expect(state.snapshot.encouragedUs).toBe(changed);
      expect(notifications()).toBe(notified);
      expect(recentLogLines().map((e) => e.message)).toContainEqual(
        expect.stringContaining('write failed: showCallerIdBadge'),
      );
    },
  );

  it('a write that throws still shows the changes stored before it', async () => {
    const { state, prefs } = make({ creditsDailyCount: '20260305_2' });
    // The count is stored through `setString`, so it succeeds before this rejection stops the
    // flags.
    prefs.setBool = () => Promise.reject(new Error('disk full'));
    await expect(
      state.refreshMenuBadges({ incrementCredits: true, showCallerIdDot: false }),
    ).rejects.toThrow('disk full');
    expect(prefs.values.get('creditsDailyCount')).toBe('20260305_3');
    expect(state.snapshot.creditsDailyCount).toBe(3);
    expect(state.snapshot.showCallerIdDot).toBe(true);
  });

  it('a refresh whose write fails rejects, and the next one still runs', async () => {
    const { state, prefs } = make();
    const write = prefs.setBool.bind(prefs);
    let failures = 1;
    // The first call compares 1 > 0 and rejects; every later call sees 0 or less and writes
    // normally.
    prefs.setBool = (key, value) =>
      failures-- > 0 ? Promise.reject(new Error('disk full')) : write(key, value);
    const failed = state.refreshMenuBadges({ showCallerIdDot: false });
    // Queued while the first refresh is still pending, so it runs only if the queue survives that
    // rejection.
    const next = state.refreshMenuBadges({ encouragedUs: true });
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe(true);
    expect(state.snapshot.encouragedUs).toBe(true);
  });
});
