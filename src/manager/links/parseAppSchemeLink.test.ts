/*
 * Checks which addresses the link parser and the yes/no test accept, given as literal strings. The
 * first table compares only the resulting kind, a separate case compares the whole parsed object,
 * and the second table covers the boolean. Both functions go through parseCallingPlanLink, so a
 * lower-case country fails in each table.
 */
import { describe, expect, it } from 'vitest';
import { isAppSchemeLink } from './appSchemeLinks';
import { parseAppSchemeLink } from './parseAppSchemeLink';

describe('parseAppSchemeLink', () => {
  it.each<[string, string]>([
    ['trelvo://calling-plan/purchase?countryIso2=US', 'callingPlan'],
    ['trelvo://callingplan/purchase?countryIso2=US', 'other'],
    ['trelvo://calling-plan/purchase?countryIso2=us', 'other'],
    ['trelvo://calling-plan/purchase?countryIso2=US&x=1', 'other'],
    ['trelvo://calling-plan/mine?countryIso2=US', 'other'],
    ['trelvo://number', 'number'],
    ['trelvo://number/', 'other'],
    ['trelvo://number?tab=1', 'other'],
    ['trelvo://number#top', 'other'],
    ['TRELVO://number', 'other'],
    ['https://number', 'other'],
    ['trelvo://number ', 'other'],
    ['not a link', 'other'],
  ])('%s is a %s link', (link, kind) => {
    expect(parseAppSchemeLink(link).kind).toBe(kind);
  });

  // The link comes back unchanged next to the country taken from it.
  it('gives the calling plan link its country', () => {
    expect(parseAppSchemeLink('trelvo://calling-plan/purchase?countryIso2=GB')).toEqual({
      kind: 'callingPlan',
      link: 'trelvo://calling-plan/purchase?countryIso2=GB',
      country: 'GB',
    });
  });
});

describe('isAppSchemeLink', () => {
  it.each<[string, boolean]>([
    ['trelvo://number', true],
    ['trelvo://calling-plan/purchase?countryIso2=GB', true],
    ['trelvo://number/', false],
    ['trelvo://recharge', false],
    ['trelvo://calling-plan/purchase?countryIso2=gb', false],
    ['https://example.test/number', false],
  ])('%s is acted on: %s', (link, acted) => {
    expect(isAppSchemeLink(link)).toBe(acted);
  });
});
