/*
 * Checks the time text of the keypad's recent calls for each kind of label, from a time of day to
 * a full date, and the empty text for a call without a time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPackage } from '../../core/testing/brandFixture';
import type { LanguageCode } from '../../l10n';
import { loadLanguage } from '../../l10n';
import { recentCallTimeText } from './keypadContacts';

const h = 3_600_000;
// Wednesday 30 December 2026, 15:30 UTC.
const now = Date.UTC(2026, 11, 30, 15, 30);

beforeEach(() => useTestPackage('global.trelvo.android'));

// Twenty minutes before `now` is 15:10 UTC, which is 22:10 in Jakarta and 10:10 in New York. Going
// back 60 hours gives Monday 03:30, and 400 hours gives 13 December at 23:30.
describe('recentCallTimeText', () => {
  // The keypad's matching calls read their time as the recents list does.
  it.each([
    ['today in Indonesian, in the device zone', now - 20 * 60_000, 'Asia/Jakarta', 'id', '22.10'],
    ['today in English, in the device zone', now - 20 * 60_000, 'America/New_York', 'en', '10:10'],
    ['yesterday', now - 20 * h, 'UTC', 'en', 'Yesterday'],
    ['within the week', now - 60 * h, 'UTC', 'en', 'Monday'],
    ['before it, in French', now - 400 * h, 'UTC', 'fr', '13/12/2026'],
    ['a call without a time', 0, 'UTC', 'en', ''],
  ] as [string, number, string, LanguageCode, string][])(
    '%s',
    async (_name, time, zone, locale, text) => {
      await loadLanguage(locale);
      expect(recentCallTimeText(time, now, zone, locale)).toBe(text);
    },
  );
});
