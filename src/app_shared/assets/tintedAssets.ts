import { useEffect, useState } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import { assetUrl } from './assetPaths';

// The tinted copies made, for the rest of the run: the URL of each once it is there.
const made = new Map<string, Promise<string | undefined>>();
const ready = new Map<string, string>();

const keyOf = (path: string, tint: Argb) => `${tint}\n${path}`;

/**
 * The asset at `path` with every visible pixel painted in `tint`, as a tinted AssetImage draws it,
 * as the URL of an image kept in memory: for an icon repeated in rows drawn by the hundred, where
 * a mask on each row gives every frame's paint and compositing more to do. Undefined where the
 * browser cannot draw one or the image did not load; a later call tries again.
 */
export function tintedAssetUrl(path: string, tint: Argb): Promise<string | undefined> {
  const key = keyOf(path, tint);
  let url = made.get(key);
  if (!url) {
    url = paintTinted(assetUrl(path), argbToCss(tint))
      .catch(() => undefined)
      .then((painted) => {
        if (painted !== undefined) ready.set(key, painted);
        else made.delete(key);
        return painted;
      });
    made.set(key, url);
  }
  return url;
}

/** The tinted asset's URL once it is made (at once when it was before), else undefined. */
export function useTintedAssetUrl(path: string, tint: Argb): string | undefined {
  const key = keyOf(path, tint);
  const [shown, setShown] = useState<{ key: string; url: string } | undefined>();
  const done = ready.get(key);
  useEffect(() => {
    if (done !== undefined) return;
    let alive = true;
    void tintedAssetUrl(path, tint).then((url) => {
      if (alive && url !== undefined) setShown({ key, url });
    });
    return () => {
      alive = false;
    };
  }, [path, tint, key, done]);
  return done ?? (shown?.key === key ? shown.url : undefined);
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
