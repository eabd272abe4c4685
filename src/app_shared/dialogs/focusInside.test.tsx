// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { RefObject } from 'react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusInside, useFocusOnOpen, usePageUnderOutOfReach } from './focusInside';

/** A panel that holds the focus while `open`, opened from one of two buttons. */
function Panel({ open, opener }: { open: boolean; opener: 'first' | 'second' | 'none' }) {
  const panel = useRef<HTMLDivElement>(null);
  // The fallback is passed as a function, so the element can be looked up when it is needed and
  // does not have to exist when the hook is called.
  useFocusInside(panel, open, undefined, () => document.getElementById('fallback'));
  return (
    <>
      {opener !== 'none' && <button key={opener}>{opener}</button>}
      <button id="fallback">fallback</button>
      <div ref={panel} tabIndex={-1}>
        {open && <button>inside</button>}
      </div>
    </>
  );
}

/**
 * A dialog without a fallback, opened from a row's button inside a page that holds the focus
 * itself; `row` false once what the dialog did took the row away.
 */
function PageWithDialog({ open, row }: { open: boolean; row: boolean }) {
  const dialog = useRef<HTMLDivElement>(null);
  // With no fallback given, the hook has to find a place for the focus itself once the row's
  // button is gone. The dialog's div stays mounted while closed, so the open flag is what tells
  // the hook of opening and closing.
  useFocusInside(dialog, open);
  return (
    <>
      <div data-testid="page" tabIndex={-1}>
        <ul>
          {row && (
            <li>
              <button>row action</button>
            </li>
          )}
        </ul>
      </div>
      <div ref={dialog} tabIndex={-1}>
        {open && <button>inside</button>}
      </div>
    </>
  );
}

/**
 * Route layers as the navigator draws them, the upper one holding the button that opened a dialog,
 * and maybe a dialog of the modal stack still shown under the one that closes.
 */
function PagesWithDialog(props: { open: boolean; upper: boolean; lowerDialog: boolean }) {
  const dialog = useRef<HTMLDivElement>(null);
  // This element keeps its dialog role while closed. When the focus looks for a dialog still
  // shown, the one that is just closing must not be picked.
  useFocusInside(dialog, props.open);
  return (
    <>
      <div data-route="/beneath" data-testid="beneath" tabIndex={-1}>
        <button>beneath</button>
      </div>
      {props.upper && (
        <div data-route="/upper" tabIndex={-1}>
          <button>opener</button>
        </div>
      )}
      {props.lowerDialog && (
        <div role="dialog" aria-modal data-testid="lower dialog" tabIndex={-1}>
          <button>lower</button>
        </div>
      )}
      <div ref={dialog} role="dialog" aria-modal tabIndex={-1}>
        {props.open && <button>inside</button>}
      </div>
    </>
  );
}

/** A dialog of the modal stack, drawn while shown, over a page layer. */
function ModalDialog() {
  const dialog = useRef<HTMLDivElement>(null);
  // Without an open flag the hook counts the dialog as open for as long as it is mounted, so here
  // closing means unmounting.
  useFocusInside(dialog);
  return (
    <div ref={dialog} role="dialog" aria-modal tabIndex={-1}>
      <button>inside</button>
    </div>
  );
}

function PageUnderDialog({ dialog }: { dialog: boolean }) {
  return (
    <>
      <div data-route="/page" data-testid="page" tabIndex={-1}>
        <button>control</button>
      </div>
      {dialog && <ModalDialog />}
    </>
  );
}

/** A menu opened from a button, and a confirmation opened from the menu's entry. */
function MenuAndConfirmation({ menu, confirmation }: { menu: boolean; confirmation: boolean }) {
  const menuBox = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  // Each box leaves the document when it closes. The entry that opened the confirmation is
  // therefore gone when the confirmation closes, and the focus has to go one step further back, to
  // the button that opened the menu.
  useFocusInside(menuBox, menu);
  useFocusInside(dialog, confirmation);
  return (
    <>
      <button>opener</button>
      {menu && (
        <div ref={menuBox}>
          <button>entry</button>
        </div>
      )}
      {confirmation && (
        <div ref={dialog}>
          <button>confirm</button>
        </div>
      )}
    </>
  );
}

// The tests share texts such as inside and fallback, and a tree left mounted would make the next
// search by text find two elements.
afterEach(cleanup);

