import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowKeyAttribute } from '../../core/navigation';
import { useAppLanguage } from '../text/useAppLanguage';
import { useScreen } from '../scaling/useScreen';
import { useIdleRowPreparation } from './idleRowPreparation';
import type { DrawnRows } from './scrollAnchor';
import { anchoredTop, rowsChanged } from './scrollAnchor';

// Not yet in the style typings: the order in which the keyboard and screen readers go through
// the rows, by each row's `reading-order`, whatever their order among their siblings.
const readingFlow = 'readingFlow';
const readingOrder = 'readingOrder';

/** A box of its own height between two rows of a windowed list, as a section's heading. */
export type ListInsert = {
  /** The row it stands before (the row count: after the last row). */
  before: number;
  /** In CSS pixels. */
  height: number;
  content: ReactNode;
};

const noInserts: readonly ListInsert[] = [];

/** Where a list's rows and inserts stand: `inserts` in the order of their rows. */
function rowLayout(rowHeight: number, inserts: readonly ListInsert[]) {
  /** The top of row `index`: the rows and inserts above it. */
  // By index, not `for…of`: this runs for every row of every build, and an iterator each time
  // was garbage at every scroll frame.
  const rowTop = (index: number) => {
    let top = index * rowHeight;
    for (let k = 0; k < inserts.length; k++)
      if (inserts[k]!.before <= index) top += inserts[k]!.height;
    return top;
  };
  /**
   * The row at `offset` from the rows' top. Within an insert it is a row before the insert (the
   * one just above, for an insert no taller than a row); within one above all rows, the first row.
   */
  const rowAt = (offset: number) => {
    let above = 0;
    for (let k = 0; k < inserts.length; k++) {
      if (inserts[k]!.before * rowHeight + above > offset) break;
      above += inserts[k]!.height;
    }
    return Math.floor(Math.max(0, offset - above) / rowHeight);
  };
  /** The top of the insert at `position` of `inserts`. */
  const insertTop = (position: number) => {
    let top = inserts[position]!.before * rowHeight;
    for (let k = 0; k < position; k++) top += inserts[k]!.height;
    return top;
  };
  return { rowTop, rowAt, insertTop };
}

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
  rowClassName,
  recycleRows = false,
  rowKey,
  overscan = 6,
  scrollToTopOn,
  onRangeChange,
  prepareAhead,
  inserts = noInserts,
  onScroll,
}: {
  count: number;
  /** In CSS pixels. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  header?: ReactNode;
  footer?: ReactNode;
  label?: string;
  style?: CSSProperties;
  /** A class of every row's box (a list of fixed rows may contain each row's layout and paint). */
  rowClassName?: string;
  /**
   * Whether a row's box (and the components in it) is kept as it leaves the window and used again
   * for a row coming in, with that row's content: a scroll step then changes a few rows' texts
   * rather than building and removing them. For rows whose own state goes with the entry shown.
   * The boxes then keep their places among their siblings, out of the rows' order, and the
   * keyboard and screen readers take the rows' order from their `reading-order`.
   */
  recycleRows?: boolean;
  /**
   * The entry a row shows, by a key of its own: a page that comes back gives the focus to the row
   * of the entry it left, even when the rows moved under it meanwhile (a new entry listed above).
   * With keys, entries added or removed above the rows in sight leave those rows where they are
   * on screen (a list at its top shows a new first entry).
   */
  rowKey?: (index: number) => string | undefined;
  /** Rows drawn beyond the visible ones at each end, so a quick scroll shows no gap. */
  overscan?: number;
  /** A value whose change takes the list back to its first row before it is drawn. */
  scrollToTopOn?: unknown;
  /** Told the rows drawn, first to last (not included), after each change of them. */
  onRangeChange?: (first: number, last: number) => void;
  /**
   * Work for a row before it is drawn (reading its data, formatting its texts), done in idle
   * moments for the `rows` below the window and a quarter as many above it, so a scroll brings
   * in rows that draw at once.
   */
  prepareAhead?: { prepare: (index: number) => void; rows: number };
  /**
   * Boxes between rows (section headings), drawn while the rows beside them are. They stand among
   * the rows in the reading order, so not with `recycleRows`.
   */
  inserts?: readonly ListInsert[];
  /** Told each scroll of the list, after the rows in sight are worked out. */
  onScroll?: (scroller: HTMLDivElement) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useRef<HTMLDivElement | null>(null);
  // Where the rows start inside the scrolled content (below the header), and the scroller's
  // height: read when the sizes change, so a scroll step reads the scroll position alone.
  const box = useRef({ offset: 0, height: 800 });
  // The scroll offset from the rows' top at the last measure, and the rows the last commit drew.
  const shownTop = useRef(0);
  const drawn = useRef<DrawnRows | undefined>(undefined);
  // `slots`: the most rows the window may hold at the scroller's height, each row's box being the
  // slot its index falls in when rows are recycled.
  const [range, setRange] = useState({ first: 0, last: 0, slots: 1 });
  // The first frame draws the rows in sight only; the rows beyond them at each end come just
  // after it, before a scroll can need them.
  const [widened, setWidened] = useState(false);
  const ahead = widened ? overscan : 0;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWidened(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // The rows of the last build by their keys. A scroll step hands back the very element of each
  // row whose box shows the same index as before, and the build passes it by without comparing its
  // props or drawing it: only the rows coming in are looked at.
  const built = useRef(new Map<number, ReactElement<WindowRowProps>>());
  // Another language draws every row again, kept ones too: one subscription for the whole list.
  const language = useAppLanguage();
  // So does a turn of the screen, whose new scale the rows are drawn at.
  const screen = useScreen();
  const layout = useMemo(() => rowLayout(rowHeight, inserts), [rowHeight, inserts]);
  // Whether the list has been laid out on screen: a page covered by another is not, and reads no
  // sizes and no scroll offset until it shows again.
  const laidOut = useRef(false);
  const measure = (readSizes: boolean) => {
    const el = scroller.current;
    const body = rows.current;
    if (!el || !body) return;
    // Hidden, the scroller reads no height and a scroll offset of 0: the rows drawn stay as they
    // were, so a page that comes back has the very rows it left (and the focus in one of them),
    // at the offset the browser gives back. A list hidden from its start is drawn as before.
    if (el.checkVisibility?.() === false) {
      if (laidOut.current) return;
    } else laidOut.current = true;
    if (readSizes) box.current = { offset: body.offsetTop, height: el.clientHeight };
    const top = el.scrollTop - box.current.offset;
    shownTop.current = top;
    // Unbounded by the count: the rows there are drawn as it grows, with no new measure.
    // A list not laid out yet (no height) draws the rows beyond at once, as it cannot tell
    // which rows are in sight.
    const beyond = box.current.height > 0 ? ahead : overscan;
    const first = Math.max(0, layout.rowAt(top) - beyond);
    // As many rows at every position (one more than the screen needs at some): a row leaving the
    // window and the row coming in are drawn in the same build, so a recycled box moves between
    // them rather than being removed in one step and built again in the next.
    const slots = Math.ceil(box.current.height / rowHeight) + 1 + 2 * beyond;
    const last = first + slots;
    setRange((r) =>
      r.first === first && r.last === last && r.slots === slots ? r : { first, last, slots },
    );
  };
  const latestMeasure = useRef(measure);
  latestMeasure.current = measure;
  const listedFor = useRef(scrollToTopOn);
  const first = range.first;
  const last = Math.min(count, range.last);
  // The keys of the rows this build draws, set below; kept at each commit to tell what changed.
  const drawnKeys: (string | undefined)[] = [];
  // Before the rows are measured for the new entries: the scroll offset they are measured at
  // is the one that keeps the reader's rows in place.
  useLayoutEffect(() => {
    // Where the reader stands now: a scroll since the last build that drew the same rows was
    // measured without a build.
    const before = drawn.current && { ...drawn.current, top: shownTop.current };
    const now: DrawnRows = {
      count,
      top: shownTop.current,
      first,
      keys: drawnKeys,
      rowTop: layout.rowTop,
      rowAt: layout.rowAt,
    };
    drawn.current = now;
    const el = scroller.current;
    // A list sent back to its first row goes there, whatever came in.
    if (!before || !el || !rowKey || !Object.is(listedFor.current, scrollToTopOn)) return;
    if (!rowsChanged(before, now)) return;
    const top = anchoredTop(before, { count, keyAt: rowKey, rowTop: layout.rowTop });
    if (top === before.top) return;
    el.scrollTop = top + box.current.offset;
    latestMeasure.current(false);
    now.top = shownTop.current;
  });
  const insertsKey =
    inserts.length === 0
      ? ''
      : inserts.map((insert) => `${insert.before}:${insert.height}`).join(' ');
  useLayoutEffect(() => latestMeasure.current(true), [count, rowHeight, ahead, insertsKey]);
  useLayoutEffect(() => {
    if (Object.is(listedFor.current, scrollToTopOn)) return;
    listedFor.current = scrollToTopOn;
    if (scroller.current) scroller.current.scrollTop = 0;
    latestMeasure.current(true);
  }, [scrollToTopOn]);
  // A header may change its height as it builds again; a list without one skips the reads.
  useLayoutEffect(() => {
    if (header !== undefined) latestMeasure.current(true);
  });
  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The header's size moves the rows, the scroller's shows more or fewer of them.
    const observer = new ResizeObserver(() => latestMeasure.current(true));
    observer.observe(el);
    for (const child of el.children) observer.observe(child);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    onRangeChange?.(range.first, Math.min(count, range.last));
  }, [range, count, onRangeChange]);
  useIdleRowPreparation(prepareAhead?.prepare, first, last, count, prepareAhead?.rows ?? 0);
  // Recycled boxes stay where they are among their siblings: the box of a row leaving at one end
  // takes the row coming in at the other, in place. Moving it to the other end instead lays the
  // box out afresh, and that move alone made scroll frames miss their time at a phone's pace.
  // The reading order (the keyboard's and a screen reader's) follows the rows all the same.
  const shown: ReactNode[] = recycleRows ? new Array<ReactNode>(range.slots).fill(null) : [];
  const lastBuilt = built.current;
  const nowBuilt = new Map<number, ReactElement<WindowRowProps>>();
  let nextInsert = 0;
  const showInsertsBefore = (index: number) => {
    for (; nextInsert < inserts.length && inserts[nextInsert]!.before <= index; nextInsert++) {
      const insert = inserts[nextInsert]!;
      if (insert.before < first) continue;
      shown.push(
        <div
          key={`insert-${nextInsert}`}
          style={{
            position: 'absolute',
            top: layout.insertTop(nextInsert),
            left: 0,
            right: 0,
            height: insert.height,
          }}
        >
          {insert.content}
        </div>,
      );
    }
  };
  // What every row of this build shares; a row's own props are made only for a row built anew,
  // not for each of the rows a scroll step keeps.
  const shared: SharedRowProps = {
    rowHeight,
    className: rowClassName,
    ordered: recycleRows,
    renderRow,
    language,
    screen,
  };
  for (let i = first; i < last; i++) {
    const slot = i % range.slots;
    const key = recycleRows ? slot : i;
    showInsertsBefore(i);
    const top = layout.rowTop(i);
    const entryKey = rowKey?.(i);
    drawnKeys.push(entryKey);
    const kept = lastBuilt.get(key);
    const row =
      kept && isKeptRow(kept.props, i, top, entryKey, shared) ? (
        kept
      ) : (
        <WindowRow key={key} index={i} top={top} entryKey={entryKey} {...shared} />
      );
    nowBuilt.set(key, row);
    if (recycleRows) shown[slot] = row;
    else shown.push(row);
  }
  if (last === count) showInsertsBefore(count);
  built.current = nowBuilt;
  return (
    <div
      ref={scroller}
      onScroll={(e) => {
        measure(false);
        onScroll?.(e.currentTarget);
      }}
      // Positioned, so the rows' offset is read from the scroller's own top.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...style }}
    >
      {header}
      {/* The rows' box has its own height, so a row moving in or out is laid out and painted
          inside it: the header, the footer and the page around them are left be. */}
      <div
        ref={rows}
        role="list"
        aria-label={label}
        style={{
          position: 'relative',
          height: layout.rowTop(count),
          contain: 'strict',
          ...(recycleRows ? { [readingFlow]: 'source-order' } : {}),
        }}
      >
        {shown}
      </div>
      {footer}
    </div>
  );
}

