import type { CSSProperties } from 'react';
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';
import { scaleToScreenWidth as u } from '../scaling/screenScale';

type RibbonLocation = 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd';

type RibbonGeometry = { x: number; y: number; angle: number };

/**
 * Where the ribbon is drawn in an area of `width` by `height`: the translation of its frame and
 * the rotation (radians). Offset and height are in logical pixels.
 */
export function ribbonGeometry(
  location: RibbonLocation,
  direction: 'ltr' | 'rtl',
  width: number,
  height: number,
  offset: number,
  ribbonHeight: number,
): RibbonGeometry {
  const bottomOffset = offset + 0.707 * ribbonHeight;
  const ltr = direction === 'ltr';
  const x = {
    topStart: ltr ? 0 : width,
    topEnd: ltr ? width : 0,
    bottomStart: ltr ? bottomOffset : width - bottomOffset,
    bottomEnd: ltr ? width - bottomOffset : bottomOffset,
  }[location];
  const y = location.startsWith('top') ? 0 : height - bottomOffset;
  const positive = location === 'topEnd' || location === 'bottomStart';
  const sign = positive === ltr ? 1 : -1;
  return { x, y, angle: (sign * Math.PI) / 4 };
}

/**
 * A diagonal ribbon over a card's corner ("50% off"). Lay it over a positioned box of `width` by
 * `height` logical pixels; offset and height are design units.
 */
export function CornerRibbon({
  message,
  direction = 'ltr',
  location = 'topEnd',
  color,
  textStyle,
  offset = 40,
  height = 18,
  areaWidth,
  areaHeight,
}: {
  message: string;
  direction?: 'ltr' | 'rtl';
  location?: RibbonLocation;
  color: Argb;
  textStyle: CSSProperties;
  offset?: number;
  height?: number;
  areaWidth: number;
  areaHeight: number;
}) {
  const o = u(offset);
  const h = u(height);
  const g = ribbonGeometry(location, direction, areaWidth, areaHeight, o, h);
  return (
    <div
      aria-label={message}
      role="note"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transformOrigin: '0 0',
          transform: `translate(${g.x}px, ${g.y}px) rotate(${g.angle}rad)`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: -o,
            top: o - h,
            width: 2 * o,
            height: h,
            background: argbToCss(color),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          <span dir="ltr" style={{ ...textStyle, lineHeight: 1 }}>
            {message}
          </span>
        </div>
      </div>
    </div>
  );
}
