import { useEffect, useRef } from 'react';

/** What an idle slice is told: how long the main thread stays free. */
type IdleDeadline = { timeRemaining(): number };

export type IdleHost = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** The share of an idle moment left to the browser, in milliseconds. */
const spareMillis = 1;
/** Without the browser's idle time: a slice's length, after the tasks already queued. */
const fallbackSliceMillis = 4;

/** Runs `run` in the main thread's next idle moment; answers a cancel. */
function inIdleMoment(run: (deadline: IdleDeadline) => void, host: IdleHost): () => void {
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const cancelIdle = host.cancelIdleCallback;
    const handle = host.requestIdleCallback(run);
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(() => {
    const end = performance.now() + fallbackSliceMillis;
    run({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, 0);
  return () => clearTimeout(timer);
}

/**
 * Prepares the rows a scroll is about to bring in, in idle moments only: the `ahead` rows below
 * the drawn ones (`first` to `last`, not included), nearest first, then a quarter as many above
 * them. Each row is prepared once while `prepare` stays the same function (a new one, for new
 * rows, starts over); a frame or an input always comes first.
 */
export function useIdleRowPreparation(
  prepare: ((index: number) => void) | undefined,
  first: number,
  last: number,
  count: number,
  ahead: number,
  host: IdleHost = globalThis,
): void {
  const prepared = useRef<{ for: (index: number) => void; rows: Set<number> } | undefined>(
    undefined,
  );
  useEffect(() => {
    if (!prepare) return;
    if (prepared.current?.for !== prepare) prepared.current = { for: prepare, rows: new Set() };
    const preparedRows = prepared.current.rows;
    const below = Math.min(count, last + ahead);
    const above = Math.max(0, first - Math.ceil(ahead / 4));
    const order = rowsToPrepare(first, last, below, above);
    let cancel: () => void = () => undefined;
    const slice = (deadline: IdleDeadline) => {
      while (deadline.timeRemaining() > spareMillis) {
        const { value: row, done: finished } = order.next();
        if (finished) return;
        if (preparedRows.has(row)) continue;
        preparedRows.add(row);
        try {
          prepare(row);
        } catch {
          // The rows are older than the store (a row deleted since they were read): preparing is
          // only a head start, so this round ends, and the rows read anew bring a new one.
          return;
        }
      }
      cancel = inIdleMoment(slice, host);
    };
    cancel = inIdleMoment(slice, host);
    return () => cancel();
  }, [prepare, first, last, count, ahead, host]);
}

/** The rows below the window, nearest first, then those above it, going up. */
function* rowsToPrepare(first: number, last: number, below: number, above: number) {
  for (let row = last; row < below; row++) yield row;
  for (let row = first - 1; row >= above; row--) yield row;
}
