// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EntryTaps } from './EntryTaps';

// Unmounts the row after each test; a button left in the document would make the next
// getByRole('button') find two and throw.
afterEach(cleanup);

// A row's box that the list gives another entry between the press and the tap.
function row(entry: string, tapped: string[]) {
  return (
    <EntryTaps entry={entry}>
      <button type="button" onClick={() => tapped.push(entry)}>
        Row
      </button>
    </EntryTaps>
  );
}

describe('EntryTaps', () => {
  it.each([
    ['a press released on the entry it began on', 'Ann', ['Ann']],
    ['a press released after the row shows another entry', 'Bob', []],
  ])('%s', (_, releasedOn, expected) => {
    const tapped: string[] = [];
    const { rerender } = render(row('Ann', tapped));
    fireEvent.pointerDown(screen.getByRole('button'));
    // Rerendering keeps the same component instance, so the entry noted at the press ('Ann')
    // survives while the entry prop becomes `releasedOn`.
    rerender(row(releasedOn, tapped));
    fireEvent.click(screen.getByRole('button'), { detail: 1 });
    expect(tapped).toEqual(expected);
    // The next press is the entry's own.
    fireEvent.pointerDown(screen.getByRole('button'));
    // The click before this one cleared the noted press, swallowed or not, so this press notes
    // `releasedOn` and its click goes through.
    fireEvent.click(screen.getByRole('button'), { detail: 1 });
    expect(tapped).toEqual([...expected, releasedOn]);
  });

  it("a click from the keyboard after the entry changed is the new entry's", () => {
    const tapped: string[] = [];
    const { rerender } = render(row('Ann', tapped));
    fireEvent.pointerDown(screen.getByRole('button'));
    rerender(row('Bob', tapped));
    // A detail of 0 lets the click through although the noted press is still 'Ann'.
    fireEvent.click(screen.getByRole('button'), { detail: 0 });
    expect(tapped).toEqual(['Bob']);
  });
});
