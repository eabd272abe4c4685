// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform';
import { AssetImage, keepMasksReady } from './AssetImage';

/** An image off screen whose load the test ends, one way or the other. */
class FakeImage {
  /**
   * Instances in the order they were built, so `made[n]` is the load numbered n from zero and the
   * length tells how many loads were started.
   */
  static made: FakeImage[] = [];
  src = '';
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
}

const masked = (container: HTMLElement) => container.querySelector('span[data-asset]')!;

/**
 * The handler settles the probe's promise, but the state changes follow in its `then` callbacks;
 * awaiting inside `act` lets them run and render before the test looks.
 */
async function endLoad(image: FakeImage, loaded: boolean) {
  await act(async () => {
    if (loaded) image.onload?.();
    else image.onerror?.();
    await Promise.resolve();
  });
}

beforeEach(() => {
  FakeImage.made = [];
  // Without a global `Image` the probe answers true at once; with this one a load stays pending
  // until the test ends it.
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// The component's module remembers loaded URLs for the whole run and nothing here clears them, so
// each test uses a path of its own; a shared one could start out as loaded.
describe('a tinted icon that did not load', () => {
  it('is loaded again after 2 s, then 4 s, and drawn afresh once it loads', async () => {
    const clock = new FakeClock();
    const { container } = render(
      <AssetImage path="packages/x/retried.webp" tint={0xff0000ff} clock={clock} />,
    );
    const first = masked(container);
    expect(FakeImage.made).toHaveLength(1);
    expect(FakeImage.made[0]!.src).toMatch(/packages\/x\/retried\.webp$/);
    // Fetched as the mask is, so that it shares the mask's load rather than making another.
    expect(FakeImage.made[0]!.crossOrigin).toBe('anonymous');
    await endLoad(FakeImage.made[0]!, false);

    // One millisecond short of the wait and then the last one pin the delay exactly: the second
    // load starts at 2000 ms, and the third 4000 ms after the second has failed.
    await act(() => clock.advance(1999));
    expect(FakeImage.made).toHaveLength(1);
    await act(() => clock.advance(1));
    expect(FakeImage.made).toHaveLength(2);
    await endLoad(FakeImage.made[1]!, false);
    await act(() => clock.advance(3999));
    expect(FakeImage.made).toHaveLength(2);
    await act(() => clock.advance(1));
    expect(FakeImage.made).toHaveLength(3);
    // Not yet loaded: the element is kept.
    expect(masked(container)).toBe(first);

    // Success after a failure changes the span's key from 0 to the current attempt, so React
    // builds a new element that draws from the picture now at hand.
    await endLoad(FakeImage.made[2]!, true);
    expect(masked(container)).not.toBe(first);
    expect(masked(container).getAttribute('style')).toContain('packages/x/retried.webp');
    await act(() => clock.advance(60_000));
    expect(FakeImage.made).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('a tinted icon whose picture loaded', () => {
  it('costs no further load, however many show it', async () => {
    const clock = new FakeClock();
    const path = 'packages/x/loaded.webp';
    const { container } = render(
      <>
        <AssetImage path={path} tint={0xff0000ff} clock={clock} />
        <AssetImage path={path} tint={0xff00ff00} clock={clock} />
      </>,
    );
    // Both icons shown at once wait on the one load.
    expect(FakeImage.made).toHaveLength(1);
    // A first load that succeeds leaves the key at 0, equal to the attempt, so no redraw is asked
    // for.
    const before = [...container.querySelectorAll('span[data-asset]')];
    await endLoad(FakeImage.made[0]!, true);
    expect([...container.querySelectorAll('span[data-asset]')]).toEqual(before);

    // Unmounting drops the components' state but not the module's set of loaded URLs, so the new
    // icon finds its URL there and starts no probe.
    cleanup();
    render(<AssetImage path={path} tint={0xff0000ff} clock={clock} />);
    expect(FakeImage.made).toHaveLength(1);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('tinted icons fetched ahead', () => {
  it('are drawn from the picture fetched ahead, with no load of their own', async () => {
    const clock = new FakeClock();
    const path = 'packages/x/ahead.webp';
    keepMasksReady([path]);
    expect(FakeImage.made.map((image) => image.crossOrigin)).toEqual(['anonymous']);
    await endLoad(FakeImage.made[0]!, true);
    // The load has ended well by now, so this call skips the path; the icon rendered next finds it
    // loaded too, and the count stays at one.
    keepMasksReady([path]);
    const { container } = render(<AssetImage path={path} tint={0xff0000ff} clock={clock} />);
    expect(FakeImage.made).toHaveLength(1);
    expect(masked(container).getAttribute('style')).toContain(path);
  });

  it('are fetched again at the next call after a fetch that failed', async () => {
    const path = 'packages/x/ahead-offline.webp';
    keepMasksReady([path]);
    // A failed probe is taken out of the pending map and not noted as loaded, which leaves the
    // next call free to start a second one.
    await endLoad(FakeImage.made[0]!, false);
    keepMasksReady([path]);
    expect(FakeImage.made).toHaveLength(2);
  });
});

describe('an icon with a fallback', () => {
  const glyph = <b data-testid="glyph">⋮</b>;

  it('shows no fallback while its picture loads, nor once it has', () => {
    const { queryByTestId, container } = render(
      <AssetImage path="packages/x/plain-ok.webp" fallback={glyph} clock={new FakeClock()} />,
    );
    expect(queryByTestId('glyph')).toBeNull();
    // An untinted picture is a real `img`, so its events are dispatched on the element and the
    // fake `Image` plays no part.
    act(() => {
      container.querySelector('img')!.dispatchEvent(new Event('load'));
    });
    expect(queryByTestId('glyph')).toBeNull();
  });

  it('shows the fallback from a failed load, through the retries, until the picture comes', async () => {
    const clock = new FakeClock();
    const { queryByTestId, container } = render(
      <AssetImage path="packages/x/plain-offline.webp" fallback={glyph} clock={clock} />,
    );
    // Looked up at each call because a retry gives the `img` a new key, and with it a new element.
    const image = () => container.querySelector('img')!;
    act(() => {
      image().dispatchEvent(new Event('error'));
    });
    expect(queryByTestId('glyph')).not.toBeNull();
    expect(image().style.visibility).toBe('hidden');
    // The retry is under way: the glyph stays until it has brought the picture.
    await act(() => clock.advance(2000));
    // Held to prove below that the arriving load only lifts the hiding: the attempt, and so the
    // key, stays the same.
    const retried = image();
    expect(queryByTestId('glyph')).not.toBeNull();
    act(() => {
      retried.dispatchEvent(new Event('load'));
    });
    expect(queryByTestId('glyph')).toBeNull();
    // The loaded element itself is kept, not built again.
    expect(image()).toBe(retried);
    expect(image().style.visibility).toBe('');
  });

  it('shows the fallback for a tinted icon whose picture did not load, until it does', async () => {
    const clock = new FakeClock();
    const { queryByTestId } = render(
      <AssetImage
        path="packages/x/tinted-offline.webp"
        tint={0xff121212}
        fallback={glyph}
        clock={clock}
      />,
    );
    expect(queryByTestId('glyph')).toBeNull();
    await endLoad(FakeImage.made[0]!, false);
    expect(queryByTestId('glyph')).not.toBeNull();
    // The second probe is pending here; an attempt above zero whose picture has not arrived still
    // counts as missing, so the glyph stays.
    await act(() => clock.advance(2000));
    expect(queryByTestId('glyph')).not.toBeNull();
    await endLoad(FakeImage.made[1]!, true);
    expect(queryByTestId('glyph')).toBeNull();
  });
});
