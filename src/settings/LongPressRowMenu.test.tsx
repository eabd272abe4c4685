// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../app_shared/testing/setUpKit';
import { LongPressRowMenu } from './LongPressRowMenu';

function renderRow(onSelected: (value: string) => void) {
  render(
    <div lang="en" dir="ltr">
      <LongPressRowMenu
        label="Row menu"
        itemBuilder={() => [{ label: '+1 415 555 0101' }, { label: 'Copy', value: 'copy' }]}
        onSelected={onSelected}
      >
        <button type="button" onClick={() => onSelected('tap')}>
          row
        </button>
      </LongPressRowMenu>
    </div>,
  );
  return screen.getByRole('button', { name: 'row' });
}

describe('LongPressRowMenu', () => {
  beforeEach(() => setUpKitForTests());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a long press made before the menu code has loaded opens the menu, and swallows its tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chosen: string[] = [];
    const row = renderRow((value) => chosen.push(value));
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    vi.useRealTimers();
    const menu = await screen.findByRole('menu', { name: 'Row menu' });
    expect(chosen).toEqual([]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
    expect(chosen).toEqual(['copy']);
    expect(menu.isConnected).toBe(false);
  });

  it('a short press is a tap and opens nothing', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chosen: string[] = [];
    const row = renderRow((value) => chosen.push(value));
    fireEvent.pointerDown(row, { button: 0 });
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    act(() => void vi.advanceTimersByTime(1000));
    expect(chosen).toEqual(['tap']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a choice goes to the row as it was when the menu opened, though built for another since', async () => {
    const chosen: string[] = [];
    const row = (name: string) => (
      <div lang="en" dir="ltr">
        <LongPressRowMenu
          label={`Menu of ${name}`}
          itemBuilder={() => [{ label: `Delete ${name}`, value: 'Delete' }]}
          onSelected={(value) => chosen.push(`${value} ${name}`)}
        >
          <button type="button">{name}</button>
        </LongPressRowMenu>
      </div>
    );
    const { rerender } = render(row('Ann'));
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Ann' }), { clientX: 5, clientY: 5 });
    await screen.findByRole('menu', { name: 'Menu of Ann' });
    rerender(row('Bob'));
    expect(screen.getByRole('button', { name: 'Bob' })).toBeDefined();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Ann' }));
    expect(chosen).toEqual(['Delete Ann']);
  });
});
