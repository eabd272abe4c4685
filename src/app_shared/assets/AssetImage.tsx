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

/**
 * The load of a picture that failed (the page opened while the network was down) is made again
 * while the picture is on screen, after a wait that grows with each failure: a failed load is
 * never made again by the browser, and the page's icons would stay broken once the network is
 * back. Answers the attempt (a key for a new element), whether the last load failed, and its
 * error handler.
 */
function useRetriedLoad(url: string, clock: Clock) {
  const [state, setState] = useState({ url, attempt: 0, failed: false });
  const current = state.url === url ? state : { url, attempt: 0, failed: false };
  useEffect(() => {
    if (!current.failed) return;
    const wait = Math.min(imageRetryFirstMs * 2 ** current.attempt, imageRetryLongestMs);
    const timer = clock.setTimeout(
      () => setState((s) => (s.url === url ? { url, attempt: s.attempt + 1, failed: false } : s)),
      wait,
    );
    return () => clock.clearTimeout(timer);
  }, [clock, url, current.failed, current.attempt]);
  const onError = () =>
    setState((s) => ({ url, attempt: s.url === url ? s.attempt : 0, failed: true }));
  return { attempt: current.attempt, failed: current.failed, onError };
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
  const load = useRetriedLoad(url, clock);
  if (tint !== undefined) {
    const size = fit === 'fill' ? '100% 100%' : fit;
    return (
      <span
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
