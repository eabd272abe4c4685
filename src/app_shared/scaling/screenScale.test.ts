/*
 * Checks how lengths and font sizes given in design units become pixels. Each test first
 * configures a screen, which picks a design canvas from the device idiom and orientation; the
 * scaling functions and text styles then work from the ratio of screen to canvas. The
 * configuration is shared module state, so it has to be set before anything is scaled and is
 * cleared after each test. Resizing picks the canvas again and announces the change to
 * subscribers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTextStyles } from '../text/AppTextStyles';
import {
  configureScreenScale,
  configuredScreen,
  isSidewaysPhone,
  resetScreenScaleForTests,
  resizeScreen,
  screenChanges$,
  widthScale,
  scaleFontSize,
  scaleToScreenHeight,
  scaleToScreenWidth,
  screenHeightTimes,
  textScaleFactor,
} from './screenScale';

// Without this reset, the test that expects scaling to throw before configuration would still find
// an earlier test's screen.
afterEach(() => resetScreenScaleForTests());

describe('screen scaling', () => {
  // Each row gives the starting size, the idiom, the size after turning, the expected canvas and
  // the width scale, which is new width over canvas width. The 411 by 731 phone turned sideways
  // gets a 640-wide canvas, so its scale is 731 / 640, about 1.142.
  it.each([
    ['a phone turned sideways', 360, 640, 'phone', 640, 360, { width: 640, height: 360 }, 1],
    [
      'a sideways phone turned upright',
      640,
      360,
      'phone',
      360,
      640,
      { width: 360, height: 640 },
      1,
    ],
    [
      'a larger phone turned sideways',
      411,
      731,
      'phone',
      731,
      411,
      { width: 640, height: 360 },
      731 / 640,
    ],
    [
      'a tablet turned to landscape',
      800,
      1280,
      'pad',
      1280,
      800,
      { width: 960, height: 600 },
      1280 / 960,
    ],
    [
      'a tablet turned to portrait',
      1280,
      800,
      'pad',
      800,
      1280,
      { width: 600, height: 960 },
      800 / 600,
    ],
  ] as const)('follows %s', (_, w, h, idiom, toW, toH, canvas, scale) => {
    configureScreenScale({ screenWidth: w, screenHeight: h, fontScale: 1, idiom });
    const heard: unknown[] = [];
    // The subscription starts after configuring, so the single entry expected below shows that
    // neither the starting screen nor the repeated size is announced.
    const sub = screenChanges$().subscribe((s) => heard.push(s.canvas));
    expect(resizeScreen({ width: toW, height: toH })).toBe(true);
    // The same size again is no change.
    expect(resizeScreen({ width: toW, height: toH })).toBe(false);
    sub.unsubscribe();
    expect(configuredScreen()?.canvas).toEqual(canvas);
    expect(heard).toEqual([canvas]);
    expect(widthScale()).toBeCloseTo(scale);
    expect(scaleToScreenWidth(712)).toBeCloseTo(712 * scale);
  });

  it('keeps the screen it has for a size that is not one', () => {
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    // One zero side is enough for the size to be refused, and the earlier canvas stays in force.
    expect(resizeScreen({ width: 0, height: 640 })).toBe(false);
    expect(configuredScreen()?.canvas).toEqual({ width: 360, height: 640 });
  });

  it('scales a 16-unit text to about 18.27 px on a 411-wide phone', () => {
    configureScreenScale({ screenWidth: 411, screenHeight: 731, fontScale: 1, idiom: 'phone' });
    // The canvas is 360 wide, so 16 * 411 / 360 gives 18.2667.
    expect(scaleFontSize(16)).toBeCloseTo(18.2667, 3);
    expect(AppTextStyles.medium16().fontSize).toBeCloseTo(18.2667, 3);
    expect(scaleToScreenWidth(360)).toBe(411);
  });

  it.each([
    ['phone', 411, 731, 'phone', { width: 360, height: 640 }, false],
    ['sideways phone', 640, 360, 'phone', { width: 640, height: 360 }, true],
    ['landscape tablet', 1280, 800, 'pad', { width: 960, height: 600 }, false],
    ['portrait tablet', 800, 1280, 'pad', { width: 600, height: 960 }, false],
  ] as const)('picks the %s canvas', (_, w, h, idiom, canvas, sideways) => {
    configureScreenScale({ screenWidth: w, screenHeight: h, fontScale: 1, idiom });
    expect(configuredScreen()?.canvas).toEqual(canvas);
    // Only the low sideways phone sets the parts of its tall pages side by side.
    expect(isSidewaysPhone()).toBe(sideways);
  });

  it('scales heights by whole design units and the height scale', () => {
    // The canvas is 640 high, so the height scale is 1280 / 640 = 2. A length of 17.6 becomes 18
    // whole units before scaling, giving 36 and not 35.2, while 0.25 is a fraction of the screen
    // height and isn't rounded.
    configureScreenScale({ screenWidth: 360, screenHeight: 1280, fontScale: 1, idiom: 'phone' });
    expect(scaleToScreenHeight(18)).toBe(36);
    expect(scaleToScreenHeight(17.6)).toBe(36);
    expect(screenHeightTimes(0.25)).toBe(320);
  });

  it.each([0.8, 1, 1.3, 2])(
    'keeps the design font sizes at a device font setting of %s',
    (fontScale) => {
      // Only the font setting varies between runs, so 16 units must stay near 18.27 px even at a
      // setting of 2.
      configureScreenScale({ screenWidth: 411, screenHeight: 731, fontScale, idiom: 'phone' });
      expect(AppTextStyles.size16().fontSize).toBeCloseTo((16 * 411) / 360);
      expect(AppTextStyles.medium10().fontSize).toBeCloseTo((10 * 411) / 360);
      expect(textScaleFactor()).toBe(1);
    },
  );

  it('colours a positional-colour style', () => {
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    // The leading ff byte of the number does not appear in the resulting colour string.
    expect(AppTextStyles.bold8WithColor(0xffff0000).color).toBe('#ff0000');
  });

  it('refuses to scale before the screen is configured', () => {
    expect(() => scaleToScreenWidth(1)).toThrow('before the screen was configured');
  });

  it('gives every style Roboto, the near-black default and its literal line height', () => {
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    const s = AppTextStyles.medium24();
    expect(s).toMatchObject({ fontWeight: 500, lineHeight: 1.166, color: '#121212' });
    expect(s.fontFamily.startsWith('Roboto')).toBe(true);
    expect(AppTextStyles.size12({ fontFeatures: ['tnum'] }).fontFeatureSettings).toBe('"tnum"');
  });
});
