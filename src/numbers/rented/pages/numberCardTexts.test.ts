import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../../core/device';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { expiryDateText, numberOfferFlagEmoji } from './numberCardTexts';

afterEach(() => resetStartupGlobalsForTests());

describe('number card texts', () => {
  it.each([
    ['CA', '🇨🇦'],
    ['gb', '🇬🇧'],
    ['GB', '🇬🇧'],
    ['us', '🇺🇸'],
    ['fr', '🇺🇸'],
    [null, '🇺🇸'],
  ])('flag of %s', (country, flag) => {
    expect(numberOfferFlagEmoji({ country })).toBe(flag);
  });

  it('writes the local expiry date as "Mar 5, 2026"', () => {
    expect(expiryDateText(new Date(2026, 2, 5, 23, 59).getTime())).toBe('Mar 5, 2026');
    expect(expiryDateText(new Date(2025, 11, 31, 0, 0).getTime())).toBe('Dec 31, 2025');
  });

  // Half past eleven at night in UTC is the next morning in Kolkata; one in the morning is the
  // evening before in São Paulo.
  it.each([
    ['Asia/Kolkata', Date.UTC(2027, 0, 31, 23, 30), 'Feb 1, 2027'],
    ['America/Sao_Paulo', Date.UTC(2027, 1, 1, 1, 0), 'Jan 31, 2027'],
    ['UTC', Date.UTC(2027, 0, 31, 23, 30), 'Jan 31, 2027'],
  ])('writes the expiry date on the calendar of %s', (zone, millis, text) => {
    expect(expiryDateText(millis, zone)).toBe(text);
  });

  it.each([
    ['none', null, 'America/New_York'],
    ['absent', undefined, 'UTC'],
    ['not a number', NaN, 'Pacific/Kiritimati'],
  ])('gives no date for an expiry time that is %s', (_name, millis, zone) => {
    expect(expiryDateText(millis, zone)).toBe('');
  });

  it("writes the expiry date on the device's calendar when given no zone", () => {
    setLocalTimeZone('Asia/Kolkata');
    expect(expiryDateText(Date.UTC(2027, 0, 31, 23, 30))).toBe('Feb 1, 2027');
    setLocalTimeZone('America/Sao_Paulo');
    expect(expiryDateText(Date.UTC(2027, 1, 1, 1, 0))).toBe('Jan 31, 2027');
  });

  describe("in the app's language", () => {
    beforeAll(async () => {
      for (const language of ['fr', 'id', 'ar']) await loadLanguage(language);
    });
    afterEach(() => void setCurrentLanguage('en'));

    // The month reads in the page's language, the day and year in the digits 0 to 9.
    it.each([
      ['fr', Date.UTC(2027, 0, 31, 12), '31 janv. 2027'],
      ['id', Date.UTC(2027, 4, 5, 12), '5 Mei 2027'],
      ['ar', Date.UTC(2027, 0, 31, 12), '31 يناير 2027'],
    ])('in %s', (language, millis, text) => {
      setCurrentLanguage(language);
      expect(expiryDateText(millis, 'UTC')).toBe(text);
    });

    // Half past eleven at night in UTC is already the first of February in Kolkata.
    it.each([
      ['fr', '1 févr. 2027'],
      ['ar', '1 فبراير 2027'],
    ])('in %s, on the calendar of the given zone', (language, text) => {
      setCurrentLanguage(language);
      expect(expiryDateText(Date.UTC(2027, 0, 31, 23, 30), 'Asia/Kolkata')).toBe(text);
    });
  });
});
