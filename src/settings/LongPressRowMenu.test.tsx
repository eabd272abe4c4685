// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehindDialogs, SharedOverlayHost, appModalRoutes, resizeScreen } from '../app_shared';

import { setUpKitForTests } from '../app_shared/testing/setUpKit';
import { LongPressRowMenu } from './LongPressRowMenu';

/**
 * The row's own tap and the menu's choices go through the same callback, so one list of strings
 * tells them apart: 'tap' comes from the button, 'copy' from the menu item. Events fired on the
 * returned button bubble to the wrapper div, where the press handlers sit.
 */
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
  // The short-press test ends with fake timers still on, so the real ones are put back here and
  // not left to the test.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('a long press made before the menu code has loaded opens the menu, and swallows its tap', async () => {
    // Faked before the row is pressed, so that the press timer is one the test moves by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const chosen: string[] = [];
    const row = renderRow((value) => chosen.push(value));
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    // Holding for 500 ms is long enough to fire the long press; `act` applies the state change
    // that the timer makes.
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    // A browser sends this click when the finger lifts. The row's capture handler stops it before
    // it reaches the button, so `chosen` stays empty.
    fireEvent.click(row);
    // `findByRole` waits with timers of its own, which would stand still under the fake ones.
    vi.useRealTimers();
    const menu = await screen.findByRole('menu', { name: 'Row menu' });
    expect(chosen).toEqual([]);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Copy' }));
    expect(chosen).toEqual(['copy']);
    // The element was taken while the menu was open, so this shows that the choice removed that
    // very menu from the document.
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
    // The press was released at 200 ms. Running on to 1200 ms passes the 500 ms mark, where a
    // timer that the release had not cancelled would fire.
    act(() => void vi.advanceTimersByTime(1000));
    expect(chosen).toEqual(['tap']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a choice goes to the row as it was when the menu opened, though built for another since', async () => {
    const chosen: string[] = [];
    // Both names render the same component at the same place, so `rerender` updates the mounted
    // row and its open menu survives. No `entry` is passed: a changed one would close the menu.
    // The callbacks close over `name`, which shows whose callback ran.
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
    // The row itself must already show Bob, or the choice below would prove nothing about a
    // rebuilt row.
    expect(screen.getByRole('button', { name: 'Bob' })).toBeDefined();
    // The new row's callback would record 'Delete Bob' here.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delete Ann' }));
    expect(chosen).toEqual(['Delete Ann']);
  });

  // The first two columns fill the title's placeholders; `stays` is also the expected result, and
  // `size` is what the screen changes to.
  it.each([
    ['turned sideways', false, { width: 640, height: 360 }],
    ['resized to the size it has', true, { width: 360, height: 640 }],
  ])('a screen %s while the menu is open: the menu stays open: %s', async (_, stays, size) => {
    const row = renderRow(() => undefined);
    // A press at y 600 lies inside a screen 640 high but below the edge of one 360 high.
    fireEvent.contextMenu(row, { clientX: 5, clientY: 600 });
    await screen.findByRole('menu', { name: 'Row menu' });
    act(() => void resizeScreen(size));
    // Placed for the portrait screen, it would lie past the sideways one's bottom edge.
    expect(screen.queryByRole('menu') !== null).toBe(stays);
  });

  it('a menu whose code could not be fetched says to check the network, and the next press opens it', async () => {
    // A fresh copy of the row, whose menu code has not been asked for yet; the code is out of
    // reach while `offline` holds (the network dropped).
    vi.resetModules();
    // An object the mock reads when its factory runs, so that flipping the flag later changes the
    // outcome of the next import.
    const menuCode = { offline: true };
    // Unlike `vi.mock`, `doMock` is not hoisted: it can use `menuCode`, and it applies to the
    // imports that come after it.
    vi.doMock('./LongPressMenu', async (importOriginal) => {
      if (menuCode.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { LongPressRowMenu: FreshRow } = await import('./LongPressRowMenu');
    // Taken from the reset module registry, like the row. The `app_shared` imported at the top is
    // another copy, whose toasts this row does not touch.
    const { appToasts } = await import('../app_shared');
    await (await import('../l10n/testing/englishTable')).loadEnglishTableForTests();
    // The `beforeEach` set up the earlier copies of the modules; the fresh ones need their own
    // setup.
    (await import('../app_shared/testing/setUpKit')).setUpKitForTests();
    render(
      <div lang="en" dir="ltr">
        <FreshRow
          label="Row menu"
          itemBuilder={() => [{ label: 'Copy', value: 'copy' }]}
          onSelected={() => undefined}
        >
          <button type="button">row</button>
        </FreshRow>
      </div>,
    );
    const row = screen.getByRole('button', { name: 'row' });
    fireEvent.contextMenu(row, { clientX: 5, clientY: 5 });
    await vi.waitFor(() =>
      expect(appToasts.current$.value?.message).toBe('Please check the network and try again.'),
    );
    // The effect that shows the toast also calls `onClose`, so the failed popup is gone and the
    // row is ready for another press.
    expect(screen.queryByRole('menu')).toBeNull();
    menuCode.offline = false;
    // The failed popup was unmounted, so this press mounts a new one, which asks for the code
    // again.
    fireEvent.contextMenu(row, { clientX: 5, clientY: 5 });
    expect(await screen.findByRole('menu', { name: 'Row menu' })).toBeDefined();
    vi.doUnmock('./LongPressMenu');
  });

  describe('a row the list gives another entry while it is pressed', () => {
    // Returns the element without rendering it, so that `render` and `rerender` can put two
    // entries through one mounted row. Taps and choices both carry the entry they were built for.
    function renderEntryRow(entry: string, chosen: string[]) {
      return (
        <div lang="en" dir="ltr">
          <LongPressRowMenu
            label={`Menu of ${entry}`}
            entry={entry}
            itemBuilder={() => [{ label: `Copy ${entry}`, value: 'copy' }]}
            onSelected={(value) => chosen.push(`${value} ${entry}`)}
          >
            <button type="button" onClick={() => chosen.push(`tap ${entry}`)}>
              row
            </button>
          </LongPressRowMenu>
        </div>
      );
    }

    // At 500 ms the long press has fired, and the entry change has to take back both the menu and
    // the fired press; at 100 ms the timer is still running and has to be cancelled. In both cases
    // the click is then swallowed because the press began on '+15550000001'.
    it.each([
      ['a long press held until its menu opened', 500],
      ['a quick tap', 100],
    ])('%s, released on the new entry, taps nothing', async (_name, heldMillis) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const chosen: string[] = [];
      const { rerender } = render(renderEntryRow('+15550000001', chosen));
      const row = screen.getByRole('button', { name: 'row' });
      fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(heldMillis));
      rerender(renderEntryRow('+15550000000', chosen));
      fireEvent.pointerUp(row);
      // `fireEvent.click` has detail 0 by default, which the row takes for a keyboard click and
      // lets through; 1 makes it the end of a pointer press.
      fireEvent.click(row, { detail: 1 });
      vi.useRealTimers();
      await act(async () => {
        // One real timer turn gives a menu that was still on its way the chance to appear before
        // the check that there is none.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(chosen).toEqual([]);
      expect(screen.queryByRole('menu')).toBeNull();
      // The next tap is the new entry's.
      fireEvent.pointerDown(row, { button: 0 });
      // The swallowed click cleared the remembered entry and this press recorded the new one, so
      // the two match and the tap passes.
      fireEvent.pointerUp(row);
      fireEvent.click(row, { detail: 1 });
      expect(chosen).toEqual(['tap +15550000000']);
    });

    it("a click from the keyboard after the entry changed is the new entry's", () => {
      const chosen: string[] = [];
      const { rerender } = render(renderEntryRow('+15550000001', chosen));
      const row = screen.getByRole('button', { name: 'row' });
      fireEvent.pointerDown(row, { button: 0 });
      // Leaving the row ends the press without a click, so the old entry is still remembered when
      // the keyboard click comes. Detail 0 is what keeps that leftover from swallowing it.
      fireEvent.pointerLeave(row);
      rerender(renderEntryRow('+15550000000', chosen));
      fireEvent.click(row, { detail: 0 });
      expect(chosen).toEqual(['tap +15550000000']);
    });
  });

  describe('a dialog shown while the menu is open', () => {
    // The dialogs live in a shared object outside the rendered tree, so unmounting does not remove
    // them, and 'Later' is still open when each case ends.
    afterEach(() => appModalRoutes.closeAll());

    const showDialog = (name: string) =>
      appModalRoutes.push(() => <button type="button">{`OK ${name}`}</button>, { label: name }).id;

    it.each([
      ['over the pages', false],
      ['over a dialog shown before the menu opened', true],
    ])('%s closes the menu, and the focus stays in the dialog', async (_name, dialogBefore) => {
      const earlier = dialogBefore ? showDialog('Earlier') : undefined;
      render(
        <div lang="en" dir="ltr">
          <BehindDialogs>
            <LongPressRowMenu
              label="Row menu"
              itemBuilder={() => [{ label: 'Copy', value: 'copy' }]}
              onSelected={() => undefined}
            >
              <button type="button">row</button>
            </LongPressRowMenu>
          </BehindDialogs>
          <SharedOverlayHost />
        </div>,
      );
      // `hidden: true` also finds a row outside the accessibility tree, as it may be behind the
      // earlier dialog.
      fireEvent.contextMenu(screen.getByRole('button', { name: 'row', hidden: true }), {
        clientX: 5,
        clientY: 5,
      });
      await screen.findByRole('menu', { name: 'Row menu' });
      // A dialog there when the menu opened, closing now, leaves the menu open.
      if (earlier !== undefined) act(() => void appModalRoutes.remove(earlier));
      expect(screen.getByRole('menu', { name: 'Row menu' })).toBeDefined();
      act(() => void showDialog('Later'));
      expect(screen.queryByRole('menu')).toBeNull();
      const dialog = screen.getByRole('dialog', { name: 'Later' });
      // The closing menu must not pull the focus back to the row behind the dialog.
      expect(dialog.contains(document.activeElement)).toBe(true);
    });
  });
});