describe('the focus of a panel', () => {
  it('goes in when it opens and back to its opener when it closes', async () => {
    const view = render(<Panel open={false} opener="first" />);
    // The opener needs the focus before the panel opens, because whatever is focused at that
    // moment is what the panel returns to.
    screen.getByText('first').focus();
    view.rerender(<Panel open opener="first" />);
    // Gives the focus one microtask turn to settle after the render before it is read.
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('inside'));
    view.rerender(<Panel open={false} opener="first" />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('first'));
  });

  it('goes to the fallback when its opener was replaced while it was open', async () => {
    const view = render(<Panel open={false} opener="first" />);
    screen.getByText('first').focus();
    view.rerender(<Panel open opener="first" />);
    await act(async () => Promise.resolve());
    // The opener goes in a render of its own, before the closing one. On closing, the remembered
    // button is then already out of the document, and focusing it would do nothing.
    view.rerender(<Panel open opener="none" />);
    view.rerender(<Panel open={false} opener="none" />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('fallback'));
  });

  it('goes to the page around its opener when the opener went while it was open', async () => {
    const view = render(<PageWithDialog open={false} row />);
    screen.getByText('row action').focus();
    view.rerender(<PageWithDialog open row />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('inside'));
    // React removes the whole list item. From then on the button's ancestors end at that detached
    // item, so walking up from it no longer leads to the page.
    view.rerender(<PageWithDialog open row={false} />);
    view.rerender(<PageWithDialog open={false} row={false} />);
    await act(async () => Promise.resolve());
    // The list cannot take the focus. The page around it can, through its tabIndex of -1, which
    // makes it the nearest place left around the vanished button.
    expect(document.activeElement).toBe(screen.getByTestId('page'));
  });

  it.each([
    ['the page now on top', false, 'beneath'],
    ['a dialog still shown above the pages', true, 'lower dialog'],
  ])(
    'goes to %s when the page of its opener closed while it was open',
    async (_, lowerDialog, target) => {
      const view = render(<PagesWithDialog open={false} upper lowerDialog={lowerDialog} />);
      screen.getByText('opener').focus();
      view.rerender(<PagesWithDialog open upper lowerDialog={lowerDialog} />);
      await act(async () => Promise.resolve());
      expect(document.activeElement).toBe(screen.getByText('inside'));
      // The opener's whole route layer goes, so neither the button nor a focusable element around
      // it is left to return to.
      view.rerender(<PagesWithDialog open upper={false} lowerDialog={lowerDialog} />);
      view.rerender(<PagesWithDialog open={false} upper={false} lowerDialog={lowerDialog} />);
      await act(async () => Promise.resolve());
      // The page beneath is there in both cases. A dialog still shown comes before it, since it
      // covers the pages and the focus would otherwise land behind it.
      expect(document.activeElement).toBe(screen.getByTestId(target));
    },
  );

  it('goes to the page on top when it opened with the focus nowhere and held it', async () => {
    const view = render(<PageUnderDialog dialog={false} />);
    // With nothing focused, activeElement is the body. The dialog then has no opener to remember.
    (document.activeElement as HTMLElement | null)?.blur();
    expect(document.activeElement).toBe(document.body);
    view.rerender(<PageUnderDialog dialog />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('inside'));
    view.rerender(<PageUnderDialog dialog={false} />);
    await act(async () => Promise.resolve());
    // Returning to the body would leave keyboard users at the start of the document, so the focus
    // goes to the top page layer instead.
    expect(document.activeElement).toBe(screen.getByTestId('page'));
  });

  it('stays where it went when it left the panel for something else', async () => {
    const view = render(<Panel open={false} opener="first" />);
    screen.getByText('first').focus();
    view.rerender(<Panel open opener="first" />);
    await act(async () => Promise.resolve());
    // The focus leaves the panel while it is still open. This button also serves as the fallback,
    // but here it is simply somewhere else that the focus went.
    screen.getByText('fallback').focus();
    view.rerender(<Panel open={false} opener="first" />);
    await act(async () => Promise.resolve());
    // The focus is given back just when the panel still holds it on closing. Otherwise closing
    // would pull it away from where the user has moved on to.
    expect(document.activeElement).toBe(screen.getByText('fallback'));
  });

  it.each([
    ['the menu closes after the confirmation opened', true],
    ['the menu closes before the confirmation opens', false],
  ])('goes back to the menu opener from a confirmation its entry opened: %s', async (_, late) => {
    const view = render(<MenuAndConfirmation menu={false} confirmation={false} />);
    screen.getByText('opener').focus();
    view.rerender(<MenuAndConfirmation menu confirmation={false} />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('entry'));
    // Both showing at once, or neither for a moment.
    view.rerender(<MenuAndConfirmation menu={late} confirmation={late} />);
    // With late true, both boxes were showing and the menu now goes from under the confirmation.
    // With late false, neither was showing and the confirmation now opens by itself. Both orders
    // end in the same state, and the focus has to take the same way back.
    view.rerender(<MenuAndConfirmation menu={false} confirmation />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('confirm'));
    view.rerender(<MenuAndConfirmation menu={false} confirmation={false} />);
    await act(async () => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByText('opener'));
  });
});

/** A page drawn in a route layer over a page beneath, beside a console outside the pages. */
function OpenedPage({ shown }: { shown: boolean }) {
  // The ref is created here and filled by the child, which is mounted together with the route
  // layer.
  const page = useRef<HTMLElement>(null);
  return (
    <>
      <button>console</button>
      <div>
        <div data-route="/beneath">
          <button>beneath</button>
        </div>
        {shown && (
          <div data-route="/opened">
            <OpenedMain page={page} />
          </div>
        )}
      </div>
    </>
  );
}

