import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  afterNextFrame,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
} from '../../app_shared';
import type { QaviSmsMessage, ResultsSnapshot } from '../../data';
import { currentTranslations } from '../../l10n';
import {
  hideSoftKeyboard,
  onSoftKeyboardChange,
  softKeyboardInset as keyboardInset,
} from '../../platform/soft_keyboard';
import type { SmsRoomController } from './SmsRoomController';
import { estimatedRowHeight, hasTimeHeader, spacingAfter } from './smsRoomRules';
import { MessageRow } from './SmsMessageRow';

/** Rows built at a time; more are built as the user scrolls toward either end. */
const rowWindow = 60;
/**
 * Rows further than two screens behind the scroll are dropped, at least this many at a time, so
 * that a long scroll keeps about the same number of rows built and rebuilds seldom.
 */
const dropAtLeast = rowWindow / 2;
/**
 * Rows the room opens with: a screen of the shortest texts and a few more. The rest of the first
 * window is built once that frame is drawn.
 */
const openingWindow = 16;

/**
 * The rows a room's list builds: from `start`, up to `end` (not included), or up to the newest
 * message when `end` is not given, so that new messages come into a window at the end.
 */
type RowRange = { start: number; end: number | undefined };

/**
 * The first window of `size` rows: the newest rows, or rows from just above the search hit down
 * (a narrower window than the whole then still holds `size` rows from the hit down).
 */
function initialRange(count: number, highlightIndex: number, size = rowWindow): RowRange {
  if (size < rowWindow && highlightIndex >= 0) size += 10;
  const start = Math.max(
    0,
    Math.min(count - size, highlightIndex >= 0 ? highlightIndex - 10 : count),
  );
  const end = start + size;
  return { start, end: end >= count ? undefined : end };
}

