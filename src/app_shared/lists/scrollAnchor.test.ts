/*
 * Checks how a list's scroll offset follows its entries when they are added, removed or moved, and
 * when two builds count as showing different rows. The entries are the letters A to Z in rows of
 * 10 pixels, so a row's index and its top can be read off a letter. Each case pairs a drawn window
 * with a changed list, then looks at which entry ends up at the screen's top edge and by how many
 * pixels it is cut off. No DOM is needed: the functions tested work on plain numbers and keys.
 */
import { describe, expect, it } from 'vitest';
import type { DrawnRows } from './scrollAnchor';
import { anchoredTop, rowsChanged } from './scrollAnchor';

const rowHeight = 10;
const rowTop = (index: number) => index * rowHeight;
/**
 * A negative offset, above the rows, counts as row 0.
 */
const rowAt = (offset: number) => Math.floor(Math.max(0, offset) / rowHeight);

/**
 * Both ends are included: 'A' to 'C' gives three keys.
 */
const letters = (from: string, to: string) =>
  Array.from({ length: to.charCodeAt(0) - from.charCodeAt(0) + 1 }, (_, i) =>
    String.fromCharCode(from.charCodeAt(0) + i),
  );
// Entries A to Z, drawn from row 4 (E) to row 15 (P).
const entries = letters('A', 'Z');
/**
 * Only the 12 keys of rows 4 to 15 are passed on, as a real window knows no others.
 */
const drawnAt = (top: number, keys: readonly string[] = entries): DrawnRows => ({
  count: keys.length,
  top,
  first: 4,
  keys: keys.slice(4, 16),
  rowTop,
  rowAt,
});
const listOf = (keys: readonly string[]) => ({
  count: keys.length,
  // Past either end this answers undefined rather than failing, which is why a test below records
  // the indexes asked for.
  keyAt: (index: number) => keys[index],
  rowTop,
});

/** Which entry stands at the top edge of the screen at `top`, and how far above it its row starts. */
const atScreenTop = (top: number, keys: readonly string[]) => [
  keys[rowAt(top)],
  top - rowTop(rowAt(top)),
];

describe('anchoredTop', () => {
  // Scrolled so that row 8 (I) is the first in sight, 3 of its 10 pixels above the screen.
  const top = 83;
  const without = (...gone: string[]) => entries.filter((key) => !gone.includes(key));
  const moved = (key: string, to: number) => {
    const rest = without(key);
    return [...rest.slice(0, to), key, ...rest.slice(to)];
  };
  it.each([
    ['one entry added at the list top', ['new', ...entries], ['I', 3]],
    [
      'three entries added above',
      [...letters('A', 'C'), 'x', 'y', 'z', ...letters('D', 'Z')],
      ['I', 3],
    ],
    [
      'an entry added just above the first in sight',
      [...letters('A', 'H'), 'x', ...letters('I', 'Z')],
      ['I', 3],
    ],
    [
      'an entry added below the first in sight',
      [...letters('A', 'I'), 'x', ...letters('J', 'Z')],
      ['I', 3],
    ],
    ['an entry removed above', without('B'), ['I', 3]],
    ['an entry above moved to the top', moved('C', 0), ['I', 3]],
    ['two entries removed just above', without('G', 'H'), ['I', 3]],
    // The rows below close up into the place of the one that left.
    ['the first in sight removed', without('I'), ['J', 3]],
    ['the first in sight moved to the top', moved('I', 0), ['J', 3]],
    ['the first in sight and the next removed', without('I', 'J'), ['K', 3]],
    ['the entry after the first in sight removed', without('J'), ['I', 3]],
    ['the entry after the first in sight moved to the top', moved('J', 0), ['I', 3]],
    ['the entries either side of the first in sight removed', without('H', 'J'), ['I', 3]],
    ['an entry below the screen removed', without('Y'), ['I', 3]],
    ['an entry added at the end', [...entries, 'new'], ['I', 3]],
    ['nothing changed', entries, ['I', 3]],
  ] as const)('%s: the first entry in sight stays where it was', (_, after, expected) => {
    const next = anchoredTop(drawnAt(top), listOf(after));
    expect(atScreenTop(next, after)).toEqual(expected);
  });

  it('keeps its place when many entries come in above, past the nearby rows', () => {
    const added = Array.from({ length: 500 }, (_, i) => `new ${i}`);
    const after = [...added, ...entries];
    expect(anchoredTop(drawnAt(top), listOf(after))).toBe(top + 500 * rowHeight);
  });

  it.each([
    ['at its top', 0],
    ['above its first row (in the space over the rows)', -6],
  ])('leaves a list %s where it is, so a new first entry shows', (_, at) => {
    expect(anchoredTop(drawnAt(at), listOf(['new', ...entries]))).toBe(at);
  });

  it('a list scrolled within its first row keeps that row when the next one goes', () => {
    const drawn: DrawnRows = {
      count: 26,
      top: 4,
      first: 0,
      keys: entries.slice(0, 12),
      rowTop,
      rowAt,
    };
    // A has no neighbour above and B is gone, so the search goes on to C, which now stands right
    // below A: A counts as not moved.
    const after = without('B');
    expect(atScreenTop(anchoredTop(drawn, listOf(after)), after)).toEqual(['A', 4]);
  });

  it('keeps the offset when every entry drawn is gone', () => {
    // Lowercase keys match none of the drawn ones, so there is nothing to hold on to.
    expect(anchoredTop(drawnAt(top), listOf(letters('a', 'z')))).toBe(top);
  });

  it('asks only for rows of the list', () => {
    const asked: number[] = [];
    const after = moved('I', 0);
    anchoredTop(drawnAt(top), {
      ...listOf(after),
      keyAt: (index) => {
        asked.push(index);
        return after[index];
      },
    });
    expect(asked.every((index) => index >= 0 && index < after.length)).toBe(true);
  });
});

describe('rowsChanged', () => {
  // Only rows drawn in both builds are compared. Drawn from 4 and from 6, those are rows 6 to 15,
  // which include H at row 7. A different count is a change by itself, even when the new entry is
  // below the drawn rows.
  it.each([
    ['the same rows', entries, 4, false],
    ['the same rows, drawn from further down', entries, 6, false],
    ['an entry added above', ['new', ...entries], 4, true],
    ['an entry added below the drawn rows', [...entries, 'new'], 4, true],
    ['a drawn entry replaced', entries.map((k) => (k === 'H' ? 'h' : k)), 6, true],
  ] as const)('%s', (_, keys, first, changed) => {
    const after: DrawnRows = { ...drawnAt(0, keys), first, keys: keys.slice(first, first + 12) };
    expect(rowsChanged(drawnAt(0), after)).toBe(changed);
  });
});
