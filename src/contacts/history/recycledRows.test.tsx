// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactAvatarView, WindowedList } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { LongPressRowMenu } from '../../settings';

const rowHeight = 10;

// Entry 0 has a photo; what a row's image showed at each of its commits, before any effect ran.
const photos = new Map([[0, new Uint8Array([0])]]);
let shownImages: { entry: number; src: string | null }[] = [];
let chosen: number[] = [];

function ImageProbe({ entry }: { entry: number }) {
  const probe = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const src = probe.current?.parentElement?.querySelector('img')?.getAttribute('src') ?? null;
    shownImages.push({ entry, src });
  });
  return <span ref={probe} />;
}

function Entry({ index }: { index: number }) {
  return (
    <LongPressRowMenu
      entry={`entry ${index}`}
      label={`Menu of entry ${index}`}
      itemBuilder={() => [{ label: 'Delete', value: index }]}
      onSelected={(value) => chosen.push(value)}
    >
      <ContactAvatarView name={`Entry ${index}`} thumbnail={photos.get(index)} />
      <button type="button">{`Entry ${index}`}</button>
      <ImageProbe entry={index} />
    </LongPressRowMenu>
  );
}

/** Scrolls the list down a row at a time until `row` shows another entry than `from`. */
function scrollUntilRecycled(row: HTMLElement, from: number): number {
  const scroller = screen.getByRole('list', { name: 'Entries' }).parentElement!;
  for (let step = 0; step < 100; step++) {
    scroller.scrollTop += rowHeight;
    act(() => void fireEvent.scroll(scroller));
    const shown = /Entry (\d+)/.exec(row.textContent ?? '');
    if (shown && Number(shown[1]) !== from) return Number(shown[1]);
  }
  throw new Error('the row was not used again');
}

describe('recycled list rows', () => {
  beforeEach(() => {
    setUpKitForTests();
    shownImages = [];
    chosen = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${shownImages.length}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a row used for another entry shows that entry and keeps nothing of the last', async () => {
    render(
      <div lang="en" dir="ltr">
        <WindowedList
          count={1000}
          rowHeight={rowHeight}
          label="Entries"
          recycleRows
          renderRow={(index) => <Entry index={index} />}
        />
      </div>,
    );
    // The menu's code arrives after the first build.
    await act(() => vi.dynamicImportSettled());
    const row = screen
      .getByRole('button', { name: 'Entry 0' })
      .closest<HTMLElement>('[role="listitem"]')!;
    expect(row.querySelector('img')).not.toBeNull();

    // A press begun on entry 0, the row shown again for another entry before the press is long.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(row.querySelector('button')!, { button: 0, clientX: 5, clientY: 5 });
    shownImages = [];
    const next = scrollUntilRecycled(row, 0);
    act(() => void vi.advanceTimersByTime(1000));

    expect(row.isConnected).toBe(true);
    expect(row.querySelector('button')!.textContent).toBe(`Entry ${next}`);
    expect(screen.queryByRole('menu')).toBeNull();
    // Entry 0's photo is not shown for the next entry, not even for one build.
    expect(shownImages.filter((shown) => shown.entry === next && shown.src !== null)).toEqual([]);

    // A long press on the row now is the new entry's, and so is the choice in its menu.
    fireEvent.pointerDown(row.querySelector('button')!, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row.querySelector('button')!);
    vi.useRealTimers();
    await screen.findByRole('menu', { name: `Menu of entry ${next}` });
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(chosen).toEqual([next]);

    // A menu open on a row that is then shown for yet another entry closes.
    fireEvent.contextMenu(row.querySelector('button')!, { clientX: 5, clientY: 5 });
    const menu = screen.getByRole('menu', { name: `Menu of entry ${next}` });
    scrollUntilRecycled(row, next);
    expect(menu.isConnected).toBe(false);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a row box stays where it stands among its siblings, read in the order of the rows', () => {
    render(
      <WindowedList
        count={1000}
        rowHeight={rowHeight}
        label="Entries"
        recycleRows
        renderRow={(index) => <button type="button">{`Entry ${index}`}</button>}
      />,
    );
    const boxes = () => [...screen.getByRole('list', { name: 'Entries' }).children];
    const before = boxes();
    const row = screen
      .getByRole('button', { name: 'Entry 0' })
      .closest<HTMLElement>('[role="listitem"]')!;
    const next = scrollUntilRecycled(row, 0);
    // The box that showed entry 0 shows a later entry from the same place: nothing was moved.
    expect(boxes()).toEqual(before);
    expect(boxes()[0]).toBe(row);
    const order = (box: Element) =>
      Number((box as HTMLElement).style.getPropertyValue('reading-order'));
    expect(order(row)).toBe(next);
    expect(
      boxes()
        .map(order)
        .sort((a, b) => a - b)[0],
    ).toBeLessThan(next);
  });

  it.each([true, false])(
    'a scroll step builds only the rows coming in (recycled: %s)',
    (recycled) => {
      const built: number[] = [];
      render(
        <WindowedList
          count={1000}
          rowHeight={rowHeight}
          label="Entries"
          recycleRows={recycled}
          renderRow={(index) => {
            built.push(index);
            return <span>{`Entry ${index}`}</span>;
          }}
        />,
      );
      const shown = new Set(built);
      built.length = 0;
      const scroller = screen.getByRole('list', { name: 'Entries' }).parentElement!;
      scroller.scrollTop += 10 * rowHeight;
      act(() => void fireEvent.scroll(scroller));
      expect(built.length).toBeGreaterThan(0);
      expect(built.filter((index) => shown.has(index))).toEqual([]);
    },
  );
});
