// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  currentTranslations,
  loadLanguage,
  resetTranslationsForTests,
  setCurrentLanguage,
  translationsFor,
} from '../../l10n';
import { setUpKitForTests } from '../testing/setUpKit';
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

describe('a windowed list whose rows are drawn by the same function', () => {
  let drawn: number[] = [];
  // Kept from one build of the list to the next, as a page's callback: the rows in sight are
  // handed back as they were and not drawn again.
  const renderRow = (index: number) => {
    drawn.push(index);
    return <button type="button">{`${index} ${currentTranslations().cancel}`}</button>;
  };
  const Rows = ({ revision }: { revision: number }) => (
    <div data-revision={revision}>
      <WindowedList count={3} rowHeight={rowHeight} label="Entries" renderRow={renderRow} />
    </div>
  );

  beforeAll(async () => {
    await loadLanguage('ar');
  });
  beforeEach(() => {
    setUpKitForTests();
    setCurrentLanguage('en');
    drawn = [];
  });
  afterEach(() => {
    cleanup();
    resetTranslationsForTests();
  });

  it('draws its rows again in a language that becomes current, and only then', () => {
    const { rerender } = render(<Rows revision={0} />);
    const texts = () => screen.getAllByRole('button').map((row) => row.textContent);
    expect(texts()).toEqual(['0 Cancel', '1 Cancel', '2 Cancel']);
    rerender(<Rows revision={1} />);
    expect(drawn).toEqual([0, 1, 2]);
    act(() => void setCurrentLanguage('ar'));
    const cancel = translationsFor('ar').cancel;
    expect(texts()).toEqual([`0 ${cancel}`, `1 ${cancel}`, `2 ${cancel}`]);
    expect(drawn).toEqual([0, 1, 2, 0, 1, 2]);
  });
});
