import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A scrolling list of rows of one height that builds only the rows on screen (and a few either
 * side), so a list of ten thousand costs what a screenful does.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  rowKey,
  label,
  paddingTop = 0,
  paddingBottom = 0,
  overscan = 4,
}: {
  count: number;
  /** In CSS pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  label: string;
  paddingTop?: number;
  paddingBottom?: number;
  overscan?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const first = Math.max(0, Math.floor((view.top - paddingTop) / rowHeight) - overscan);
  const visibleRows = Math.ceil((view.height || rowHeight * 12) / rowHeight);
  const last = Math.min(count, first + visibleRows + 2 * overscan + 1);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++)
    rows.push(
      <div
        key={rowKey(index)}
        role="listitem"
        style={{
          position: 'absolute',
          top: paddingTop + index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
          overflow: 'hidden',
        }}
      >
        {renderRow(index)}
      </div>,
    );
  return (
    <div
      ref={scroller}
      onScroll={(e) =>
        setView({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })
      }
      style={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <div
        role="list"
        aria-label={label}
        aria-rowcount={count}
        style={{ position: 'relative', height: paddingTop + count * rowHeight + paddingBottom }}
      >
        {rows}
      </div>
    </div>
  );
}