/** The ease-out curve cubic(0, 0, 0.58, 1) at progress `x`. */
function easeOut(x: number): number {
  // Solve the curve's x(s) = x for s by bisection, then give y(s).
  const bez = (s: number, p1: number, p2: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/**
 * Eases the list to where `to` says, read again at every frame: rows built or dropped above while
 * it runs move the target and the list together, and the ease keeps its course relative to the
 * target, so that it ends there. It stops at the first frame where `current` no longer holds, or
 * when the target is gone.
 */
function animateScroll(
  list: HTMLElement,
  to: () => number | undefined,
  current: () => boolean,
  ms = 300,
): void {
  const target = to();
  if (target === undefined) return;
  const distance = target - list.scrollTop;
  const start = performance.now();
  const step = (t: number) => {
    if (!current()) return;
    const end = to();
    if (end === undefined) return;
    const x = Math.min(1, (t - start) / ms);
    list.scrollTop = end - distance * (1 - easeOut(x));
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The room's messages, built in a window of rows around what is in sight. */
export function MessageList({
  controller,
  messages,
  primary,
  sender,
}: {
  controller: SmsRoomController;
  messages: ResultsSnapshot<QaviSmsMessage> | undefined;
  primary: string;
  /** Who the received messages are from, as a screen reader names them. */
  sender: string;
}) {
  const t = currentTranslations();
  const count = messages?.length ?? 0;
  const listRef = useRef<HTMLDivElement>(null);
  const hitRef = useRef<HTMLDivElement>(null);
  const highlightIndex = controller.highlightIndex;
  // Until the messages are there the window is open-ended: it starts once they arrive, so a
  // room whose first result comes late still builds only its newest rows.
  const [range, setRange] = useState<RowRange | undefined>(() =>
    count > 0 ? initialRange(count, highlightIndex, openingWindow) : undefined,
  );
  const shown = range ?? initialRange(count, highlightIndex, openingWindow);
  /** Whether the window is still the one the room opened with, not yet grown or moved. */
  const opening = useRef(true);
  const first = Math.min(shown.start, count);
  const last = shown.end === undefined ? count : Math.min(shown.end, count);
  const countNow = useRef(count);
  countNow.current = count;
  /**
   * A row kept through a change of the rows above it, and where it stood in the list before: the
   * list moves by as much as it has moved, so that the view stays where it was.
   */
  const keepStill = useRef<{ index: number; top: number; scrollTop: number } | undefined>(
    undefined,
  );
  /** The row holding the focus, kept built when it goes out of the window. */
  const focusedRow = useRef<number | undefined>(undefined);
  const lastScrollTop = useRef(0);
  const windowNow = useRef({ first, last });
  windowNow.current = { first, last };
  /** Where the list goes once a new window of rows is built, before that frame is drawn. */
  const placeAfterBuild = useRef<'end' | 'hit' | undefined>(undefined);
  const positioned = useRef(false);
  const rescrollAfterKeyboard = useRef(false);
  const lastInset = useRef(0);
  const atWindowEnd = useRef(true);
  atWindowEnd.current = shown.end === undefined;
  /** The reader is at the room's newest message. */
  const atEnd = useRef(true);
  /**
   * Counts the moves of the list to the hit: a later move, or one to the end, stops the easing
   * of an earlier one, which would otherwise pull the list back to where the hit was.
   */
  const moveToHit = useRef(0);

  const animateToHit = useCallback(() => {
    const list = listRef.current;
    if (!list || !hitRef.current) return;
    // The hit's place now: the rows above it may come and go while the list eases to it.
    const hitTop = () => {
      const row = hitRef.current;
      if (!row) return undefined;
      return Math.max(0, Math.min(row.offsetTop, list.scrollHeight - list.clientHeight));
    };
    const move = ++moveToHit.current;
    animateScroll(list, hitTop, () => moveToHit.current === move);
  }, []);

  /** Puts the list near the hit, as estimated from the rows above it, then eases to it. */
  const jumpToHit = useCallback(
    (list: HTMLElement, start: number) => {
      const rowTop = (highlightIndex - start) * estimatedRowHeight;
      list.scrollTop = Math.max(0, Math.min(rowTop, list.scrollHeight - list.clientHeight));
      const move = ++moveToHit.current;
      requestAnimationFrame(() => {
        if (moveToHit.current === move) animateToHit();
      });
    },
    [highlightIndex, animateToHit],
  );

  /** The hit comes into view; a window moved away from it is built around it again first. */
  const bringHitIntoView = useCallback(() => {
    const { first, last } = windowNow.current;
    const hitInWindow = hitRef.current && highlightIndex >= first && highlightIndex < last;
    if (hitInWindow || highlightIndex < 0) {
      animateToHit();
      return;
    }
    placeAfterBuild.current = 'hit';
    keepStill.current = undefined;
    opening.current = false;
    setRange(initialRange(countNow.current, highlightIndex));
  }, [highlightIndex, animateToHit]);

  /**
   * The list goes to its newest message. A window that does not reach it is moved there whole,
   * its newest rows built and the list put at their end before the frame is drawn, so that no
   * frame shows the rows of the middle on the way.
   */
  const scrollToEnd = useCallback(() => {
    moveToHit.current++;
    if (!atWindowEnd.current) {
      atWindowEnd.current = true;
      placeAfterBuild.current = 'end';
      keepStill.current = undefined;
      opening.current = false;
      setRange({ start: Math.max(0, countNow.current - rowWindow), end: undefined });
    }
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTop = list.scrollHeight;
    });
  }, []);

  // The first positioning: at the newest message, or at the search hit.
  useLayoutEffect(() => {
    if (positioned.current || count === 0) return;
    const list = listRef.current;
    if (!list) return;
    positioned.current = true;
    if (highlightIndex >= 0) {
      if (keyboardInset() > 0) rescrollAfterKeyboard.current = true;
      atEnd.current = false;
      jumpToHit(list, first);
    } else {
      list.scrollTop = list.scrollHeight;
    }
  }, [count, highlightIndex, first, jumpToHit]);

  // Older rows built above, or rows dropped above, keep the view where it was; rows built or
  // dropped below leave it as it is. A window moved to the end or back to the hit is put there at
  // once.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = placeAfterBuild.current;
    placeAfterBuild.current = undefined;
    const kept = keepStill.current;
    keepStill.current = undefined;
    if (place === 'end') list.scrollTop = list.scrollHeight;
    else if (place === 'hit') jumpToHit(list, first);
    else if (kept) {
      const row = rowElement(list, kept.index);
      // Rows dropped above shorten the list, which may have pulled its scroll back to the new
      // bottom: the move is then counted from where the list was.
      const clamped =
        list.scrollTop < kept.scrollTop &&
        list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
      const from = clamped ? kept.scrollTop : list.scrollTop;
      if (row) list.scrollTop = from + row.offsetTop - kept.top;
    }
    lastScrollTop.current = list.scrollTop;
    // Only a new window is carried out here, not a new hit or a first row moved by new messages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [range]);

  // Once the room's first frame with its texts is drawn, the rest of the first window is built
  // above (or below the search hit), the rows in sight kept where they are.
  const hasRows = count > 0;
  useEffect(() => {
    if (!hasRows || !opening.current) return;
    return afterNextFrame(() => {
      const list = listRef.current;
      if (!opening.current || !list) return;
      opening.current = false;
      const grown = initialRange(countNow.current, highlightIndex);
      const { first, last } = windowNow.current;
      if (grown.start >= first && (grown.end ?? countNow.current) <= last) return;
      const row = rowElement(list, first);
      if (row) keepStill.current = { index: first, top: row.offsetTop, scrollTop: list.scrollTop };
      setRange(grown);
    });
  }, [hasRows, highlightIndex]);

  // New messages, sent or received, bring the list to its end.
  useEffect(() => {
    const sub = controller.scroll$.subscribe((request) => {
      if (request?.kind === 'end') scrollToEnd();
    });
    return () => sub.unsubscribe();
  }, [controller, scrollToEnd]);

  // The keyboard: opening it keeps the newest message in view; closing it after a jump to the
  // search hit brings the hit back.
  useEffect(() => {
    const onResize = () => {
      const inset = keyboardInset();
      if (positioned.current && inset > lastInset.current) scrollToEnd();
      if (rescrollAfterKeyboard.current && inset === 0 && lastInset.current > 0) {
        rescrollAfterKeyboard.current = false;
        requestAnimationFrame(bringHitIntoView);
      }
      lastInset.current = inset;
    };
    lastInset.current = keyboardInset();
    return onSoftKeyboardChange(onResize);
  }, [bringHitIntoView, scrollToEnd]);

  // The list shrinks as the input grows a line (or grows back): a reader at the newest message
  // stays there rather than seeing it slide under the input.
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === 'undefined') return;
    let height = list.clientHeight;
    const observer = new ResizeObserver(() => {
      if (list.clientHeight !== height && atEnd.current) list.scrollTop = list.scrollHeight;
      height = list.clientHeight;
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // Near either edge of the rows built, more are built: older ones above, newer ones below. Rows
  // far behind the scroll are dropped: below the view as it goes up, above it as it goes down.
  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    const below = list.scrollHeight - list.scrollTop - list.clientHeight;
    // Only the room's newest message is its end, not the last row of a window short of it.
    atEnd.current = last === count && below < 2;
    const movedBy = list.scrollTop - lastScrollTop.current;
    lastScrollTop.current = list.scrollTop;
    // The room put at its end or at the hit as it opened: the window grows after that frame.
    if (opening.current && movedBy === 0) return;
    let start = first > 0 && list.scrollTop <= 400 ? Math.max(0, first - rowWindow) : first;
    let end = last < count && below <= 400 ? last + rowWindow : last;
    if (movedBy > 0 && start === first) start = firstKept(list, first, last);
    if (movedBy < 0 && end === last) end = lastKept(list, first, last);
    if (start === first && end === last) return;
    if (start !== first) {
      // A row in both windows, the first of the old one or the first kept of it.
      const index = Math.max(start, first);
      const row = rowElement(list, index);
      if (row) keepStill.current = { index, top: row.offsetTop, scrollTop: list.scrollTop };
    }
    opening.current = false;
    setRange({ start, end: end >= count ? undefined : end });
  };
  // The row with the focus and the search hit stay built outside the window, out of the flow.
  const outside = [focusedRow.current, highlightIndex].filter(
    (i): i is number => i !== undefined && i >= 0 && i < count && (i < first || i >= last),
  );
  const keptAbove = [...new Set(outside.filter((i) => i < first))].sort((a, b) => a - b);
  const keptBelow = [...new Set(outside.filter((i) => i >= last))].sort((a, b) => a - b);
  const rows = [];
  const row = (i: number) => messages!.at(i)!;
  for (const i of [...keptAbove, ...rowIndexes(first, last), ...keptBelow]) {
    const m = row(i);
    rows.push(
      <MessageRow
        key={m.imdnId}
        index={i}
        detached={i < first || i >= last}
        message={m}
        header={hasTimeHeader((k) => row(k).timestamp, i)}
        spacing={spacingAfter(row, i, count)}
        primary={primary}
        sender={sender}
        rowRef={i === highlightIndex ? hitRef : undefined}
        searchKeyword={controller.searchKeyword}
        timeLabel={controller.timeLabel}
        timeLabelChangesAt={controller.timeLabelChangesAt}
        failure={m.isOutgoing && m.status === 2 ? controller.failureOf(m.imdnId) : undefined}
        onResend={() => void controller.resendFailed(m)}
      />,
    );
  }
  return (
    <div
      ref={listRef}
      data-testid="sms-room-list"
      role="list"
      aria-label={t.smsRoomMessageList}
      onScroll={onScroll}
      onFocus={(event) => (focusedRow.current = rowIndexOf(event.target))}
      onBlur={(event) => {
        if (rowIndexOf(event.relatedTarget) !== focusedRow.current) focusedRow.current = undefined;
      }}
      onPointerDown={hideSoftKeyboard}
      // The list keeps its view itself as rows come and go above it, not the browser too.
      style={{ flex: 1, overflowY: 'auto', minHeight: 0, overflowAnchor: 'none' }}
    >
      {/* The rows' place is measured from the top of this column: the row with the focus or the
          search hit, kept built out of the flow, stays at its top. */}
      <div
        style={{
          ...pageColumnStyle(u(isTablet() ? 24 : 16)),
          position: 'relative',
          paddingTop: u(8),
          paddingBottom: u(20),
        }}
      >
        {rows}
      </div>
    </div>
  );
}

/** The indexes from `first` up to `last` (not included). */
function rowIndexes(first: number, last: number): number[] {
  return Array.from({ length: Math.max(0, last - first) }, (_, k) => first + k);
}

/** The row of the message at `index`, when it is built. */
function rowElement(list: HTMLElement, index: number): HTMLElement | null {
  return list.querySelector(`[data-row-index="${index}"]`);
}

/** The index of the message whose row holds `node`. */
function rowIndexOf(node: EventTarget | null): number | undefined {
  const row = node instanceof Element ? node.closest('[data-row-index]') : null;
  const index = row?.getAttribute('data-row-index');
  return index == null ? undefined : Number(index);
}

/**
 * The first row of the window `first`–`last` to keep: rows ending more than two screens above the
 * view are dropped, when there are enough of them and a whole window's worth stays.
 */
function firstKept(list: HTMLElement, first: number, last: number): number {
  const limit = list.scrollTop - 2 * list.clientHeight;
  const bottom = (row: HTMLElement | null) => (row ? row.offsetTop + row.offsetHeight : limit);
  let kept = first;
  while (kept < last && bottom(rowElement(list, kept)) < limit) kept++;
  kept = Math.min(kept, last - rowWindow);
  return kept - first >= dropAtLeast ? kept : first;
}

/**
 * The end of the window `first`–`last` to keep: rows starting more than two screens below the
 * view are dropped, when there are enough of them and a whole window's worth stays.
 */
function lastKept(list: HTMLElement, first: number, last: number): number {
  const limit = list.scrollTop + 3 * list.clientHeight;
  let kept = last;
  while (kept > first && (rowElement(list, kept - 1)?.offsetTop ?? limit) > limit) kept--;
  kept = Math.max(kept, first + rowWindow);
  return last - kept >= dropAtLeast ? kept : last;
}
