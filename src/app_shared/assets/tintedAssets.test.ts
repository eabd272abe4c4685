import { afterEach, describe, expect, it, vi } from 'vitest';
import { tintedAssetUrl } from './tintedAssets';

/** A canvas that records what was painted on it. */
class FakeCanvas {
  static painted: string[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    const size = `${this.width}x${this.height}`;
    return {
      globalCompositeOperation: 'source-over',
      fillStyle: '',
      drawImage: () => FakeCanvas.painted.push(`image ${size}`),
      fillRect(this: { globalCompositeOperation: string; fillStyle: string }) {
        FakeCanvas.painted.push(`${this.globalCompositeOperation} ${this.fillStyle}`);
      },
    };
  }
  convertToBlob = () => Promise.resolve(new Blob());
}

function fakeImages(loads: boolean[]) {
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      naturalWidth = 72;
      naturalHeight = 72;
      decode = () => (loads.shift() ? Promise.resolve() : Promise.reject(new Error('offline')));
    },
  );
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:tinted-${++made}`);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeCanvas.painted = [];
});

describe('tinted assets', () => {
  it('paints the image once in the colour, keeping its coverage, and hands the same copy after', async () => {
    fakeImages([true, true]);
    const first = await tintedAssetUrl('images/a.webp', 0xff1f7aff);
    expect(first).toBe('blob:tinted-1');
    expect(FakeCanvas.painted).toEqual(['image 72x72', 'source-in #1f7aff']);
    expect(await tintedAssetUrl('images/a.webp', 0xff1f7aff)).toBe(first);
  });

  it('gives none for an image that did not load, and tries again at the next call', async () => {
    fakeImages([false, true]);
    expect(await tintedAssetUrl('images/b.webp', 0xff000000)).toBeUndefined();
    expect(await tintedAssetUrl('images/b.webp', 0xff000000)).toBe('blob:tinted-1');
  });

  it('gives none where the browser has no canvas to paint on', async () => {
    expect(await tintedAssetUrl('images/c.webp', 0xff000000)).toBeUndefined();
  });
});
