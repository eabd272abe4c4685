import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useTestPackage } from '../../core/testing/brandFixture';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import {
  localDayBounds,
  localMidnight,
  relativeLabelChangesAt,
  relativeTimeLabel,
} from './relativeTimeLabel';

// Wednesday 30 December 2026, 15:30 UTC; midnight is 00:00 UTC that day.
const now = Date.UTC(2026, 11, 30, 15, 30);
const midnight = Date.UTC(2026, 11, 30);
const h = 3_600_000;
const label = (t: number, forceDate = false) =>
  relativeTimeLabel(t, { now, timeZone: 'UTC', locale: 'en', forceDate });

beforeEach(() => useTestPackage('global.trelvo.android'));

describe('relativeTimeLabel', () => {
  it.each([
    ['just after midnight: the time', midnight + 60_000, '00:01'],
    ['exactly midnight: yesterday', midnight, 'Yesterday'],
    ['just before midnight: yesterday', midnight - 1, 'Yesterday'],
    ['exactly 24 h before midnight: the date', midnight - 24 * h, '12/29/2026'],
    ['just past 24 h before: the weekday', midnight - 24 * h - 1, 'Monday'],
    ['six days before: the weekday', midnight - 150 * h, 'Wednesday'],
    ['exactly 168 h before: the date', midnight - 168 * h, '12/23/2026'],
  ])('%s', (_name, time, text) => {
    expect(label(time)).toBe(text);
  });

  // When the label is next due to change, and what it reads just before and at that instant.
  it.each<[string, number, number | undefined, string, string]>([
    ['today: at the next midnight', midnight + h, midnight + 24 * h, '01:00', 'Yesterday'],
    ['yesterday', midnight - h, midnight + 24 * h, 'Yesterday', 'Tuesday'],
    ['exactly 24 h before midnight', midnight - 24 * h, midnight + 24 * h, '12/29/2026', 'Tuesday'],
    ['six days before', midnight - 150 * h, midnight + 24 * h, 'Wednesday', '12/23/2026'],
    ['exactly 168 h before: final', midnight - 168 * h, undefined, '12/23/2026', '12/23/2026'],
    ['a month before: final', midnight - 720 * h, undefined, '11/30/2026', '11/30/2026'],
  ])('%s', (_name, time, due, before, after) => {
    expect(relativeLabelChangesAt(time, now, 'UTC')).toBe(due);
    const at = (n: number) => relativeTimeLabel(time, { now: n, timeZone: 'UTC', locale: 'en' });
    expect(at(now)).toBe(before);
    expect(at((due ?? now + 400 * 24 * h) - 1)).toBe(before);
    expect(at(due ?? now + 400 * 24 * h)).toBe(after);
  });

  it('a day the clocks go forward ends at its own midnight', () => {
    // 8 March 2026 in New York is 23 hours long.
    const noon = Date.UTC(2026, 2, 8, 16);
    expect(relativeLabelChangesAt(noon, noon, 'America/New_York')).toBe(Date.UTC(2026, 2, 9, 4));
  });

  it('always gives the date when asked', () => {
    expect(label(midnight + h, true)).toBe('12/30/2026');
  });

  it.each(['bn', 'ar', 'hi'])(
    'writes the digits 0 to 9 in %s, as the amounts beside it',
    (locale) => {
      const at = (t: number, forceDate = false) =>
        relativeTimeLabel(t, { now, timeZone: 'UTC', locale, forceDate });
      expect(at(midnight + 10 * h + 42 * 60_000)).toMatch(/^10:42/);
      expect(at(midnight + h, true)).toMatch(/30.*12.*2026|12.*30.*2026/);
    },
  );

  // The hours keep two digits in every language, as the minutes beside them.
  it.each([
    ['en', '08:05'],
    ['es', '08:05'],
    ['fr', '08:05'],
    ['pt', '08:05'],
    ['id', '08.05'],
    ['ar', '08:05'],
  ])('a morning time in %s reads %s', (locale, text) => {
    expect(relativeTimeLabel(midnight + 8 * h + 5 * 60_000, { now, timeZone: 'UTC', locale })).toBe(
      text,
    );
  });

  describe('in the app language', () => {
    afterEach(() => void setCurrentLanguage('en'));

    it.each([
      ['fr', midnight - 48 * h, 'lundi'],
      ['fr', midnight - h, 'Hier'],
      ['es', midnight - 200 * h, '21/12/2026'],
    ])('%s: %s', async (language, time, text) => {
      await loadLanguage(language);
      setCurrentLanguage(language);
      expect(relativeTimeLabel(time, { now, timeZone: 'UTC' })).toBe(text);
    });
  });

  it('takes midnight in the given zone', () => {
    expect(localMidnight(now, 'Asia/Kolkata')).toBe(Date.UTC(2026, 11, 30) - 5.5 * h);
    expect(relativeTimeLabel(midnight - h, { now, timeZone: 'Asia/Kolkata', locale: 'en' })).toBe(
      '04:30',
    );
  });

  // Days on which the clocks change: midnight lies at another offset than the time of day.
  it.each<[string, string, number, number]>([
    [
      'New York, clocks forward',
      'America/New_York',
      Date.UTC(2026, 2, 8, 14),
      Date.UTC(2026, 2, 8, 5),
    ],
    [
      'New York, clocks back',
      'America/New_York',
      Date.UTC(2026, 10, 1, 15),
      Date.UTC(2026, 10, 1, 4),
    ],
    ['London, clocks forward', 'Europe/London', Date.UTC(2026, 2, 29, 11), Date.UTC(2026, 2, 29)],
    ['London, clocks back', 'Europe/London', Date.UTC(2026, 9, 25, 12), Date.UTC(2026, 9, 24, 23)],
    // 00:00 is skipped there: the day starts at 01:00.
    [
      'Santiago, no midnight',
      'America/Santiago',
      Date.UTC(2026, 8, 6, 15),
      Date.UTC(2026, 8, 6, 4),
    ],
    [
      'an ordinary day in New York',
      'America/New_York',
      Date.UTC(2026, 2, 9, 14),
      Date.UTC(2026, 2, 9, 4),
    ],
  ])('takes midnight at its own offset: %s', (_name, timeZone, at, expected) => {
    expect(localMidnight(at, timeZone)).toBe(expected);
  });

  it.each<[string, number, number, string]>([
    // 23:30 the evening before the clocks went forward is yesterday, not a time of today.
    ['clocks forward', Date.UTC(2026, 2, 8, 14), Date.UTC(2026, 2, 8, 4, 30), 'Yesterday'],
    [
      'clocks forward, after midnight',
      Date.UTC(2026, 2, 8, 14),
      Date.UTC(2026, 2, 8, 5, 30),
      '00:30',
    ],
    // 00:30, before the clocks went back, is today.
    ['clocks back', Date.UTC(2026, 10, 1, 15), Date.UTC(2026, 10, 1, 4, 30), '00:30'],
    [
      'clocks back, before midnight',
      Date.UTC(2026, 10, 1, 15),
      Date.UTC(2026, 10, 1, 3, 30),
      'Yesterday',
    ],
    // The day after the clocks change: yesterday and the week are calendar days, not 24 hours.
    // Monday 2 November 00:30, after the 25-hour Sunday: all of Sunday is yesterday.
    [
      'after clocks back, yesterday 00:30',
      Date.UTC(2026, 10, 2, 5, 30),
      Date.UTC(2026, 10, 1, 4, 30),
      'Yesterday',
    ],
    [
      'after clocks back, yesterday 00:00',
      Date.UTC(2026, 10, 2, 5, 30),
      Date.UTC(2026, 10, 1, 4),
      '11/1/2026',
    ],
    [
      'after clocks back, Saturday 23:30',
      Date.UTC(2026, 10, 2, 5, 30),
      Date.UTC(2026, 10, 1, 3, 30),
      'Saturday',
    ],
    // Monday 9 March 00:30, after the 23-hour Sunday: Saturday 23:30 is not yesterday.
    [
      'after clocks forward, Saturday 23:30',
      Date.UTC(2026, 2, 9, 4, 30),
      Date.UTC(2026, 2, 8, 4, 30),
      'Saturday',
    ],
    [
      'after clocks forward, yesterday 00:30',
      Date.UTC(2026, 2, 9, 4, 30),
      Date.UTC(2026, 2, 8, 5, 30),
      'Yesterday',
    ],
    // A week back over the 23-hour day: Sunday 1 March 23:30 is eight days before, so its date.
    [
      'a week over clocks forward',
      Date.UTC(2026, 2, 9, 4, 30),
      Date.UTC(2026, 2, 2, 4, 30),
      '3/1/2026',
    ],
    [
      'a week over clocks forward, Monday',
      Date.UTC(2026, 2, 9, 4, 30),
      Date.UTC(2026, 2, 2, 5, 30),
      'Monday',
    ],
  ])('labels by the local day in New York: %s', (_name, at, time, text) => {
    expect(relativeTimeLabel(time, { now: at, timeZone: 'America/New_York', locale: 'en' })).toBe(
      text,
    );
  });
});

