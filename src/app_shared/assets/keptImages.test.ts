/*
 * Calls keepImagesReady twice for one path, as two openings of a page would, and sets what became
 * of the first load in between. The number of fake images made then tells whether the held one was
 * reused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeptImage } from './keptImages';
import { forgetKeptImagesForTests, keepImagesReady } from './keptImages';

type FakeImage = { src: string; complete: boolean; naturalWidth: number };

// The cache lasts as long as the module: a picture held from an earlier row would leave `made`
// empty here.
beforeEach(() => forgetKeptImagesForTests());

describe('pictures kept ready', () => {
  it.each([
    ['still loading', { complete: false, naturalWidth: 0 }, 1],
    ['loaded', { complete: true, naturalWidth: 48 }, 1],
    ['failed to load', { complete: true, naturalWidth: 0 }, 2],
  ] as const)('a picture %s is fetched %i time(s) over two openings', (_, outcome, fetches) => {
    const made: FakeImage[] = [];
    const make = (): KeptImage => {
      const image = { src: '', complete: false, naturalWidth: 0 };
      made.push(image);
      return image;
    };
    keepImagesReady(['packages/x/a.webp'], make);
    // Complete with a width of 0 is what counts as a failed load, so only that row makes a second
    // image.
    Object.assign(made[0]!, outcome);
    keepImagesReady(['packages/x/a.webp'], make);
    expect(made).toHaveLength(fetches);
    expect(made.every((image) => image.src.endsWith('packages/x/a.webp'))).toBe(true);
  });
});
