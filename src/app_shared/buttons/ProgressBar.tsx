import type { Argb } from '../../core/brand';
import { argbToCss, withOpacity } from '../../core/brand';

/**
 * A thin indeterminate progress bar across its container, for work under way over content that
 * stays usable: a segment runs along a faint track. Only its transform moves, off the main thread.
 */
export function ProgressBar({
  height,
  color,
  label,
}: {
  height: number;
  color: Argb;
  /** The accessible name, from the text tables. */
  label: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{
        position: 'relative',
        height,
        overflow: 'hidden',
        background: argbToCss(withOpacity(color, 0.2)),
      }}
    >
      <div
        className="as-bar"
        style={{ position: 'absolute', inset: 0, background: argbToCss(color) }}
      />
    </div>
  );
}
