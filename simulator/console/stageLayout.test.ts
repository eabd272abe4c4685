/*
 * Checks the two layout decisions against tables of window and device sizes: whether the app takes
 * the whole window, and whether the console fits beside a framed device.
 */
import { describe, expect, it } from 'vitest';
import { fillsWindow, isConsoleDocked } from './stageLayout';

const phone = { width: 360, height: 640 };
/**
 * The shorter side equals the limit of 600, so this size already counts as a tablet.
 */
const tablet = { width: 600, height: 960 };
const tabletLandscape = { width: 960, height: 600 };
const tabletBig = { width: 800, height: 1280 };

describe('stage layout', () => {
  it.each([
    ['a phone in a phone-sized window', { width: 360, height: 640 }, phone, true],
    ['a phone in a wide window', { width: 1280, height: 800 }, phone, false],
    ['a tablet in a phone-sized window', { width: 360, height: 640 }, tablet, false],
    [
      'a landscape tablet in a phone-sized window',
      { width: 360, height: 640 },
      tabletLandscape,
      false,
    ],
    // A window of the tablet's own size is the tablet, either way round.
    ['a tablet in a window of its size', { width: 800, height: 1280 }, tabletBig, true],
    ['a tablet in its size turned', { width: 1280, height: 800 }, tabletBig, true],
    ['a tablet in a larger window', { width: 1100, height: 1300 }, tabletBig, false],
  ])('%s fills the window: %s', (_name, window, preset, expected) => {
    expect(fillsWindow(window, preset)).toBe(expected);
  });

  // The 360-wide phone needs 24 + 360 + 24 + 340 + 24 = 772, so 771 just misses. The 960-wide
  // tablet needs 1372, so 1280 fails and 1400 passes.
  it.each([
    ['a phone in a wide window', 1100, phone, true],
    ['a phone just too wide for its console', 771, phone, false],
    ['a landscape tablet where phone and console do not fit', 1280, tabletLandscape, false],
    ['a landscape tablet in a very wide window', 1400, tabletLandscape, true],
    ['a phone that fills the window', 1400, undefined, false],
  ])('the console docks beside %s: %s', (_name, width, framed, expected) => {
    expect(isConsoleDocked(width, framed)).toBe(expected);
  });
});
