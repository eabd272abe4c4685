import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../core/device';
import { useTestPackage } from '../../core/testing/brandFixture';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import { formatRecentTime, formatRecentTimeChangesAt } from './formatRecentTime';

const minute = 60_000;
const hour = 60 * minute;
// Friday 1 January 2027, 16:13 UTC.
const now = Date.UTC(2027, 0, 1, 16, 13);

beforeEach(() => useTestPackage('global.trelvo.android'));
afterEach(() => resetStartupGlobalsForTests());

describe('formatRecentTime', () => {
  // São Paulo is three hours behind UTC all year, Kolkata five and a half ahead: whatever the
  // host's own zone, at most one of them can be it.
  it.each([
    ['5 minutes ago', 'America/Sao_Paulo', now - 5 * minute, '13:08'],
    ['5 minutes ago', 'Asia/Kolkata', now - 5 * minute, '21:38'],
    ['23 hours ago', 'Asia/Kolkata', now - 23 * hour, '22:43'],
    ['25 hours ago', 'America/Sao_Paulo', now - 25 * hour, 'Yesterday 12:13'],
    ['25 hours ago', 'Asia/Kolkata', now - 25 * hour, 'Yesterday 20:43'],
    [
      '3 days ago, a day later there',
      'Asia/Kolkata',
      Date.UTC(2026, 11, 29, 22, 30),
      'Wednesday 04:00',
    ],
    [
      '3 days ago, a day earlier there',
      'America/Sao_Paulo',
      Date.UTC(2026, 11, 29, 1, 30),
      'Monday 22:30',
    ],
    ['8 days ago', 'Asia/Kolkata', Date.UTC(2026, 11, 23, 23, 0), '12/24/2026 04:30'],
    ['8 days ago', 'America/Sao_Paulo', Date.UTC(2026, 11, 24, 1, 0), '12/23/2026 22:00'],
    ['a time ahead', 'America/Sao_Paulo', now + 2 * hour, '15:13'],
  ])('%s in %s reads the wall clock there', (_when, zone, t, label) => {
    expect(formatRecentTime(t, now, zone)).toBe(label);
  });

  it("reads the device's time zone when given none", () => {
    setLocalTimeZone('Asia/Kolkata');
    expect(formatRecentTime(now - 5 * minute, now)).toBe('21:38');
    setLocalTimeZone('America/Sao_Paulo');
    expect(formatRecentTime(now - 5 * minute, now)).toBe('13:08');
  });

  describe("in the app's language", () => {
    beforeAll(async () => {
      for (const language of ['fr', 'id', 'ar']) await loadLanguage(language);
    });
    afterEach(() => void setCurrentLanguage('en'));

    // The weekday and the date read as the rest of the page does, in the digits 0 to 9.
    const threeDaysAgo = Date.UTC(2026, 11, 29, 22, 30);
    const eightDaysAgo = Date.UTC(2026, 11, 23, 23, 0);
    it.each([
      ['fr', '3 days ago', threeDaysAgo, 'mercredi 04:00'],
      ['fr', '8 days ago', eightDaysAgo, '24/12/2026 04:30'],
      ['id', '3 days ago', threeDaysAgo, 'Rabu 04:00'],
      ['id', '8 days ago', eightDaysAgo, '24/12/2026 04:30'],
      // The day and the month keep two digits, as the English "MM/dd/yyyy" does.
      ['id', 'a month ago', Date.UTC(2026, 11, 4, 23, 0), '05/12/2026 04:30'],
      ['ar', '3 days ago', threeDaysAgo, 'الأربعاء 04:00'],
      ['ar', '8 days ago', eightDaysAgo, '24\u200f/12\u200f/2026 04:30'],
    ])('in %s, %s reads as %s', (language, _when, t, label) => {
      setCurrentLanguage(language);
      expect(formatRecentTime(t, now, 'Asia/Kolkata')).toBe(label);
    });
  });
});

describe('formatRecentTimeChangesAt', () => {
  const day = 24 * hour;
  // How long after the message it is, and how long after the message the label next changes.
  it.each<[string, number, number | undefined]>([
    ['a time ahead', -2 * hour, day],
    ['5 minutes', 5 * minute, day],
    ['23 h 59 min', day - minute, day],
    ['24 h', day, 2 * day],
    ['47 h', 47 * hour, 2 * day],
    ['48 h', 2 * day, 7 * day],
    ['6 days 23 h', 7 * day - hour, 7 * day],
    ['7 days: final', 7 * day, undefined],
    ['a year: final', 365 * day, undefined],
  ])('%s after', (_when, elapsed, after) => {
    const t = now - elapsed;
    const due = formatRecentTimeChangesAt(t, now);
    expect(due === undefined ? undefined : due - t).toBe(after);
    const shown = formatRecentTime(t, now, 'UTC');
    const end = due ?? now + 400 * day;
    expect(formatRecentTime(t, end - 1, 'UTC')).toBe(shown);
    if (due === undefined) expect(formatRecentTime(t, end, 'UTC')).toBe(shown);
    else expect(formatRecentTime(t, due, 'UTC')).not.toBe(shown);
  });
});
