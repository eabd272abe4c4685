// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

const rowHeight = 10;

function Entries({ keys }: { keys: readonly string[] }) {
  return (
    <WindowedList
      count={keys.length}
      rowHeight={rowHeight}
      label="Entries"
      rowKey={(index) => keys[index]}
      renderRow={(index) => <span>{keys[index]}</span>}
    />
  );
}

const entries = Array.from({ length: 100 }, (_, i) => `entry ${i}`);

describe('a windowed list with keyed rows', () => {
  afterEach(cleanup);

  // A scroll within a row draws the same rows and builds nothing again: the entry coming in
  // must still be placed from where the reader stands now, not where the last build stood.
  it.each([
    ['within a row further down', 105, 108],
    ['just off its top', 0, 4],
  ])('keeps the rows in sight in place after a scroll %s', (_, firstTop, top) => {
    const { rerender } = render(<Entries keys={entries} />);
    const scroller = screen.getByRole('list', { name: 'Entries' }).parentElement!;
    for (const at of [firstTop, top]) {
      scroller.scrollTop = at;
      act(() => void fireEvent.scroll(scroller));
    }
    rerender(<Entries keys={['new entry', ...entries]} />);
    expect(scroller.scrollTop).toBe(top + rowHeight);
  });
});