type SharedRowProps = {
  rowHeight: number;
  className: string | undefined;
  /** Whether the box gives its place in the reading order (it may stand out of the rows' order). */
  ordered: boolean;
  renderRow: (index: number) => ReactNode;
  /** The language the row was drawn in: another one draws it again. */
  language: string;
  /** The screen the row was drawn for: a turned one draws it again. */
  screen: object | undefined;
};

type WindowRowProps = SharedRowProps & {
  index: number;
  /** In CSS pixels, from the rows' top. */
  top: number;
  /** The key of the entry shown, when the list has them. */
  entryKey: string | undefined;
};

function isKeptRow(
  a: WindowRowProps,
  index: number,
  top: number,
  entryKey: string | undefined,
  shared: SharedRowProps,
): boolean {
  return (
    a.index === index &&
    a.top === top &&
    a.renderRow === shared.renderRow &&
    a.rowHeight === shared.rowHeight &&
    a.className === shared.className &&
    a.ordered === shared.ordered &&
    a.entryKey === entryKey &&
    a.language === shared.language &&
    a.screen === shared.screen
  );
}

/**
 * One row's box. A scroll step draws the list again with the same `renderRow`: the rows that
 * stay in the window are left as they are, and only those coming in are built.
 */
const WindowRow = memo(function WindowRow({
  index,
  top,
  rowHeight,
  className,
  ordered,
  entryKey,
  renderRow,
}: WindowRowProps) {
  return (
    <div
      role="listitem"
      className={className}
      {...(entryKey === undefined ? {} : { [rowKeyAttribute]: entryKey })}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: rowHeight,
        ...(ordered ? { [readingOrder]: String(index) } : {}),
      }}
    >
      {renderRow(index)}
    </div>
  );
});
