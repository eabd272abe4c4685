/*
 * Pins down the day-based rules of the home guides: the check-in streak, the rating cool-down, the
 * failed-call window and the once-a-day marker, plus the simpler flag, tag and callback checks.
 * Tests seed an in-memory preference store and a fake clock, then compare what a rule reads or
 * writes. Dates are built in the New York zone, so rules that counted fixed 24-hour days would
 * fail around clock changes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import {
  canRequestUserGuide,
  hasCallFailedWithin24h,
  isDailyCheckInGuideDue,
  isLoyalCallUser,
  isRateUsTaskEnabled,
  isRatingGuideCooldownOver,
  markDailyCheckInGuideShown,
  markRatingGuideShown,
  readDailyCheckInState,
  trackRatingTrigger,
} from './homeGuideRules';

// A zone with daylight-saving time, so a one-day gap can last 23 or 25 hours.
process.env.TZ = 'America/New_York';

/**
 * Takes a month from 1 to 12 and defaults to noon. A day past the end of the month rolls over:
 * October 32 becomes 1 November, which the streak test relies on.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

/**
 * A getter answers undefined when the stored value has the other type, just as for a missing key.
 * The store is exposed so that a test can seed or inspect raw values.
 */
function prefsWith(values: Record<string, string | number>) {
  const store = new Map<string, string | number>(Object.entries(values));
  return {
    store,
    getString: (k: string) => {
      const v = store.get(k);
      return typeof v === 'string' ? v : undefined;
    },
    getInt: (k: string) => {
      const v = store.get(k);
      return typeof v === 'number' ? v : undefined;
    },
    getBool: () => undefined,
    // The value is stored before the promise is returned, so it can be read back even without
    // awaiting.
    setString: (k: string, v: string) => (store.set(k, v), Promise.resolve(true)),
    setInt: (k: string, v: number) => (store.set(k, v), Promise.resolve(true)),
  };
}

describe('readDailyCheckInState', () => {
  // A record reads date_count_flag, with the date unpadded and a flag of 1 turning `surprise` off.
  // A one-day gap keeps the count unless it reached 7; a longer gap drops it, and a future date
  // counts as already checked in. In the fall-back row, 1 November 0:00 to 2 November 23:30 is
  // 48.5 hours, so dividing by 24 hours would give two days and lose the streak.
  it.each([
    ['no record', '', local(2026, 3, 5), { got: false, count: 0, surprise: true }],
    ['malformed', '2026-3-5_3', local(2026, 3, 5), { got: false, count: 0, surprise: true }],
    ['today', '2026-3-5_3_1', local(2026, 3, 5, 23), { got: true, count: 3, surprise: false }],
    [
      'yesterday, count 3',
      '2026-3-4_3_0',
      local(2026, 3, 5),
      { got: false, count: 3, surprise: true },
    ],
    [
      'yesterday, count 7: a new run',
      '2026-3-4_7_0',
      local(2026, 3, 5),
      { got: false, count: 0, surprise: true },
    ],
    ['two days ago', '2026-3-3_3_0', local(2026, 3, 5), { got: false, count: 0, surprise: true }],
    ['a future date', '2026-3-9_2_0', local(2026, 3, 5), { got: true, count: 2, surprise: true }],
    // 8 March 2026 is the spring-forward day in New York: the gap is 23 hours.
    [
      'the day before spring forward',
      '2026-3-7_4_0',
      local(2026, 3, 8, 0, 30),
      { got: false, count: 4, surprise: true },
    ],
    // 1 November 2026 falls back: its midnight to the next lasts 25 hours.
    [
      'the fall-back day',
      '2026-11-1_5_0',
      local(2026, 11, 2, 23, 30),
      { got: false, count: 5, surprise: true },
    ],
  ])('%s', (_name, stored, now, expected) => {
    const prefs = prefsWith({ dailyCheckIn: stored });
    expect(readDailyCheckInState({ prefs, clock: new FakeClock(now) })).toEqual(expected);
  });

  // Each round reads the record the previous one wrote. On day 4, 1 November, the count read is 4
  // and the record written ends in `_5_0`. The loop ends at seven days because a count of 7 would
  // start a new run on the next.
  it('keeps a streak through a daylight-saving week', () => {
    const prefs = prefsWith({});
    // 28 October to 3 November 2026 crosses the fall-back change on 1 November.
    for (let day = 0; day < 7; day++) {
      const now = new FakeClock(local(2026, 10, 28 + day, 0, 10));
      const state = readDailyCheckInState({ prefs, clock: now });
      expect(state).toMatchObject({ got: false, count: day });
      const date = new Date(local(2026, 10, 28 + day, 0, 10));
      prefs.store.set(
        'dailyCheckIn',
        `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}_${day + 1}_0`,
      );
    }
  });
});

