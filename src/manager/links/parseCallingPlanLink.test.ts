/*
 * Feeds literal links to the calling-plan parser and expects either the two-letter country or
 * undefined, never an exception, even for text that is no URL.
 */
import { describe, expect, it } from 'vitest';
import { parseCallingPlanLink } from './parseCallingPlanLink';

describe('parseCallingPlanLink', () => {
  // Each refused row differs from the accepted form in one respect. The trailing space needs the
  // whitespace test, as URL parsing would strip it; ":80" fails because url.host includes the
  // port.
  it.each([
    ['trelvo://calling-plan/purchase?countryIso2=US', 'US'],
    ['trelvo://calling-plan/purchase?countryIso2=us', undefined],
    ['trelvo://calling-plan/purchase?countryIso2=USA', undefined],
    ['trelvo://calling-plan/purchase?countryIso2=US&x=1', undefined],
    ['trelvo://calling-plan/purchase?countryIso2=US#top', undefined],
    ['trelvo://calling-plan/purchase?countryIso2=US ', undefined],
    ['trelvo://calling-plan/mine?countryIso2=US', undefined],
    ['trelvo://callingPlan/purchase?countryIso2=US', undefined],
    ['https://calling-plan/purchase?countryIso2=US', undefined],
    ['trelvo://calling-plan:80/purchase?countryIso2=US', undefined],
    ['not a link', undefined],
  ])('%s gives %s', (link, expected) => {
    expect(parseCallingPlanLink(link)).toBe(expected);
  });
});
