import { describe, expect, it } from 'vitest';
import { libPhoneNumberLibrary } from './phoneNumberLibrary';

describe('libPhoneNumberLibrary.validate', () => {
  // Asked in this order, each number twice or more in a row with other regions, as the country
  // rules ask (Canada, then the United States): every answer is the number's own.
  it.each([
    ['+12042345678', 'CA', true],
    ['+12042345678', 'US', false],
    ['+12042345678', undefined, true],
    ['+12133734253', 'CA', false],
    ['+12133734253', 'US', true],
    ['+12133734253', undefined, true],
    ['+1213', 'US', false],
    ['2133734253', 'US', true],
    ['2133734253', 'CA', false],
    ['+442071838750', 'GB', true],
    ['+442071838750', 'US', false],
  ])('%s in %s: %s', async (text, region, expected) => {
    expect(await libPhoneNumberLibrary.validate(text, region)).toBe(expected);
  });

  it('still fails for an unknown region after reading the number', async () => {
    await libPhoneNumberLibrary.validate('+12133734253', 'US');
    await expect(libPhoneNumberLibrary.validate('+12133734253', 'XX')).rejects.toThrow(
      'Unknown region XX',
    );
  });
});
