/*
 * Checks that the countries list puts its chosen countries ahead of the name-sorted rest, and that
 * the name comparison beneath it follows the language and settles ties by code.
 */
import { describe, expect, it } from 'vitest';
import type { IsoCountryCode } from '../../data';
import { compareCountryNames, orderPlanCountries } from './planCountryOrder';

const codes = (...list: string[]) => list as IsoCountryCode[];
const names: Record<string, string> = {
  IN: 'India',
  US: 'United States',
  DE: 'Germany',
  BR: 'Brazil',
  AA: 'Same',
  AB: 'same',
};
const byName = compareCountryNames((code) => names[code] ?? code, 'en');

describe('the countries list order', () => {
  it.each([
    ['home BR, latest DE', 'BR', 'DE', ['BR', 'DE', 'US', 'IN']],
    ['home US, no latest', 'US', null, ['US', 'IN', 'BR', 'DE']],
    ['home equal to latest', 'DE', 'DE', ['DE', 'US', 'IN', 'BR']],
    ['a head that is not offered', 'FR', null, ['US', 'IN', 'BR', 'DE']],
  ])('%s', (_name, home, latest, order) => {
    // By name this gives BR, DE, IN, US, so US standing before IN in the expected rows comes from
    // the fixed head, not from the sort.
    const sorted = codes('IN', 'US', 'DE', 'BR').sort(byName);
    expect(orderPlanCountries(sorted, home as IsoCountryCode, latest as IsoCountryCode)).toEqual(
      order,
    );
  });

  it('orders names as a reader of their language does, accents and all', () => {
    const french: Record<string, string> = { US: 'États-Unis', ZM: 'Zambie', DE: 'Allemagne' };
    const inFrench = compareCountryNames((code) => french[code] ?? code, 'fr');
    expect(codes('ZM', 'US', 'DE').sort(inFrench)).toEqual(['DE', 'US', 'ZM']);
  });

  it('orders names equal but for case by their codes', () => {
    // AB goes in first, so a comparison that answered 0 for "Same" and "same" would leave it
    // first: the sort is stable.
    expect(codes('AB', 'AA').sort(byName)).toEqual(['AA', 'AB']);
    expect(codes('US', 'BR', 'DE').sort(byName)).toEqual(['BR', 'DE', 'US']);
  });
});
