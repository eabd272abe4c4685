import type { CSSProperties } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import { assetUrl } from './assetPaths';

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
}: {
  path: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  tint?: Argb;
  alt?: string;
  style?: CSSProperties;
}) {
  const url = assetUrl(path);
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
      src={url}
      alt={alt}
      data-asset={path}
      draggable={false}
      style={{ display: 'block', flex: 'none', width, height, objectFit: fit, ...style }}
    />
  );
}
