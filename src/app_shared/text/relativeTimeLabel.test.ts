import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPackage } from '../../core/testing/brandFixture';
import { localMidnight, relativeTimeLabel } from './relativeTimeLabel';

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

  it('always gives the date when asked', () => {
    expect(label(midnight + h, true)).toBe('12/30/2026');
  });

  it('takes midnight in the given zone', () => {
    expect(localMidnight(now, 'Asia/Kolkata')).toBe(Date.UTC(2026, 11, 30) - 5.5 * h);
    expect(relativeTimeLabel(midnight - h, { now, timeZone: 'Asia/Kolkata', locale: 'en' })).toBe(
      '04:30',
    );
  });
});
