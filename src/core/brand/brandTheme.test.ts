/*
 * Measures each brand's theme against the contrast floors, once per package name. Every case sets
 * the package first, because brandTheme() picks the brand from the device record when called, and
 * then passes the colours it returns to contrastRatio.
 */
import { describe, expect, it } from 'vitest';
import { useTestPackage } from '../testing/brandFixture';
import { brandTheme, statusBarIconsOver } from './brandTheme';
import { contrastFloors, contrastRatio, over } from './colors';

const white = 0xffffffff;
const pageBackground = 0xfff6f6f6;
const black = 0xff000000;

// Every brand's colours where pages put text, icons and rings on them: the brand's own text on
// the light grounds, white text on a filled brand button, the balance chip's figure on its tint,
// the prices' and the accents' text, the focus ring, and the splash's status-bar icons.
describe.each([
  'com.pelmaro.android',
  'global.trelvo.android',
  'com.brevanti.gandry.android',
  'com.brevanti.fenvor.android',
  'com.brevanti.morbeck.android',
  'com.brevanti.halvex.android',
  'com.brevanti.zemlar.android',
  'com.brevanti.kastrel.android',
  'com.brevanti.rostiva.android',
  'com.brevanti.talvenor.android',
  'com.brevanti.brisvane.android',
  'global.zemlar.android',
])('colours of %s', (packageName) => {
  it('text in the brand colour reads on white, the page and its own tint', () => {
    useTestPackage(packageName);
    const t = brandTheme();
    // The tint is translucent and contrastRatio needs an opaque ground, so over() flattens it on
    // white first.
    for (const ground of [white, pageBackground, over(t.primaryTint12, white)])
      expect(contrastRatio(t.primary, ground)).toBeGreaterThanOrEqual(contrastFloors.text);
  });

  it('white text reads on a filled brand button', () => {
    useTestPackage(packageName);
    const t = brandTheme();
    // The ratio stays the same with ink and ground swapped, so while onPrimary is opaque white
    // this equals the white ground of the case above; it becomes a separate condition once a brand
    // overrides onPrimary.
    expect(contrastRatio(t.onPrimary, t.primary)).toBeGreaterThanOrEqual(contrastFloors.text);
  });

  it("the balance chip's figure reads on the chip", () => {
    useTestPackage(packageName);
    const t = brandTheme();
    const chip = over(t.balanceChipBackground, white);
    expect(contrastRatio(t.balanceChipText, chip)).toBeGreaterThanOrEqual(contrastFloors.text);
  });

  it('prices and accent text read on white', () => {
    useTestPackage(packageName);
    const t = brandTheme();
    // A brand without overrides, such as trelvo, is measured here with the base highlight and
    // accent.
    expect(contrastRatio(t.highlight, white)).toBeGreaterThanOrEqual(contrastFloors.text);
    expect(contrastRatio(t.accent, white)).toBeGreaterThanOrEqual(contrastFloors.text);
  });

  it('the focus ring stands out on the light grounds', () => {
    useTestPackage(packageName);
    const t = brandTheme();
    for (const ground of [white, pageBackground])
      expect(contrastRatio(t.primary, ground)).toBeGreaterThanOrEqual(contrastFloors.graphic);
  });

  it("the splash's status-bar icons stand out on the splash", () => {
    useTestPackage(packageName);
    const splash = brandTheme().splashBackground;
    // White is chosen only from a ratio of 3 up. Below that the splash's luminance is over 0.30,
    // which gives black more than (0.30 + 0.05) / 0.05 = 7.
    const icons = statusBarIconsOver(splash) === 'light' ? white : black;
    expect(contrastRatio(icons, splash)).toBeGreaterThanOrEqual(contrastFloors.graphic);
  });
});
