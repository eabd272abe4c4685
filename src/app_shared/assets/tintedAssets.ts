import { useEffect, useState } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import type { Clock } from '../../platform';
import { systemClock } from '../../platform';
import { assetUrl } from './assetPaths';
import { useRetriedAttempts } from './retriedLoad';

// The tinted copies made, for the rest of the run: the URL of each once it is there.
const made = new Map<string, Promise<Tinted>>();
const ready = new Map<string, string>();

const keyOf = (path: string, tint: Argb) => `${tint}\n${path}`;

/** A tinted copy: its URL, or why there is none (the image did not load; no canvas to paint on). */
type Tinted = { url: string } | { url: undefined; failed: boolean };

function tinted(path: string, tint: Argb): Promise<Tinted> {
  const key = keyOf(path, tint);
  let copy = made.get(key);
  if (!copy) {
    copy = paintTinted(assetUrl(path), argbToCss(tint)).then(
      (url): Tinted => (url === undefined ? { url, failed: false } : { url }),
      (): Tinted => ({ url: undefined, failed: true }),
    );
    made.set(key, copy);
    void copy.then(({ url }) => {
      if (url !== undefined) ready.set(key, url);
      else made.delete(key);
    });
  }
  return copy;
}

/**
 * The asset at `path` with every visible pixel painted in `tint`, as a tinted AssetImage draws it,
 * as the URL of an image kept in memory: for an icon repeated in rows drawn by the hundred, where
 * a mask on each row gives every frame's paint and compositing more to do. The URL is undefined
 * until the copy is made (at once when it was before), and where the browser cannot draw one. An
 * image that did not load (the page opened offline) is asked for again while the caller is on
 * screen, as an AssetImage's is, and `missing` tells the caller meanwhile, so that it draws
 * something else in its place until the copy comes.
 */
export function useTintedAsset(
  path: string,
  tint: Argb,
  clock: Clock = systemClock,
): { url: string | undefined; missing: boolean } {
  const key = keyOf(path, tint);
  const { attempt, failed, fail } = useRetriedAttempts(key, clock);
  const [shown, setShown] = useState<{ key: string; url: string } | undefined>();
  const done = ready.get(key);
  useEffect(() => {
    if (done !== undefined || failed) return;
    let alive = true;
    void tinted(path, tint).then((copy) => {
      if (!alive) return;
      if (copy.url !== undefined) setShown({ key, url: copy.url });
      else if (copy.failed) fail();
    });
    return () => {
      alive = false;
    };
  }, [path, tint, key, done, failed, attempt, fail]);
  const url = done ?? (shown?.key === key ? shown.url : undefined);
  return { url, missing: url === undefined && (failed || attempt > 0) };
}

async function paintTinted(url: string, color: string): Promise<string | undefined> {
  if (typeof OffscreenCanvas === 'undefined' || typeof Image === 'undefined') return undefined;
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(image, 0, 0);
  // Keeps each pixel's coverage and gives it the colour, as the image used as a mask does.
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = color;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return URL.createObjectURL(await canvas.convertToBlob());
}
