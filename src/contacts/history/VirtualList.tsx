import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A scrolling list of rows of one height that builds only the rows on screen (and a few either
 * side), so a list of ten thousand costs what a screenful does. A row's box (and the components in
 * it) is kept as it leaves the window and used again for a row coming in, with that row's content:
 * a scroll step changes a few rows' texts rather than building and removing them. What a row keeps
 * of its own (a press under way, an open menu, a photo) must go with the entry it shows.
 */
export function VirtualList({
  count,
  rowHeight,
  renderRow,
  label,
  paddingTop = 0,
  paddingBottom = 0,
  overscan = 4,
  rowClassName,
  style,
}: {
  count: number;
  /** In CSS pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  label: string;
  paddingTop?: number;
  paddingBottom?: number;
  overscan?: number;
  /** A class of every row's box (a list of fixed rows may contain each row's layout and paint). */
  rowClassName?: string;
  /** The scroller's own style, added to its fixed one. */
  style?: CSSProperties;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller's height, read when its size changes: a scroll step reads the position alone,
  // and builds the list again only when another row comes into the window.
  const height = useRef(0);
  const [first, setFirst] = useState(0);
  const [visibleRows, setVisibleRows] = useState(12);
  const place = (element: HTMLElement) => {
    setFirst(Math.max(0, Math.floor((element.scrollTop - paddingTop) / rowHeight) - overscan));
    setVisibleRows(Math.ceil((height.current || rowHeight * 12) / rowHeight));
  };
  const latestPlace = useRef(place);
  latestPlace.current = place;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => {
      height.current = element.clientHeight;
      latestPlace.current(element);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The most rows the window holds; a row's box is the slot its index falls in.
  const slots = visibleRows + 2 * overscan + 1;
  const last = Math.min(count, first + slots);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++)
    rows.push(
      <div
        key={index % slots}
        role="listitem"
        className={rowClassName}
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
      onScroll={(e) => place(e.currentTarget)}
      style={{ height: '100%', overflowY: 'auto', position: 'relative', ...style }}
    >
      {/* The rows' box has its own height, so a row moving in or out is laid out and painted
          inside it: the page around it is left be. */}
      <div
        role="list"
        aria-label={label}
        aria-rowcount={count}
        style={{
          position: 'relative',
          height: paddingTop + count * rowHeight + paddingBottom,
          contain: 'strict',
        }}
      >
        {rows}
      </div>
    </div>
  );
}