// A local calendar day on the days the clocks change, from any instant within it: its first
// instant and the next day's, as UTC times.
describe('localDayBounds', () => {
  it.each<[string, string, string, string]>([
    [
      'New York, clocks forward at 02:00',
      'America/New_York',
      '2026-03-08T05:00Z',
      '2026-03-09T04:00Z',
    ],
    [
      'New York, clocks back at 02:00',
      'America/New_York',
      '2026-11-01T04:00Z',
      '2026-11-02T05:00Z',
    ],
    // 00:00 is skipped: the day starts at 01:00.
    ['Santiago, no midnight', 'America/Santiago', '2026-09-06T04:00Z', '2026-09-07T03:00Z'],
    ['Beirut, no midnight', 'Asia/Beirut', '2026-03-28T22:00Z', '2026-03-29T21:00Z'],
    ['Havana, no midnight', 'America/Havana', '2026-03-08T05:00Z', '2026-03-09T04:00Z'],
    // The clocks go back at midnight: 23:00 comes twice, then the next day starts once.
    ['Santiago, back at midnight', 'America/Santiago', '2026-04-04T03:00Z', '2026-04-05T04:00Z'],
    ['Beirut, back at midnight', 'Asia/Beirut', '2026-10-23T21:00Z', '2026-10-24T22:00Z'],
    // The clocks go back at 01:00: 00:00 comes twice, and the day starts at its first pass.
    ['Havana, midnight twice', 'America/Havana', '2026-11-01T04:00Z', '2026-11-02T05:00Z'],
    ['an ordinary day in Kolkata', 'Asia/Kolkata', '2026-03-07T18:30Z', '2026-03-08T18:30Z'],
  ])('%s', (_name, timeZone, startText, endText) => {
    const start = Date.parse(startText);
    const end = Date.parse(endText);
    // Its first instant, the second pass of a repeated hour, its middle and its last instant.
    for (const at of [start, start + 1.5 * h, (start + end) / 2, end - 1])
      expect(localDayBounds(at, timeZone), new Date(at).toISOString()).toEqual([start, end]);
    expect(localDayBounds(start - 1, timeZone)[1], 'the day before').toBe(start);
  });

  it('a time eight calendar days back over a 23-hour day shows its date for good', () => {
    const now = Date.UTC(2026, 2, 9, 4, 30);
    expect(relativeLabelChangesAt(Date.UTC(2026, 2, 2, 4, 30), now, 'America/New_York')).toBe(
      undefined,
    );
  });
});
