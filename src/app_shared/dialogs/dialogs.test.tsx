// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../testing/setUpKit';
import type { CompleteFn, ShowAlertOptions } from './AppAlertDialog';
import { AppAlertDialog, showAppAlertDialog } from './AppAlertDialog';
import { dialogCloseButton, ReasonSelectionDialog } from './dialogParts';
import { appModalRoutes, handleBackForDialogs, ModalRouteStack } from './modalRoutes';
import { SharedOverlayHost } from './OverlayHost';
import { keptInReachAttribute } from './focusInside';
import { PopupMenu } from './PopupMenu';
import { ProgressDialog } from './progressDialog';
import { WatchAdButton } from './adDialogParts';
import { ToastCenter } from './toast';
import { FakeClock } from '../../platform';

/**
 * Awaiting a resolved promise inside an async act() lets queued microtasks run and React apply the
 * state they set before the next expectation. It moves no fake timer, so whatever waits on a
 * timeout is still waiting afterwards.
 */
const flush = () => act(async () => Promise.resolve());

// Each test starts from the kit's default setup. A test that needs another screen size calls
// setUpKitForTests again with its own width and height.
beforeEach(() => {
  vi.useFakeTimers();
  setUpKitForTests();
});
afterEach(() => {
  // The hosts are unmounted before the shared stack is emptied, so closing leftover routes cannot
  // redraw a mounted host outside act().
  cleanup();
  // What a test left open on the app's own stack.
  appModalRoutes.closeAll();
  // Real timers come back last, so whatever unmounting and closing do with timers still meets the
  // fake ones.
  vi.useRealTimers();
});

describe('progress dialog', () => {
  it('shows one dialog for two shows; one hide closes it, and a later show works again', () => {
    // A stack of its own and no host: this checks the bookkeeping alone, with nothing drawn and
    // nothing left on the app's shared stack.
    const stack = new ModalRouteStack();
    const progress = new ProgressDialog(stack);
    progress.show();
    progress.show('Again');
    // The second show joins the dialog that is already open instead of pushing another route.
    // Shows are not counted either: two shows followed by one hide leave the stack empty.
    expect(stack.size).toBe(1);
    progress.hide();
    expect(stack.size).toBe(0);
    expect(progress.isShown).toBe(false);
    progress.show();
    expect(stack.size).toBe(1);
  });

  it('leaves the route stack alone when hidden without a progress dialog', () => {
    const stack = new ModalRouteStack();
    const progress = new ProgressDialog(stack);
    // The route on the stack belongs to someone else. A hide that simply popped the top route
    // would take it away, and the size would drop to 0.
    void stack.push(() => 'a dialog');
    progress.hide();
    expect(stack.size).toBe(1);
  });

  it('closes its own route even when another dialog was opened above it', () => {
    const stack = new ModalRouteStack();
    const progress = new ProgressDialog(stack);
    progress.show();
    // The progress route now lies beneath this one. Popping the top would also leave a size of 1
    // but would close the question, so the test asks for the surviving route by its id as well.
    const above = stack.push(() => 'question');
    progress.hide();
    expect(stack.size).toBe(1);
    expect(stack.isShown(above.id)).toBe(true);
  });

  it('clears its flag when its route is closed some other way', () => {
    const stack = new ModalRouteStack();
    const progress = new ProgressDialog(stack);
    progress.show();
    // The route goes without hide() being called. Since a show during an open dialog pushes
    // nothing, a flag left set here would make the next show do nothing.
    stack.pop();
    expect(progress.isShown).toBe(false);
  });

  it.each<[string, () => void]>([
    ['Escape', () => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back gesture', () => void handleBackForDialogs()],
  ])('%s closes it unless it is held open, and a held one closes on hide', (_, goBack) => {
    // Without a stack of its own the host draws appModalRoutes. The back gesture's handler takes
    // no stack argument, so this test has to use the shared one.
    render(<SharedOverlayHost />);
    const progress = new ProgressDialog(appModalRoutes);
    let heldId = 0;
    act(() => {
      // show() returns the id of its route, which lets the test make sure that the held dialog is
      // the one on top before going back.
      heldId = progress.show('', { holdOpen: true });
    });
    expect(appModalRoutes.topId()).toBe(heldId);
    act(goBack);
    // Going back leaves a held dialog in place; hide() is what ends it.
    expect(progress.isShown).toBe(true);
    act(() => progress.hide());
    expect(appModalRoutes.size).toBe(0);
    act(() => {
      // This show does not ask to be held, and back closes it: the hold belongs to one show and
      // does not carry over to the next on the same ProgressDialog.
      progress.show();
    });
    act(goBack);
    expect(progress.isShown).toBe(false);
  });

  it('shows the loading text when no message is given', () => {
    const stack = new ModalRouteStack();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      new ProgressDialog(stack).show();
    });
    // The text serves twice, as the accessible name that a screen reader announces and as the
    // words on the dialog.
    expect(screen.getByRole('dialog', { name: 'Loading...' }).textContent).toContain('Loading...');
  });
});

