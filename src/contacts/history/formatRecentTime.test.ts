import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../core/device';
import { useTestPackage } from '../../core/testing/brandFixture';
import { formatRecentTime } from './formatRecentTime';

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
});
