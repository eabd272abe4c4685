// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../app_shared/testing/setUpKit';
import { LongPressRowMenu } from './LongPressRowMenu';

describe('LongPressRowMenu choice', () => {
  beforeEach(() => setUpKitForTests());
  afterEach(() => cleanup());

  it('goes to the row as it was when the menu opened, though the row has been built for another since', async () => {
    const chosen: string[] = [];
    // The name goes into the label, the item and the handler alike, so the pushed string tells
    // which build's handler ran.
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
    // The menu's code loads on demand. Awaiting it inside act lets the synchronous steps below
    // find the menu without waiting.
    await act(async () => {
      await import('./LongPressMenu');
    });
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Ann' }), { clientX: 5, clientY: 5 });
    // Same component at the same place, so the mounted row takes Bob's props while its menu stays
    // open.
    rerender(row('Bob'));
    expect(screen.getByRole('button', { name: 'Bob' })).toBeDefined();
    // A handler looked up only now would be Bob's and push 'Delete Bob'.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Ann' }));
    expect(chosen).toEqual(['Delete Ann']);
  });
});
