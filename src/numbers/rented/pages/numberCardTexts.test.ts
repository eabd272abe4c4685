import { describe, expect, it } from 'vitest';
import { expiryDateText, numberOfferFlagEmoji } from './numberCardTexts';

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
});
