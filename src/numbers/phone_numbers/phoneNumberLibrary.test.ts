import { describe, expect, it, vi } from 'vitest';
import type * as LibPhoneNumber from './libPhoneNumberLoaded';
import { libPhoneNumberLibrary, loadedPhoneNumberLibrary } from './phoneNumberLibrary';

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

describe('loadedPhoneNumberLibrary.preload', () => {
  it('loads the code once for the calls after it, and a failed preload leaves the load to them', async () => {
    const load = vi
      .fn<() => Promise<typeof LibPhoneNumber>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./libPhoneNumberLoaded'));
    const library = loadedPhoneNumberLibrary(load);
    // The failure is not the preload's caller's to handle: it settles.
    await expect(library.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    await library.preload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(await library.format('2042345678', 'CA')).toMatch(/^\(?204\)?[- ]?234[- ]?5678$/);
    expect(await library.validate('+12042345678', 'CA')).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
