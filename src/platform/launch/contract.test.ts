/*
 * Pins which location hashes count as a launch route, and that the browser binding and the test
 * double read alike.
 */
import { describe, expect, it } from 'vitest';
import { browserLaunchIntent, FakeLaunchIntent, parseLaunchHash } from './contract';

describe('launch intent', () => {
  // `gallery` lacks the leading slash and `/a b` has a space outside the allowed characters, so
  // both give undefined.
  it.each([
    ['#route=/gallery', '/gallery'],
    ['route=/gallery&x=1', '/gallery'],
    ['', undefined],
    ['#other=1', undefined],
    ['#route=https://example.test/', undefined],
    ['#route=gallery', undefined],
    ['#route=/a b', undefined],
  ])('reads %j as %j', (hash, route) => {
    expect(parseLaunchHash(hash).route).toBe(route);
  });

  it('reads the same from the browser binding and the test double', () => {
    expect(browserLaunchIntent({ hash: '#route=/gallery' }).read()).toEqual(
      new FakeLaunchIntent({ route: '/gallery' }).read(),
    );
  });
});
