import type { CSSProperties, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Rows drawn beyond the visible ones at each end, so a quick scroll shows no gap. */
const overscanRows = 6;

/**
 * A scrolling list that draws only the rows in sight (rows of one fixed height), between an
 * optional header and footer, so a list of thousands reads and draws a screenful.
 */
export function WindowedList({
  count,
  rowHeight,
  renderRow,
  header,
  footer,
  label,
  style,
}: {
  count: number;
  /** In CSS pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  label?: string;
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 800 });
  const measure = () => {
    const el = scroller.current;
    const body = rows.current;
    if (!el || !body) return;
    // Where the rows start inside the scrolled content, so the header's height counts.
    const top = el.scrollTop - body.offsetTop;
    setView((v) =>
      v.top === top && v.height === el.clientHeight ? v : { top, height: el.clientHeight },
    );
  };
  useLayoutEffect(measure, [count, rowHeight]);
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscanRows);
  const last = Math.min(count, Math.ceil((view.top + view.height) / rowHeight) + overscanRows);
  const shown: ReactNode[] = [];
  for (let i = first; i < last; i++)
    shown.push(
      <div
        key={i}
        role="listitem"
        style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(i)}
      </div>,
    );
  return (
    <div
      ref={scroller}
      onScroll={measure}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...style }}
    >
      {header}
      <div
        ref={rows}
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: count * rowHeight }}
      >
        {shown}
      </div>
      {footer}
    </div>
  );
}
