// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform';
import { useTintedAsset } from './tintedAssets';

/** A canvas that records what was painted on it. */
class FakeCanvas {
  /**
   * Static, because the code under test makes its canvas itself and the tests never hold the
   * instance; emptied after each test.
   */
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
      // Reads the mode and colour through `this` at the moment of the fill, so the record shows
      // what was set on the context before painting.
      fillRect(this: { globalCompositeOperation: string; fillStyle: string }) {
        FakeCanvas.painted.push(`${this.globalCompositeOperation} ${this.fillStyle}`);
      },
    };
  }
  convertToBlob = () => Promise.resolve(new Blob());
}

let decodes = 0;

/** Lets the paints under way end, and what they set off. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Each decode takes the next entry of `loads`: true loads, false fails. Once the list is empty,
 * shift gives undefined and any further decode fails too.
 */
function fakeImages(loads: boolean[]) {
  decodes = 0;
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      naturalWidth = 72;
      naturalHeight = 72;
      decode = () => {
        decodes += 1;
        return loads.shift() ? Promise.resolve() : Promise.reject(new Error('offline'));
      };
    },
  );
  // The numbering restarts with each call, but the copies made stay in the module's maps from test
  // to test. Each test therefore uses a path of its own; a reused path and tint could be answered
  // with an earlier test's URL.
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:tinted-${++made}`);
}

// Taking the stubs away matters to the tests that never call fakeImages: they need an environment
// without OffscreenCanvas.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeCanvas.painted = [];
});

describe('tinted assets', () => {
  /** The tinted copy's URL as a row on screen sees it once the paints under way have ended. */
  async function shownUrl(path: string, tint: number) {
    // Every showing gets a new clock that nobody advances, so a retry timer cannot fire here: a
    // second decode can only come from a new mount.
    const { result, unmount } = renderHook(() => useTintedAsset(path, tint, new FakeClock()));
    await settle();
    const { url } = result.current;
    unmount();
    return url;
  }

  it('paints the image once in the colour, keeping its coverage, and hands the same copy after', async () => {
    fakeImages([true, true]);
    const first = await shownUrl('images/a.webp', 0xff1f7aff);
    expect(first).toBe('blob:tinted-1');
    expect(FakeCanvas.painted).toEqual(['image 72x72', 'source-in #1f7aff']);
    // The second mount finds the URL in the map of finished copies during its first render and
    // starts no paint, hence the single decode.
    expect(await shownUrl('images/a.webp', 0xff1f7aff)).toBe(first);
    expect(decodes).toBe(1);
  });

  it('gives none for an image that did not load, and tries again at the next showing', async () => {
    fakeImages([false, true]);
    expect(await shownUrl('images/b.webp', 0xff000000)).toBeUndefined();
    // The failed copy was dropped from the cache, so this mount paints afresh and uses the second
    // entry.
    expect(await shownUrl('images/b.webp', 0xff000000)).toBe('blob:tinted-1');
  });

  it('gives none where the browser has no canvas to paint on', async () => {
    expect(await shownUrl('images/c.webp', 0xff000000)).toBeUndefined();
  });

  it('asks again for an image that did not load while it is shown, as an asset image does', async () => {
    fakeImages([false, false, true]);
    const clock = new FakeClock();
    const { result, unmount } = renderHook(() =>
      useTintedAsset('images/offline.webp', 0xff1f7aff, clock).url,
    );
    await settle();
    expect(decodes).toBe(1);
    expect(result.current).toBeUndefined();
    // 2 s after the first failure, then 4 s after the second.
    await act(() => clock.advance(1999));
    expect(decodes).toBe(1);
    await act(() => clock.advance(1));
    await settle();
    expect(decodes).toBe(2);
    await act(() => clock.advance(3999));
    expect(decodes).toBe(2);
    await act(() => clock.advance(1));
    await settle();
    expect(decodes).toBe(3);
    expect(result.current).toBe('blob:tinted-1');
    // 60 s is well past the longest retry wait of 30 s, so a timer left running after the success
    // would show up as a fourth decode.
    await act(() => clock.advance(60_000));
    expect(decodes).toBe(3);
    expect(clock.pendingTimers).toBe(0);
    unmount();
  });

  it('tells the image is missing from a failed load, through the retry, until the copy comes', async () => {
    fakeImages([false, true]);
    const clock = new FakeClock();
    const { result } = renderHook(() =>
      useTintedAsset('images/missing.webp', 0xff1f7aff, clock),
    );
    // Nothing has failed yet on the first render, so a caller does not draw its fallback while the
    // first load is merely under way.
    expect(result.current).toEqual({ url: undefined, missing: false });
    await settle();
    expect(result.current).toEqual({ url: undefined, missing: true });
    await act(() => clock.advance(2000));
    // The timer has cleared `failed` and raised the attempt to 1; `missing` stays true through the
    // attempt count, so the fallback does not flicker during the retry.
    expect(result.current.missing).toBe(true);
    await settle();
    expect(result.current).toEqual({ url: 'blob:tinted-1', missing: false });
  });

  it('stops asking once nothing shows the image', async () => {
    fakeImages([false, true]);
    const clock = new FakeClock();
    const { unmount } = renderHook(() =>
      useTintedAsset('images/gone.webp', 0xff1f7aff, clock),
    );
    await settle();
    expect(decodes).toBe(1);
    unmount();
    // Unmounting clears the timer in the effect's cleanup, so the second entry, which would load,
    // is never used.
    await act(() => clock.advance(60_000));
    expect(decodes).toBe(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('does not ask again where the browser has no canvas to paint on', async () => {
    const clock = new FakeClock();
    const { result } = renderHook(() => useTintedAsset('images/d.webp', 0xff000000, clock).url);
    await settle();
    expect(result.current).toBeUndefined();
    // Having no canvas resolves without a URL instead of rejecting, so the hook does not call
    // `fail` and no timer is set.
    expect(clock.pendingTimers).toBe(0);
  });
});