describe('alert dialog', () => {
  it('disables its buttons while an asynchronous confirm runs, then closes with no result', async () => {
    const stack = new ModalRouteStack();
    // Takes the completion function that the dialog hands to onConfirm. With asyncConfirm the
    // dialog stays open after the tap until this is called.
    let complete: CompleteFn | undefined;
    render(<SharedOverlayHost stack={stack} />);
    // The starting value is not undefined on purpose: if the push did not replace this promise,
    // the later check for an undefined result would fail rather than pass by accident.
    let result: Promise<unknown> = Promise.resolve('never');
    act(() => {
      result = stack.push(() => (
        <AppAlertDialog
          title="Delete number?"
          message="This cannot be undone."
          confirmLabel="Delete"
          asyncConfirm
          onConfirm={(done) => (complete = done as CompleteFn)}
          secondLabel="Keep"
          onSecond={() => undefined}
          textButtonLabel="Later"
          onTextButton={() => undefined}
        />
      )).result;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The busy state is set in the click handler; this lets it be drawn before the buttons are
    // read.
    await flush();
    // Marked disabled; the focused one stays focusable, so the focus stays in the dialog.
    for (const name of ['Delete', 'Keep', 'Later'])
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    // Completing closes the route, and its promise resolves to undefined, so a caller waiting on
    // the result learns that the dialog is gone but gets no answer from it.
    act(() => complete?.());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Completing again after the dialog has gone does nothing.
    expect(() => complete?.()).not.toThrow();
  });

  it('passes the checkbox value to a plain confirm and runs the on-shown callback once', async () => {
    const stack = new ModalRouteStack();
    const onConfirm = vi.fn();
    const onShown = vi.fn();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      void stack.push(() => (
        <AppAlertDialog
          message="Turn on?"
          confirmLabel="OK"
          onConfirm={onConfirm}
          checkboxLabel="Don't ask again"
          onShown={onShown}
        />
      ));
    });
    // The tick is state of the dialog. It is flushed before OK is tapped so that the confirm
    // handler of the newest render, which knows of the tick, is the one that runs.
    fireEvent.click(screen.getByRole('checkbox', { name: "Don't ask again" }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // Without asyncConfirm the argument is the checkbox value, not a completion function. Ticking
    // the box changed the dialog while it was open, yet the on-shown callback still counts one
    // call.
    expect(onConfirm).toHaveBeenCalledWith(true);
    expect(onShown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['below the buttons by default', undefined, ['Confirm', 'Cancel', "Don't show again"]],
    ['above the buttons when asked', true, ["Don't show again", 'Confirm', 'Cancel']],
  ])('puts its checkbox %s', (_, above, order) => {
    render(<SharedOverlayHost />);
    act(() => {
      void appModalRoutes.push(() => (
        <AppAlertDialog
          message="A long text"
          confirmLabel="Confirm"
          onConfirm={() => undefined}
          textButtonLabel="Cancel"
          onTextButton={() => undefined}
          checkboxLabel="Don't show again"
          checkboxAboveButtons={above}
        />
      ));
    });
    // querySelectorAll returns elements in document order, which is also the order for Tab and a
    // screen reader, so this checks more than the looks. Each control goes by its aria-label, or
    // by its text where it has none.
    const controls = Array.from(
      screen.getByRole('dialog').querySelectorAll('button, [role="checkbox"]'),
      (e) => e.getAttribute('aria-label') ?? e.textContent,
    );
    expect(controls).toEqual(order);
  });

  it('closes on back (Escape) and keeps Tab inside the dialog', () => {
    const stack = new ModalRouteStack();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      void stack.push(() => (
        <AppAlertDialog
          message="Sure?"
          confirmLabel="Yes"
          onConfirm={() => undefined}
          secondLabel="No"
          onSecond={() => undefined}
        />
      ));
    });
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    // The dialog opens with the focus on its confirm button.
    expect(document.activeElement).toBe(yes);
    no.focus();
    // A simulated Tab key moves no focus by itself, so the step from the last button round to the
    // first must come from the dialog's own key handling.
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: 'Escape' });
    expect(stack.size).toBe(0);
  });

  // A dialog kept beneath the in-call page, the page having taken the focus: when the page goes,
  // the dialog on top has the focus back where it was, unless it is outside the app.
  it.each([
    ['the gone page', true, 'Update'],
    ['the device console', false, 'Console'],
  ])('shown again, it takes the focus back from %s', (_, inApp, focusedAfter) => {
    // The div with lang and dir plays the app here. Console is its sibling and so counts as
    // outside, while Hang Up is inside beside the host.
    const stack = new ModalRouteStack();
    render(
      <>
        <div lang="en" dir="ltr">
          <button type="button">Hang Up</button>
          <SharedOverlayHost stack={stack} />
        </div>
        <button type="button">Console</button>
      </>,
    );
    act(() => {
      void stack.push(() => (
        <AppAlertDialog
          message="Too old"
          confirmLabel="Exit"
          onConfirm={() => undefined}
          secondLabel="Update"
          onSecond={() => undefined}
        />
      ));
    });
    // Update is not the button that gets the focus on opening. Finding the focus on it again shows
    // that the last place was remembered, not that the opening focus was simply repeated.
    screen.getByRole('button', { name: 'Update' }).focus();
    let release = () => {};
    act(() => {
      // Covering the open routes returns the function that uncovers them. The dialog stays on the
      // stack meanwhile.
      release = stack.coverOpenRoutes();
    });
    // The focus moves while the dialog is covered. From Hang Up it is taken back on release; from
    // Console it is left alone, since someone working outside the app should not have the focus
    // pulled away.
    screen.getByRole('button', { name: inApp ? 'Hang Up' : 'Console' }).focus();
    act(() => release());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focusedAfter }));
  });

  // Sizes are given for a width of 360 and grow with the screen. At a width of 411 the default 16
  // becomes 16 × 411 / 360, about 18.267, and a given 20 becomes about 22.833.
  it.each([
    ['the default corner radius', undefined, (16 * 411) / 360],
    ['a given corner radius', 20, (20 * 411) / 360],
  ])('scales %s to the screen', (_, radius, expected) => {
    // Replaces the setup from beforeEach, and has to run before the dialog is drawn because the
    // radius is worked out from the screen size.
    setUpKitForTests({ width: 411, height: 731 });
    const stack = new ModalRouteStack();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      void stack.push(() => (
        <AppAlertDialog
          message="Sure?"
          confirmLabel="Yes"
          onConfirm={() => undefined}
          radius={radius}
        />
      ));
    });
    // The element with the dialog role is the outer one; the visible box with the rounded corners
    // is its first child. parseFloat drops the unit from the style before the numbers are
    // compared.
    const box = screen.getByRole('dialog').firstElementChild as HTMLElement;
    expect(parseFloat(box.style.borderRadius)).toBeCloseTo(expected, 3);
  });

  // A busy confirm that holds its dialog open keeps it against every way back, with the focus
  // inside, until the confirm completes; any other dialog still goes, busy or not.
  const waysBack: [string, () => void][] = [
    ['Escape', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['the back gesture', () => void handleBackForDialogs()],
    ['the barrier', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ];
  // Three ways back, each with the dialog held and not held, give six cases. The tuples are const
  // so that held stays a boolean and goBack a function instead of both becoming a union.
  it.each(
    waysBack.flatMap(([way, goBack]) => [
      [way, true, goBack] as const,
      [way, false, goBack] as const,
    ]),
  )(
    '%s while the confirm runs closes it unless it is held open (held: %s)',
    async (_, held, goBack) => {
      let complete: CompleteFn | undefined;
      render(<SharedOverlayHost />);
      let result: Promise<unknown> = Promise.resolve('never');
      act(() => {
        // The barrier is made dismissible so that a tap on it would close the dialog. Otherwise
        // the held case could pass for the wrong reason, with a barrier that ignores taps anyway.
        result = appModalRoutes.push(
          () => (
            <AppAlertDialog
              title="Verify this number?"
              confirmLabel="Continue"
              asyncConfirm
              holdOpenWhileBusy={held}
              onConfirm={(done) => (complete = done as CompleteFn)}
              textButtonLabel="Cancel"
              onTextButton={() => undefined}
            />
          ),
          { barrierDismissible: true, label: 'Verify this number?' },
        ).result;
      });
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await flush();
      // Makes sure the confirm has really started before going back. The hold applies while the
      // confirm runs, so going back too early would test an idle dialog instead.
      expect(complete).toBeDefined();
      act(goBack);
      await flush();
      expect(appModalRoutes.size).toBe(held ? 1 : 0);
      // A dialog that is not held has gone by now, so the focus and completion checks below
      // concern the held one.
      if (!held) return;
      const dialog = screen.getByRole('dialog', { name: 'Verify this number?' });
      // A refused way back must not drop the focus either. If it fell to the page, the next Escape
      // would no longer start inside the dialog.
      expect(dialog.contains(document.activeElement)).toBe(true);
      act(() => complete?.());
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('leaves back alone before its confirm is tapped, though it holds itself open when busy', () => {
    render(<SharedOverlayHost />);
    act(() => {
      void appModalRoutes.push(() => (
        <AppAlertDialog
          message="Verify?"
          confirmLabel="Continue"
          asyncConfirm
          holdOpenWhileBusy
          onConfirm={() => undefined}
        />
      ));
    });
    // True means that a dialog took the back gesture, so the caller should not go back a page as
    // well. The confirm was not tapped, so nothing is busy and the dialog closes.
    expect(handleBackForDialogs()).toBe(true);
    expect(appModalRoutes.size).toBe(0);
  });

  it('stays open on Escape when it leaves the back gesture alone', () => {
    const stack = new ModalRouteStack();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      // blocksBack is an option of the route, not of the alert, so it holds from the moment the
      // dialog opens, whether or not a confirm is running.
      void stack.push(
        () => <AppAlertDialog message="Update" confirmLabel="Update" onConfirm={() => undefined} />,
        { blocksBack: true },
      );
    });
    // The key event starts at the focused button and bubbles, so any handler on the dialog around
    // it gets the chance to close the route.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Update' }), { key: 'Escape' });
    expect(stack.size).toBe(1);
  });
});