function OpenedMain({ page }: { page: RefObject<HTMLElement | null> }) {
  // Called in a component that exists only while the page is shown, so mounting it is the moment
  // of opening. Called in OpenedPage, the hook would already have run before there was a page.
  useFocusOnOpen(page);
  return (
    <main ref={page} tabIndex={-1} aria-label="opened">
      <button>control</button>
    </main>
  );
}

describe('the focus of a page that takes it when it opens', () => {
  // The page takes the focus when nothing has it or when a page beneath has it. A control outside
  // the pages keeps it, so opening a page does not interrupt someone using the console.
  it.each([
    ['nowhere', undefined, 'opened'],
    ['on the page beneath', 'beneath', 'opened'],
    ['outside the pages', 'console', 'console'],
  ])('from %s', (_, before, after) => {
    const view = render(<OpenedPage shown={false} />);
    if (before) screen.getByText(before).focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    view.rerender(<OpenedPage shown />);
    // The page element itself is expected to take the focus, not the button inside it. It has no
    // text of its own to search by, so it is found by its role and label.
    const expected =
      after === 'opened' ? screen.getByRole('main', { name: 'opened' }) : screen.getByText(after);
    expect(document.activeElement).toBe(expected);
  });
});

/**
 * A live list with a row's menu open in it, and what may come while the menu is open: rows the
 * list adds beside the menu's row and beside the list, a page or a dialog opened over it all.
 */
function ListWithMenu(props: {
  open: boolean;
  rows: readonly string[];
  footer?: boolean;
  layer?: 'page' | 'dialog';
}) {
  const menu = useRef<HTMLDivElement>(null);
  // The menu is drawn inside a list item, so the list and the item around it cannot be made inert
  // without the menu. What lies beside them at each level has to be.
  usePageUnderOutOfReach(menu, props.open);
  return (
    <div lang="en" dir="ltr">
      <ul>
        {props.rows.map((row) => (
          <li key={row}>
            <button>{row}</button>
          </li>
        ))}
        <li>
          <button>opener</button>
          {props.open && (
            <div ref={menu} role="menu">
              <button role="menuitem">entry</button>
            </div>
          )}
        </li>
      </ul>
      {props.footer && <button>footer</button>}
      {props.layer === 'page' && (
        <div data-route="/over">
          <button>over</button>
        </div>
      )}
      {props.layer === 'dialog' && (
        <div>
          <div role="dialog" aria-modal>
            <button>over</button>
          </div>
        </div>
      )}
    </div>
  );
}

describe('the page under an open menu', () => {
  // True when the element or anything around it carries the attribute, whichever level it was set
  // on.
  const inert = (text: string) => screen.getByText(text).closest('[inert]') !== null;
  // Nodes added while the menu is open are dealt with after the render that added them, so the
  // tests wait a microtask turn before looking.
  const settled = () => act(async () => Promise.resolve());

  it('puts out of reach the rows a list adds while it is open, and gives them back', async () => {
    const view = render(<ListWithMenu open={false} rows={['old']} />);
    view.rerender(<ListWithMenu open rows={['old']} />);
    // The rows are keyed, so old keeps its node and new is inserted before it. The footer arrives
    // one level higher, beside the list, so additions are checked at two levels.
    view.rerender(<ListWithMenu open rows={['new', 'old']} footer />);
    await settled();
    // The opener shares its list item with the menu, so it has to be made inert on its own and not
    // through the item.
    expect(['old', 'new', 'opener', 'footer'].map(inert)).toEqual([true, true, true, true]);
    expect(inert('entry')).toBe(false);

    view.rerender(<ListWithMenu open={false} rows={['new', 'old']} footer />);
    // There is no wait here: the page is back in reach as soon as the closing render is done, for
    // added rows and old ones alike.
    expect(['old', 'new', 'opener', 'footer'].map(inert)).toEqual([false, false, false, false]);
  });

  it.each([['page' as const], ['dialog' as const]])(
    'leaves a %s opened over it in reach',
    async (layer) => {
      const view = render(<ListWithMenu open rows={['old']} />);
      // The dialog arrives inside a plain wrapper, so the node added beside the list has no dialog
      // role itself. Judging that node alone would make the dialog inert and leave the user unable
      // to answer it.
      view.rerender(<ListWithMenu open rows={['old']} layer={layer} />);
      await settled();
      expect(inert('over')).toBe(false);
      expect(inert('old')).toBe(true);
    },
  );

  it('leaves inert a new row that another part set inert while it was open', async () => {
    const view = render(<ListWithMenu open rows={['old']} />);
    view.rerender(<ListWithMenu open rows={['new', 'old']} />);
    await settled();
    const row = screen.getByText('new').closest('li')!;
    // The menu has already made this new row inert by now. Setting the attribute again stands for
    // another part claiming the row, after which it is no longer the menu's to free.
    row.setAttribute('inert', '');
    view.rerender(<ListWithMenu open={false} rows={['new', 'old']} />);
    // The claim is made right before the closing render, with no wait between, and still has to be
    // respected. The old row, which nobody else claimed, is freed as usual.
    expect(row.hasAttribute('inert')).toBe(true);
    expect(inert('old')).toBe(false);
  });
});
