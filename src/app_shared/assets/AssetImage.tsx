import type { CSSProperties } from 'react';
import { useEffect, useState } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { assetUrl } from './assetPaths';

/** The first wait before a picture that did not load is asked for again; it doubles up to the last. */
export const imageRetryFirstMs = 2000;
export const imageRetryLongestMs = 30_000;

// The pictures drawn as masks known to have loaded, for the rest of the run, and the loads that
// stand for them under way: one per URL, however many icons show it.
const loadedMasks = new Set<string>();
const maskProbes = new Map<string, Promise<boolean>>();

/** Loads the picture at `url` off screen: true once it loaded, false when it failed. */
function probeLoad(url: string): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(true);
  let probe = maskProbes.get(url);
  if (!probe) {
    probe = new Promise<boolean>((resolve) => {
      const image = new Image();
      // Fetched as the mask is (masks are fetched with CORS), so both share one load.
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
      image.src = url;
    }).then((loaded) => {
      maskProbes.delete(url);
      if (loaded) loadedMasks.add(url);
      return loaded;
    });
    maskProbes.set(url, probe);
  }
  return probe;
}

/**
 * The load of a picture that failed (the page opened while the network was down) is made again
 * while the picture is on screen, after a wait that grows with each failure: a failed load is
 * never made again by the browser, and the page's icons would stay broken once the network is
 * back. Answers the attempt (a key for a new element), whether the last load failed, and its
 * error handler.
 *
 * A picture drawn as a mask (`isMask`) tells nobody whether it loaded: an image off screen loads
 * the same URL and stands for it, until it has loaded once in the run (a mask whose URL loaded
 * costs nothing more). `drawn` is then the key for the masked element: it changes once the
 * picture loaded after failing, so the element is drawn again from the picture now at hand.
 */
type LoadState = { url: string; attempt: number; failed: boolean; drawn: number };

const freshLoad = (url: string): LoadState => ({ url, attempt: 0, failed: false, drawn: 0 });

const markFailed =
  (url: string) =>
  (s: LoadState): LoadState => ({ ...(s.url === url ? s : freshLoad(url)), failed: true });

function useRetriedLoad(url: string, clock: Clock, isMask: boolean) {
  const [state, setState] = useState(() => freshLoad(url));
  const current = state.url === url ? state : freshLoad(url);
  const onError = () => setState(markFailed(url));
  useEffect(() => {
    if (current.failed) {
      const wait = Math.min(imageRetryFirstMs * 2 ** current.attempt, imageRetryLongestMs);
      const timer = clock.setTimeout(
        () => setState((s) => (s.url === url ? { ...s, attempt: s.attempt + 1, failed: false } : s)),
        wait,
      );
      return () => clock.clearTimeout(timer);
    }
    if (!isMask) return;
    const draw = () =>
      setState((s) => (s.url === url && s.drawn !== s.attempt ? { ...s, drawn: s.attempt } : s));
    if (loadedMasks.has(url)) {
      if (current.drawn !== current.attempt) draw();
      return;
    }
    let alive = true;
    void probeLoad(url).then((loaded) => {
      if (!alive) return;
      if (loaded) draw();
      else setState(markFailed(url));
    });
    return () => {
      alive = false;
    };
  }, [clock, url, isMask, current.failed, current.attempt, current.drawn]);
  return { attempt: current.attempt, failed: current.failed, drawn: current.drawn, onError };
}

export type ImageFit = 'contain' | 'cover' | 'fill';

/**
 * An asset image. A tint paints every visible pixel of the image in one colour (the image is used
 * as a mask), as icon tints do on the device.
 */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tint,
  alt = '',
  style,
  clock = systemClock,
}: {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  tint?: Argb;
  alt?: string;
  style?: CSSProperties;
  /** The timers of a failed load's retry; the system's unless a test gives its own. */
  clock?: Clock;
}) {
  const url = assetUrl(path);
  const load = useRetriedLoad(url, clock, tint !== undefined);
  if (tint !== undefined) {
    const size = fit === 'fill' ? '100% 100%' : fit;
    return (
      <span
        key={load.drawn}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : true}
        data-asset={path}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: width ?? '100%',
          height: height ?? '100%',
          backgroundColor: argbToCss(tint),
          maskImage: `url("${url}")`,
          maskSize: size,
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskImage: `url("${url}")`,
          WebkitMaskSize: size,
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          ...style,
        }}
      />
    );
  }
  return (
    <img
      key={load.attempt}
      src={url}
      alt={alt}
      data-asset={path}
      draggable={false}
      onError={load.onError}
      style={{
        display: 'block',
        flex: 'none',
        width,
        height,
        objectFit: fit,
        ...style,
        // A picture without a name that did not load leaves its room empty rather than the
        // broken-image mark; one with a name keeps it for assistive technology.
        ...(load.failed && alt === '' ? { visibility: 'hidden' } : {}),
      }}
    />
  );
}
