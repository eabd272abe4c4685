/*
 * Checks the labels `rowTimeLabel` keeps against what `relativeTimeLabel` works out, across zones,
 * languages and the turn of the day. The kept labels live in the module, so they carry over from
 * one call to the next, and several tests ask about one time again after a setting or the day has
 * changed. Clock, zone and locale are passed in, while the word for yesterday follows the app's
 * current language.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relativeTimeLabel } from '../../app_shared';
import { useTestPackage } from '../../core/testing/brandFixture';
import type { LanguageCode } from '../../l10n';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import { rowTimeLabel } from './rowTimeLabel';

const h = 3_600_000;
// Wednesday 30 December 2026, 15:30 UTC.
const now = Date.UTC(2026, 11, 30, 15, 30);
const midnight = Date.UTC(2026, 11, 30);

beforeEach(() => useTestPackage('global.trelvo.android'));

describe('rowTimeLabel', () => {
  it.each([
    ['UTC', 'UTC', now, 'en'],
    ['a zone whose clocks go back that night', 'America/New_York', Date.UTC(2026, 10, 1, 3), 'en'],
    ['a zone whose clocks go forward that night', 'Europe/Paris', Date.UTC(2026, 2, 29, 12), 'fr'],
    ['Arabic', 'Asia/Riyadh', now, 'ar'],
  ] as [string, string, number, LanguageCode][])(
    'labels as relativeTimeLabel does in %s',
    (_name, zone, at, locale) => {
      // Offsets around the UTC midnight that begins the day of `at`, which need not be a local
      // midnight: in the New York case it is 20:00 on 31 October there.
      const times = [1, 0, -1, -24 * h, -24 * h - 1, -150 * h, -168 * h, -400 * h].map(
        (d) => at - ((at - Date.UTC(2026, 0, 1)) % (24 * h)) + d,
      );
      for (const t of [...times, at - 60_000, at - 20 * h, at - 30 * h])
        expect(rowTimeLabel(t, at, zone, locale)).toBe(
          relativeTimeLabel(t, { now: at, timeZone: zone, locale }),
        );
    },
  );

  it('labels a kept time afresh once the day has turned', () => {
    // 00:01 on Wednesday. `now + 9 * h` is 00:30 on Thursday and `now + 33 * h` is 00:30 on
    // Friday, so each step crosses a midnight.
    const time = midnight + 60_000;
    expect(rowTimeLabel(time, now, 'UTC', 'en')).toBe('00:01');
    expect(rowTimeLabel(time, now + 9 * h, 'UTC', 'en')).toBe('Yesterday');
    expect(rowTimeLabel(time, now + 33 * h, 'UTC', 'en')).toBe('Wednesday');
  });

  it('labels a kept time afresh in another language', () => {
    const time = midnight - h;
    expect(rowTimeLabel(time, now, 'UTC', 'en')).toBe('Yesterday');
    expect(rowTimeLabel(midnight - 30 * h, now, 'UTC', 'fr')).toBe('lundi');
  });

  describe('a time labelled once, then on another setting', () => {
    afterEach(() => void setCurrentLanguage('en'));

    // The same time, first in English in UTC, then with one setting changed.
    it.each<[string, number, string, LanguageCode, LanguageCode | undefined, string]>([
      ['another language', midnight - 30 * h, 'UTC', 'fr', undefined, 'lundi'],
      // 23:00 UTC on Tuesday is already Wednesday in Kolkata, 04:30 there.
      ['another zone', midnight - h, 'Asia/Kolkata', 'en', undefined, '04:30'],
      ['another yesterday word', midnight - h, 'UTC', 'en', 'fr', 'Hier'],
    ])('%s', async (_name, time, zone, locale, appLanguage, text) => {
      // Keeps the English UTC label first and shows that it differs from the expected text, so a
      // stale label could not pass the last check.
      expect(rowTimeLabel(time, now, 'UTC', 'en')).not.toBe(text);
      if (appLanguage) {
        await loadLanguage(appLanguage);
        setCurrentLanguage(appLanguage);
      }
      expect(rowTimeLabel(time, now, zone, locale)).toBe(text);
    });
  });
});