describe('rating guide', () => {
  // Calendar days decide, not hours. Shown on 4 March at 23:50, the guide is still cooling down 48
  // h 9 min later, on 6 March at 23:59, yet free after 48 h 11 min, on 7 March at 0:01. A stored 0
  // means never shown.
  it.each([
    ['never shown', 0, local(2026, 3, 5), true],
    ['late yesterday evening', local(2026, 3, 4, 23, 50), local(2026, 3, 5, 0, 5), false],
    ['the day after', local(2026, 3, 4, 23, 50), local(2026, 3, 6, 23, 59), false],
    ['the third calendar day', local(2026, 3, 4, 23, 50), local(2026, 3, 7, 0, 1), true],
  ])('cool-down over when %s', (_name, shownAtMillis, now, expected) => {
    // This time is stored in whole seconds, unlike the failed-call time below, which is in
    // milliseconds.
    const prefs = prefsWith({ ratingGuideLastShownAt: Math.floor(shownAtMillis / 1000) });
    expect(isRatingGuideCooldownOver({ prefs, clock: new FakeClock(now) })).toBe(expected);
  });

  // Writes through the rule itself instead of seeding a value, so it breaks if marking and
  // checking disagree on key or unit.
  it('a guide marked shown is in cool-down until the third calendar day', async () => {
    const prefs = prefsWith({});
    const clock = new FakeClock(local(2026, 3, 4, 23, 50));
    await markRatingGuideShown({ prefs, clock });
    clock.setWallClock(local(2026, 3, 6, 23, 59));
    expect(isRatingGuideCooldownOver({ prefs, clock })).toBe(false);
    clock.setWallClock(local(2026, 3, 7, 0, 1));
    expect(isRatingGuideCooldownOver({ prefs, clock })).toBe(true);
  });

  // Either flag is enough to show the task. A debug flag of false does not override a remote true.
  it.each<[boolean | undefined, boolean, boolean]>([
    [undefined, false, false],
    [undefined, true, true],
    [true, false, true],
    [false, true, true],
  ])(
    'the rate-us task with the debug flag %s and the remote flag %s shows: %s',
    (debug, remote, shown) => {
      const prefs = { getBool: () => debug };
      expect(isRateUsTaskEnabled(prefs, () => remote)).toBe(shown);
    },
  );

  it('records the trigger states under "ratingTriggerStates"', () => {
    const seen: unknown[] = [];
    trackRatingTrigger((name, params) => seen.push([name, params]), 'callFailed');
    expect(seen).toEqual([['ratingTrigger', { ratingTriggerStates: 'callFailed' }]]);
  });

  it.each<[string, ReadonlySet<string> | readonly string[], boolean]>([
    ['a set with the tag', new Set(['NEW_USER', 'CALL_LOYAL_USER']), true],
    ['a list with the tag', ['NEW_USER', 'CALL_LOYAL_USER'], true],
    ['a list without it', ['NEW_USER'], false],
    ['an empty set', new Set<string>(), false],
  ])('a loyal caller from %s: %s', (_name, tags, expected) => {
    expect(isLoyalCallUser(tags)).toBe(expected);
  });

  // The window excludes its far end: 86,399,999 ms ago still counts, exactly 86,400,000 ms ago no
  // longer does. A stored 0 gives false.
  it.each([
    [0, false],
    [local(2026, 3, 5) - 86_399_999, true],
    [local(2026, 3, 5) - 86_400_000, false],
  ])('a failed call at %d is within 24 h: %s', (at, expected) => {
    const prefs = prefsWith({ ratingGuideLastCallFailedAt: at });
    expect(hasCallFailedWithin24h({ prefs, clock: new FakeClock(local(2026, 3, 5)) })).toBe(
      expected,
    );
  });
});

describe('daily check-in guide', () => {
  it('is due until shown today, and writes the padded date', async () => {
    const prefs = prefsWith({});
    const clock = new FakeClock(local(2026, 3, 5));
    expect(isDailyCheckInGuideDue({ prefs, clock })).toBe(true);
    await markDailyCheckInGuideShown({ prefs, clock });
    expect(prefs.store.get('dailyCheckInGuide')).toBe('20260305');
    expect(isDailyCheckInGuideDue({ prefs, clock })).toBe(false);
    clock.setWallClock(local(2026, 3, 6));
    expect(isDailyCheckInGuideDue({ prefs, clock })).toBe(true);
  });

  // The marker is matched against today rather than compared by order, so tomorrow's date does not
  // hold the guide back. "202635" still matches 5 March 2026 without padding, whereas "2026111"
  // could be 11 January or 1 November.
  it.each([
    ['202635', false], // an older unpadded marker of today
    ['2026111', true], // ambiguous: not today either way
    ['garbage', true],
    ['20260306', true], // tomorrow's, left by a device clock that was ahead
  ])('stored "%s" due: %s', (stored, expected) => {
    const prefs = prefsWith({ dailyCheckInGuide: stored });
    expect(isDailyCheckInGuideDue({ prefs, clock: new FakeClock(local(2026, 3, 5)) })).toBe(
      expected,
    );
  });
});

describe('canRequestUserGuide', () => {
  // Only a callback that returns true allows the request. A missing host, a missing callback and a
  // thrown error all count as a refusal, so the caller never sees the exception.
  it.each<[string, { canRequestUserGuide?: () => boolean } | undefined, boolean]>([
    ['no feature host', undefined, false],
    ['a host without a guide callback', {}, false],
    ['a callback that allows', { canRequestUserGuide: () => true }, true],
    ['a callback that refuses', { canRequestUserGuide: () => false }, false],
    [
      'a callback that fails',
      {
        canRequestUserGuide: () => {
          throw new Error('ads not ready');
        },
      },
      false,
    ],
  ])('%s gives %s', (_name, host, expected) => {
    expect(canRequestUserGuide(host)).toBe(expected);
  });
});
