/*
 * Checks the contrast arithmetic on fixed colours, then the shade search and the icon choice built
 * on it.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, darkenedForContrast, iconsOver, over } from './colors';

describe('contrast', () => {
  it.each([
    // ink, ground, ratio
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
    // Half-transparent black on white is the grey it shows.
    [0x80000000, 0xffffffff, contrastRatio(0xff7f7f7f, 0xffffffff)],
  ])('%s on %s is %s:1', (ink, ground, ratio) => {
    expect(contrastRatio(ink, ground)).toBeCloseTo(ratio, 2);
  });

  it('a translucent colour laid over a ground is their mix', () => {
    // Alpha 0x1a is 26/255, about 0.102, so red becomes 255 - 224 * 0.102, about 232 or 0xe8.
    expect(over(0x1a1f7aff, 0xffffffff)).toBe(0xffe8f1ff);
  });

  it.each([
    // colour, grounds, floor
    [0xff00a86b, [0xffffffff], 4.5],
    [0xffff6a00, [0xffffffff, 0xfff6f6f6], 4.5],
    [0xff26c6da, [0xffffffff], 3],
  ])('the darkened shade of %s reaches %s on each ground, and no darker', (c, grounds, floor) => {
    const shade = darkenedForContrast(c, grounds, floor);
    for (const g of grounds) expect(contrastRatio(shade, g)).toBeGreaterThanOrEqual(floor);
    // A shade darker than needed would pass the loop above, so a floor 0.3 lower must give a
    // lighter one. A row's colour therefore has to start below that lower floor on some ground.
    const lighter = darkenedForContrast(c, grounds, floor - 0.3);
    expect(contrastRatio(lighter, grounds[0]!)).toBeLessThan(contrastRatio(shade, grounds[0]!));
  });

  it('a colour that already reads is kept as it is', () => {
    expect(darkenedForContrast(0xff263f73, [0xffffffff])).toBe(0xff263f73);
  });

  // 0xff00a86b lies near the switch: white on it reaches about 3.08, just over the floor of 3.
  it.each([
    [0xffffffff, 'dark'],
    [0xffffeb3b, 'dark'],
    [0xff00a86b, 'light'],
    [0xff263f73, 'light'],
  ] as const)('icons over %s are %s', (background, icons) => {
    expect(iconsOver(background)).toBe(icons);
  });
});
