import type { CSSProperties, ReactNode } from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { assetUrl } from './assetPaths';
import { useRetriedAttempts } from './retriedLoad';

// The pictures drawn as masks known to have loaded, for the rest of the run, and the loads that
// stand for them under way: one per URL, however many icons show it.
const loadedMasks = new Set<string>();
const maskProbes = new Map<string, Promise<boolean>>();

// The masks fetched ahead, held for the run so the page's own fetch finds them in memory.
const heldMasks = new Map<string, HTMLImageElement>();

/** Loads the picture at `url` off screen: true once it loaded, false when it failed. */
function probeLoad(url: string, hold = false): Promise<boolean> {
  if (typeof Image === 'undefined') return Promise.resolve(true);
  let probe = maskProbes.get(url);
  if (!probe) {
    probe = new Promise<boolean>((resolve) => {
      const image = new Image();
      // Fetched as the mask is (masks are fetched with CORS), so both share one load.
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        if (hold) heldMasks.set(url, image);
        resolve(true);
      };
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
 * Fetches pictures that are drawn tinted (as masks) ahead of their drawing, as `keepImagesReady`
 * does those drawn as they are: a page the network has gone from by then draws them at once. One
 * whose fetch failed is fetched again at the next call.
 */
export function keepMasksReady(paths: readonly string[]): void {
  for (const path of paths) {
    const url = assetUrl(path);
    if (!loadedMasks.has(url)) void probeLoad(url, true);
  }
}

/**
 * The loads of the picture at `url`, made again while it is on screen after one failed (see
 * `useRetriedAttempts`). Answers the attempt (a key for a new element), whether the last load
 * failed, and its error handler.
 *
 * A picture drawn as a mask (`isMask`) tells nobody whether it loaded: an image off screen loads
 * the same URL and stands for it, until it has loaded once in the run (a mask whose URL loaded
 * costs nothing more). `drawn` is then the key for the masked element: it changes once the
 * picture loaded after failing, so the element is drawn again from the picture now at hand.
 *
 * `missing` holds from a failed load until a later one arrives; `onLoad` tells that an element's
 * load arrived (wanted only while `missing`, so a picture that loads at once costs no new build).
 */
function useRetriedLoad(url: string, clock: Clock, isMask: boolean) {
  const { attempt, failed, fail } = useRetriedAttempts(url, clock);
  const [drawnOf, setDrawnOf] = useState({ url, drawn: 0 });
  const drawn = drawnOf.url === url ? drawnOf.drawn : 0;
  const [arrived, setArrived] = useState<string | undefined>();
  const missing = (failed || attempt > 0) && arrived !== url;
  const onLoad = useCallback(() => setArrived(url), [url]);
  useEffect(() => {
    if (failed || !isMask) return;
    const draw = () => {
      setDrawnOf((d) => (d.url === url && d.drawn === attempt ? d : { url, drawn: attempt }));
      setArrived(url);
    };
    if (loadedMasks.has(url)) {
      if (drawn !== attempt) draw();
      return;
    }
    let alive = true;
    void probeLoad(url).then((loaded) => {
      if (!alive) return;
      if (loaded) draw();
      else fail();
    });
    return () => {
      alive = false;
    };
  }, [url, isMask, failed, attempt, drawn, fail]);
  return { attempt, failed, drawn, missing, onError: fail, onLoad: missing ? onLoad : undefined };
}

/** The ink of a fallback glyph standing for an icon drawn in its own colours. */
const fallbackInk = '#121212';

export type ImageFit = 'contain' | 'cover' | 'fill';

/**
 * An asset image. A tint paints every visible pixel of the image in one colour (the image is used
 * as a mask), as icon tints do on the device. A `fallback` is drawn in the image's room while the
 * image is missing (its load failed, the network being down), until a retried load brings it.
 */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  tint,
  alt = '',
  style,
  fallback,
  clock = systemClock,
}: {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  tint?: Argb;
  alt?: string;
  style?: CSSProperties;
  /** What stands for the image while it is missing: a glyph of the same meaning. */
  fallback?: ReactNode;
  /** The timers of a failed load's retry; the system's unless a test gives its own. */
  clock?: Clock;
}) {
  const url = assetUrl(path);
  const load = useRetriedLoad(url, clock, tint !== undefined);
  const standIn = fallback !== undefined && load.missing;
  // With a fallback the image always sits in the same frame, so that the glyph coming or going
  // does not build the image afresh (which would load it again at once).
  const picture = (
    <Picture
      url={url}
      path={path}
      width={width}
      height={height}
      fit={fit}
      tint={tint}
      alt={alt}
      style={standIn ? { ...style, visibility: 'hidden' } : style}
      load={load}
    />
  );
  if (fallback === undefined) return picture;
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        flex: 'none',
        width: width ?? '100%',
        height: height ?? '100%',
      }}
    >
      {/* The image stays under the glyph, loading again, until it arrives. */}
      {picture}
      {standIn && (
        <span
          aria-hidden
          data-fallback-for={path}
          style={{
            position: 'absolute',
            inset: 0,
            // The glyph is drawn in the icon's own tint.
            color: tint !== undefined ? argbToCss(tint) : fallbackInk,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {fallback}
        </span>
      )}
    </span>
  );
}

function Picture({
  url,
  path,
  width,
  height,
  fit,
  tint,
  alt,
  style,
  load,
}: {
  url: string;
  path: string;
  width?: number;
  height?: number;
  fit: ImageFit;
  tint?: Argb;
  alt: string;
  style?: CSSProperties;
  load: ReturnType<typeof useRetriedLoad>;
}) {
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
      onLoad={load.onLoad}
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
