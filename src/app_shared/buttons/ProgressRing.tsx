/*
 * Draws an SVG circle whose dash pattern shows one arc over 70% of the ring; without a label it is
 * hidden from assistive technology.
 */
import type { Argb } from '../../core/brand';
import { argbToCss } from '../../core/brand';

/** An indeterminate circular progress indicator; size and stroke in logical pixels. */
export function ProgressRing({
  size,
  stroke = 2,
  color = 0xffffffff,
  label,
}: {
  size: number;
  stroke?: number;
  color?: Argb;
  label?: string;
}) {
  // A stroke lies half on each side of its path: size 24 and stroke 2 give radius 11, so the edge
  // just reaches 12.
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="as-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argbToCss(color)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