describe('the opening focus of a dialog', () => {
  // What comes first but is neither what the dialog says or asks nor its primary action is passed
  // over: an alert's checkbox, an option on its confirm wherever it sits, and a corner's Close.
  const alertWithCheckbox = (checkboxAboveButtons: boolean) => () => (
    <AppAlertDialog
      message="This is a long text."
      confirmLabel="Confirm"
      onConfirm={() => undefined}
      checkboxLabel="Don't show again"
      checkboxAboveButtons={checkboxAboveButtons}
      textButtonLabel="Cancel"
      onTextButton={() => undefined}
    />
  );
  // Each case gives a dialog and the accessible name of the button expected to have the focus. In
  // the rating dialog Close comes first in the document and the heading cannot take focus, so 5
  // stars is next in line, ahead of Submit.
  it.each<[string, string, () => ReactElement]>([
    ['an alert with its checkbox above the buttons', 'Confirm', alertWithCheckbox(true)],
    ['an alert with its checkbox below the buttons', 'Confirm', alertWithCheckbox(false)],
    [
      'a dialog with a close button in its corner',
      '5 stars',
      () => (
        <div style={{ position: 'relative' }}>
          {dialogCloseButton(() => undefined)}
          <h2>Rate the call</h2>
          <button type="button">5 stars</button>
          <button type="button">Submit</button>
        </div>
      ),
    ],
    // Nothing else to take it: Close has it rather than no control at all.
    [
      'a notice with only its corner close button',
      'Close',
      () => (
        <div style={{ position: 'relative' }}>
          {dialogCloseButton(() => undefined)}
          <p>Your call was refunded.</p>
        </div>
      ),
    ],
  ])('%s opens with the focus on %s', (_, name, dialog) => {
    const stack = new ModalRouteStack();
    render(<SharedOverlayHost stack={stack} />);
    act(() => {
      void stack.push(dialog);
    });
    expect(document.activeElement).toBe(screen.getByRole('button', { name }));
  });
});

