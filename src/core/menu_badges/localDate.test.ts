/*
 * Checks that stored day stamps are read and written by the device's calendar day, using one fixed
 * instant at which the device and the host fall on different days. Each stored-value test sets the
 * device zone, seeds a map-backed preference store and calls the credit or check-in functions with
 * a shared fake clock, so a day taken from the host's zone would change the result. The zone is
 * module-wide state and is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { setLocalTimeZone } from '../device';
import {
  isDailyCheckInGuideDue,
  markDailyCheckInGuideShown,
  readDailyCheckInState,
} from '../home_guides';
import { formatCompactDate, localDateOf } from './localDate';
import type { LocalDate } from './localDate';
import {
  incrementCreditsDailyCount,
  MenuBadgeState,
  readCreditsDailyCount,
} from './MenuBadgeState';

// 12:00 UTC: already the next day in a zone fourteen hours ahead, still the same day eleven
// behind. The device gets whichever of the two disagrees with the host's own zone.
const now = Date.UTC(2026, 2, 10, 12);
/**
 * An explicit undefined still selects the default parameter, so this uses localTimeZone() as it
 * stands before a test sets a zone.
 */
const hostDate = localDateOf(now, undefined);
const deviceZone = hostDate.day === 10 ? 'Pacific/Kiritimati' : 'Pacific/Pago_Pago';
const deviceDate: LocalDate =
  hostDate.day === 10 ? { year: 2026, month: 3, day: 11 } : { year: 2026, month: 3, day: 10 };
/**
 * Subtracts without borrowing from the month, which is enough here: two steps back from day 10 or
 * 11 give 8 or 9.
 */
const dayBefore = (d: LocalDate): LocalDate => ({ ...d, day: d.day - 1 });
const dashed = (d: LocalDate) => `${d.year}-${d.month}-${d.day}`;

function prefsWith(values: Record<string, string>) {
  const store = new Map(Object.entries(values));
  return {
    store,
    getString: (key: string) => store.get(key),
    getBool: () => undefined,
    setString: (key: string, value: string) => (store.set(key, value), Promise.resolve(true)),
    setBool: () => Promise.resolve(true),
  };
}

afterEach(() => setLocalTimeZone(undefined));

describe("local dates follow the device's time zone, not the browser's", () => {
  const clock = new FakeClock(now);

  it('the device and the host disagree on the day', () => {
    expect(formatCompactDate(hostDate)).not.toBe(formatCompactDate(deviceDate));
    setLocalTimeZone(deviceZone);
    expect(localDateOf(now)).toEqual(deviceDate);
  });

  it.each([
    ["the device's day", 5, deviceDate],
    ["the host's day", 0, hostDate],
  ])('a daily credit count stored on %s reads as %d', (_case, expected, stored) => {
    setLocalTimeZone(deviceZone);
    // For a device day of 11 March the stored text is "20260311_5"; stamped with the host's day
    // instead, the 5 is stale and reads as 0.
    const prefs = prefsWith({ creditsDailyCount: `${formatCompactDate(stored)}_5` });
    expect(readCreditsDailyCount({ prefs, clock })).toBe(expected);
    expect(new MenuBadgeState({ prefs, clock }).snapshot.creditsDailyCount).toBe(expected);
  });

  it("a credit award is counted under the device's day", async () => {
    setLocalTimeZone(deviceZone);
    const prefs = prefsWith({ creditsDailyCount: `${formatCompactDate(deviceDate)}_5` });
    expect(await incrementCreditsDailyCount({ prefs, clock })).toBe(true);
    expect(prefs.store.get('creditsDailyCount')).toBe(`${formatCompactDate(deviceDate)}_6`);
  });

  it("the check-in guide is marked and counted on the device's day", async () => {
    setLocalTimeZone(deviceZone);
    const prefs = prefsWith({});
    await markDailyCheckInGuideShown({ prefs, clock });
    expect(prefs.store.get('dailyCheckInGuide')).toBe(formatCompactDate(deviceDate));
    expect(isDailyCheckInGuideDue({ prefs, clock })).toBe(false);
    prefs.store.set('dailyCheckInGuide', formatCompactDate(dayBefore(deviceDate)));
    expect(isDailyCheckInGuideDue({ prefs, clock })).toBe(true);
  });

  // Yesterday's check-in keeps the count of 3 but leaves today open; a gap of two days drops the
  // count to 0. The stored text is unpadded, such as "2026-3-11_3_0".
  it.each([
    ["the device's today", deviceDate, { got: true, count: 3, surprise: true }],
    ["the device's yesterday", dayBefore(deviceDate), { got: false, count: 3, surprise: true }],
    [
      'two device days ago',
      dayBefore(dayBefore(deviceDate)),
      { got: false, count: 0, surprise: true },
    ],
  ])('a check-in on %s', (_case, day, expected) => {
    setLocalTimeZone(deviceZone);
    const prefs = prefsWith({ dailyCheckIn: `${dashed(day)}_3_0` });
    expect(readDailyCheckInState({ prefs, clock })).toEqual(expected);
  });
});
