/** The rows of a windowed list as one build drew them, and where the list stood. */
export type DrawnRows = {
  /** The entries listed. */
  count: number;
  /** The scroll offset from the rows' top, in CSS pixels. */
  top: number;
  /** The first row drawn. */
  first: number;
  /** The entry keys of the rows drawn, from `first` on. */
  keys: readonly (string | undefined)[];
  /** The top of row `index` from the rows' top. */
  rowTop: (index: number) => number;
  /** The row at `offset` from the rows' top. */
  rowAt: (offset: number) => number;
};

/** The rows of the same list after their entries changed. */
type ChangedRows = {
  count: number;
  keyAt: (index: number) => string | undefined;
  rowTop: (index: number) => number;
};

// An entry is looked for this many rows either side of where it was before the whole list is
// read: a few entries come or go at a time, and a list of thousands reads a screenful.
const nearbyRows = 64;

/** Whether the list holds another number of entries, or its rows drawn in both show others. */
export function rowsChanged(before: DrawnRows, after: DrawnRows): boolean {
  if (before.count !== after.count) return true;
  const from = Math.max(before.first, after.first);
  const to = Math.min(before.first + before.keys.length, after.first + after.keys.length);
  for (let i = from; i < to; i++)
    if (before.keys[i - before.first] !== after.keys[i - after.first]) return true;
  return false;
}

/**
 * The scroll offset (from the rows' top) that keeps the entries the reader sees where they were
 * when entries are added or removed above them. The first entry in sight that is still listed among
 * its neighbours takes the place of the first row in sight: an entry that left the screen's top
 * row (removed, or moved elsewhere in the list) is closed up from below. A list at its top stays
 * there, so a new entry shows at the top.
 */
export function anchoredTop(before: DrawnRows, after: ChangedRows): number {
  const { top } = before;
  if (top <= 0) return top;
  const oldKey = (index: number) =>
    index >= before.first ? before.keys[index - before.first] : undefined;
  const end = before.first + before.keys.length;
  const visible = before.rowAt(top);
  // Where the first row in sight stood on screen: at or above the scroller's top.
  const shownAt = before.rowTop(visible) - top;
  const find = newIndexFinder(after);
  for (let i = Math.max(visible, before.first); i < end; i++) {
    const key = oldKey(i);
    if (key === undefined) continue;
    const at = find(key, i);
    if (at === undefined || !keptAmongNeighbours(i, at)) continue;
    return Math.max(0, after.rowTop(at) - shownAt);
  }
  return top;

  /**
   * Whether the entry drawn at `i`, now at `at`, still has beside it the nearest of its old
   * neighbours on one side that is still listed. An entry moved to the list's top (a new call to
   * its number) has neither; one with no listed neighbour drawn stays where it is.
   */
  function keptAmongNeighbours(i: number, at: number): boolean {
    let known = false;
    for (const side of [-1, 1] as const) {
      for (let j = i + side; j >= before.first && j < end; j += side) {
        const neighbour = oldKey(j);
        if (neighbour === undefined) continue;
        if (find(neighbour, j) === undefined) continue;
        known = true;
        const beside = at + side;
        if (beside >= 0 && beside < after.count && after.keyAt(beside) === neighbour) return true;
        break;
      }
    }
    return !known;
  }
}

/** Finds an entry's new row: near its old one first, then through the whole list once. */
function newIndexFinder(after: ChangedRows) {
  let all: Map<string, number> | undefined;
  const found = new Map<string, number | undefined>();
  return (key: string, was: number): number | undefined => {
    if (found.has(key)) return found.get(key);
    let at: number | undefined;
    for (let d = 0; d <= nearbyRows && at === undefined; d++) {
      if (was + d < after.count && after.keyAt(was + d) === key) at = was + d;
      else if (d > 0 && was - d >= 0 && was - d < after.count && after.keyAt(was - d) === key)
        at = was - d;
    }
    if (at === undefined) {
      if (!all) {
        all = new Map();
        for (let i = after.count - 1; i >= 0; i--) {
          const k = after.keyAt(i);
          if (k !== undefined) all.set(k, i);
        }
      }
      at = all.get(key);
    }
    found.set(key, at);
    return at;
  };
}