describe('shown alert dialog', () => {
  // A dialog whose content carries its words has no title or message to be named by.
  it.each<[string, ShowAlertOptions, string]>([
    [
      'content and a label: the label',
      { content: <p>Sure?</p>, label: 'Delete it?' },
      'Delete it?',
    ],
    ['a title, a message and a label: the label', { title: 'T', message: 'M', label: 'L' }, 'L'],
    ['a title and a message: the title', { title: 'T', message: 'M' }, 'T'],
    ['a message alone: the message', { message: 'M' }, 'M'],
  ])('with %s names it', (_case, options, name) => {
    render(<SharedOverlayHost />);
    // void keeps the promise out of act()'s callback result. If act() received a promise it would
    // turn asynchronous and need awaiting, and the dialog might not be drawn yet on the next line.
    act(() => void showAppAlertDialog(() => appModalRoutes.pop(true), 'OK', options));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('reason dialog', () => {
  it('enables confirm once a reason is chosen and joins the chosen reasons', async () => {
    const stack = new ModalRouteStack();
    const reasons = ['No sound', 'Delay', 'Echo', 'Dropped', 'Other'];
    render(<SharedOverlayHost stack={stack} />);
    // A placeholder until the push below supplies the real promise. It resolves to undefined, so
    // it could not pass for the joined text expected at the end.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = stack.push(() => (
        <ReasonSelectionDialog
          title="What went wrong?"
          reasons={reasons}
          confirmLabel="Submit"
          onCancel={() => undefined}
        />
      )).result;
    });
    const submit = screen.getByRole('button', { name: 'Submit' });
    // This is the native disabled property, so the button takes no click until a reason is chosen.
    // The alert's busy buttons are marked with aria-disabled instead, which leaves them focusable.
    expect(submit).toHaveProperty('disabled', true);
    // The choices add up: the second tick does not clear the first.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Delay' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Dropped' }));
    await flush();
    // A screen reader hears each reason as a box that is ticked or not.
    const ticked = reasons.map((name) =>
      screen.getByRole('checkbox', { name }).getAttribute('aria-checked'),
    );
    // Delay and Dropped are the second and fourth reasons, hence true in those two places and
    // false in the other three.
    expect(ticked).toEqual(['false', 'true', 'false', 'true', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await flush();
    // Each chosen reason is followed by a semicolon and a space, the last one included, so the
    // text ends in a separator. Whoever reads the result has to allow for that.
    await expect(result).resolves.toBe('Delay; Dropped; ');
  });
});

describe('watch-ad button', () => {
  // The amount is shown just when the award is increased, and then as the raised figure: 15 reads
  // as 23. Without the increase the label stands alone and the 15 is not shown.
  it.each([
    [true, 'Watch ad + 23'],
    [false, 'Watch ad'],
  ])('with the increased award %s reads %s', (increased, text) => {
    render(
      <WatchAdButton label="Watch ad" amount={15} increased={increased} onTap={() => undefined} />,
    );
    // textContent joins the badge and the label without a space, hence AD directly before the
    // text.
    expect(screen.getByRole('button').textContent).toBe(`AD${text}`);
  });
});

describe('pop-up menu', () => {
  it('takes the focus to its first entry, closes on Escape and gives the focus back', () => {
    // The mock records the request and changes nothing. The menu does not close itself; its owner
    // has to stop drawing it, which the test does by rendering again.
    const onClose = vi.fn();
    function Host({ open }: { open: boolean }) {
      return (
        <div>
          <button type="button">More</button>
          {open && (
            <PopupMenu
              label="Options"
              items={[
                { value: 'heading', label: 'A number', disabled: true },
                { value: 'Edit', label: 'Edit' },
                { value: 'Delete', label: 'Delete' },
              ]}
              place={{ top: 0, right: 0 }}
              onClose={onClose}
              onChoose={() => undefined}
            />
          )}
        </div>
      );
    }
    // Drawn closed at first so that More can have the focus before the menu opens. That is the
    // element the menu has to remember and give the focus back to.
    const view = render(<Host open={false} />);
    screen.getByRole('button', { name: 'More' }).focus();
    view.rerender(<Host open />);
    // The disabled heading is the first item but cannot be chosen, so the focus passes over it to
    // Edit.
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Edit' }));

    // Enter on an entry must not be taken for a request to close. A simulated keydown sets off no
    // click, so this looks at the key handling alone.
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Edit' }), { key: 'Enter' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('menuitem', { name: 'Edit' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);

    // The focus goes back when the menu is removed, not when it asks to be closed.
    view.rerender(<Host open={false} />);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'More' }));
  });

  it('puts the page under it out of reach while open, and gives it back with the focus', () => {
    // As the mock closes nothing, the menu stays open after the tap on the catcher until the test
    // draws the page without it.
    const onClose = vi.fn();
    // The buttons lie in different places relative to the menu: More in another branch, Call right
    // beside it, and Beneath in a part that was inert beforehand.
    function Page({ open }: { open: boolean }) {
      return (
        <div lang="en" dir="ltr">
          <header>
            <button type="button">More</button>
          </header>
          <main>
            <div>
              <button type="button">Call</button>
              {open && (
                <PopupMenu
                  label="Options"
                  items={[
                    { value: 'Edit', label: 'Edit' },
                    { value: 'Delete', label: 'Delete' },
                  ]}
                  place={{ top: 0, right: 0 }}
                  onClose={onClose}
                  onChoose={() => undefined}
                />
              )}
            </div>
          </main>
          <div inert>
            <button type="button">Beneath</button>
          </div>
        </div>
      );
    }
    const view = render(<Page open={false} />);
    const more = screen.getByRole('button', { name: 'More' });
    more.focus();
    view.rerender(<Page open />);
    // What a screen reader or Tab can reach: only the menu's entries are left.
    const reached = [...document.querySelectorAll('button')].filter(
      (b) => !b.closest('[inert], [aria-hidden="true"]'),
    );
    expect(reached.map((b) => b.textContent)).toEqual(['Edit', 'Delete']);
    // closest() looks at the element and its ancestors, so it does not matter which level carries
    // the attribute. An ancestor of the menu cannot carry it, because inert covers everything
    // inside; what lies beside the path to the menu has to be marked instead.
    expect(more.closest('[inert]')).not.toBeNull();
    expect(screen.getByText('Call').closest('[inert]')).not.toBeNull();
    expect(screen.getByRole('menu').closest('[inert]')).toBeNull();
    // Tab goes round the menu's entries.
    const last = screen.getByRole('menuitem', { name: 'Delete' });
    // Tab from the last entry has to wrap to the first. As the page is out of reach, there is
    // nowhere else in it to go.
    last.focus();
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Edit' }));
    // The catcher of taps stays in reach of a tap, out of the screen reader's and Tab's.
    const catcher = document.querySelector<HTMLElement>(`[${keptInReachAttribute}]`)!;
    // A browser sends no tap to an inert element, so the catcher has to be left out when the page
    // is made inert. The negative tabIndex keeps it out of the Tab order all the same.
    expect(catcher.closest('[inert]')).toBeNull();
    expect(catcher.tabIndex).toBe(-1);
    fireEvent.click(catcher);
    expect(onClose).toHaveBeenCalledTimes(1);

    view.rerender(<Page open={false} />);
    // Order matters on closing: a browser refuses focus to an inert element, so More has to be
    // freed before it is given the focus.
    expect(document.activeElement).toBe(more);
    expect(more.closest('[inert]')).toBeNull();
    expect(screen.getByText('Call').closest('[inert]')).toBeNull();
    // What was inert before the menu stays so.
    expect(screen.getByText('Beneath').closest('[inert]')).not.toBeNull();
  });
});

describe('toast live region', () => {
  it('is on the page, empty, before the first toast, and takes each toast in afresh', async () => {
    // The toasts take their time from this clock, so the test moves them on with clock.advance and
    // not with the fake timers.
    const clock = new FakeClock();
    const toasts = new ToastCenter(clock);
    render(<SharedOverlayHost stack={new ModalRouteStack()} toasts={toasts} />);
    // Screen readers announce changes inside a live region they already know. A region added
    // together with its text may go unannounced, so it has to be there, empty, beforehand.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    act(() => toasts.show('Copied'));
    // Compared by identity: the same node must stay, as a new region with the same text would be
    // no use to a screen reader.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Copied');
    const first = region.firstElementChild;

    // The same words again are put in again: a region whose text stays as it was says nothing.
    act(() => toasts.show('Copied'));
    expect(region.textContent).toBe('Copied');
    // The region stays but its child is a new node, and the old one has left the document. That
    // makes equal words count as a change.
    expect(region.firstElementChild).not.toBe(first);
    expect(first?.isConnected).toBe(false);

    // By 2000 on the clock the second toast has run out. Its text goes while the region stays for
    // the next one.
    await act(() => clock.advance(2000));
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('');
  });
});
