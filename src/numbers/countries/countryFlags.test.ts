/*
 * Checks flags and the globe fallback; the globe-only codes are compared exactly as given, so "TW"
 * shows the globe while "tw" shows its flag.
 */
import { describe, expect, it } from 'vitest';
import { countryFlagEmoji, globeEmoji } from './countryFlags';

describe('countryFlagEmoji', () => {
  it.each([
    ['US', '🇺🇸'],
    ['us', '🇺🇸'],
    ['tw', '🇹🇼'],
    ['TW', globeEmoji],
    ['SJ', globeEmoji],
    ['MF', globeEmoji],
    ['mf', '🇲🇫'],
    ['XK', '🇽🇰'],
    ['EU', '🇪🇺'],
    ['ZZ', globeEmoji],
    ['U', globeEmoji],
    ['U$', globeEmoji],
    ['', globeEmoji],
    [undefined, globeEmoji],
  ])('%j gives %s', (iso, flag) => {
    expect(countryFlagEmoji(iso)).toBe(flag);
  });
});
