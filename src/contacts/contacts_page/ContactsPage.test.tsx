// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { resetLoggingForTests } from '../../core/logging';
import { resetAppContextForTests } from '../../core/app_context';
import { setBrandLogoAvailable } from '../../core/device';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { QaviContact, isStoredObjectValid } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { ContactsPageDeps } from './ContactsPageController';
import { ContactsPage } from './ContactsPage';
import { searchContacts } from './searchContacts';

// Unmounting after each test matters because the queries search the whole document. The logo flag
// is shared state that the title test sets, so it is put back before the next test reads it.
afterEach(() => {
  cleanup();
  resetAppContextForTests('brandLogoAvailable');
});

// The page before its permission check: nothing of the device is asked yet.
const deps = () =>
  ({
    // A search whose change stream stays silent and a check that never settles hold the page at
    // its progress view, so a test that overrides nothing sees no later rebuild.
    searchContacts: () => ({ touches$: () => NEVER }),
    onForeground: () => () => undefined,
    isContactsPermissionGranted: () => new Promise<boolean>(() => undefined),
  }) as unknown as ContactsPageDeps;

/**
 * Pushes the route only so that the page can read its arguments from it: the navigator's own
 * builder draws nothing, and the page is rendered by hand inside the route context.
 * `navigator.current` is read right after the unawaited push, so the push has to make the route
 * current synchronously.
 */
function open(withDeps: () => ContactsPageDeps = deps, args?: unknown) {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/ContactsPage', { arguments: args });
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <ContactsPage deps={withDeps} />
    </RouteContext.Provider>,
  );
}

describe('ContactsPage', () => {
  // The title bar shows the brand logo only when the start-up loaded it.
  it.each([
    ['loaded', 1, true],
    ['not loaded', 0, false],
  ])('with the brand logo %s the title shows %i logos', (_, logos, loaded) => {
    setUpKitForTests();
    // Set before the page is opened, because the title bar asks for the flag while it renders.
    setBrandLogoAvailable(loaded);
    open();
    const header = screen.getByRole('banner');
    // The logo has an empty alternative text, so it can't be found by the image role and is looked
    // for by its file name.
    expect(header.querySelectorAll('img[src*="ic_logo_24"]')).toHaveLength(logos);
    // The search button is there either way.
    expect(screen.getByRole('button', { name: 'Search' })).toBeDefined();
  });

  // Each retry button is read by its label, in the page's language; its fixed id is for automation.
  it.each([
    [
      'a failed permission check',
      'contactsPermissionRetryButton',
      { isContactsPermissionGranted: () => Promise.reject(new Error('no service')) },
    ],
    [
      'a failed synchronisation',
      'contactsSyncRetryButton',
      {
        // The synchronisation is reached only once the contacts are granted and the listener is
        // asked for, so this case has to answer both before it can fail.
        isContactsPermissionGranted: () => Promise.resolve(true),
        ensureContactsListener: () => undefined,
        syncContacts: () => Promise.reject(new Error('unreadable')),
      },
    ],
  ])('after %s the retry button is named Retry', async (_, id, failing) => {
    setUpKitForTests();
    // The failing answers are spread last, so they replace the defaults of the same name.
    open(() => ({ ...deps(), ...failing }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Both failures show a button with the same label, so only the test id tells which retry is on
    // screen.
    expect(retry.dataset['testid']).toBe(id);
  });

  it('logs its opening and closing once, not each rebuild', async () => {
    setUpKitForTests();
    // Lines logged by earlier tests would otherwise be counted with this page's own.
    resetLoggingForTests();
    open(() => ({
      ...deps(),
      isContactsPermissionGranted: () => Promise.reject(new Error('no service')),
    }));
    // The check's answer rebuilds the page.
    await screen.findByRole('button', { name: 'Retry' });
    // Unmounts inside the test, as the closing line is written only then; the shared clean-up
    // afterwards finds nothing left to unmount.
    cleanup();
    expect(lifecycleLines()).toEqual(['QaviContactsPage initState', 'QaviContactsPage dispose']);
  });

  // Wherever the list is not on screen (the contacts refused, their check failed or still running,
  // the synchronisation running or failed), the search still texts a typed number, with that
  // state's own view still below the row.
  const pending = () => new Promise<never>(() => undefined);
  // Leaves out `syncContacts`, so each state that uses it has to say how its synchronisation ends.
  const granted = {
    isContactsPermissionGranted: () => Promise.resolve(true),
    ensureContactsListener: () => undefined,
  };
  type Shown = { role: 'button' | 'progressbar'; name: string };
  // Each state gives the answers that lead to it and the element that proves it is showing. The
  // running check needs no answers of its own, as the default check never settles.
  const states: [string, Partial<ContactsPageDeps>, Shown][] = [
    [
      'refused contacts',
      { isContactsPermissionGranted: () => Promise.resolve(false) },
      { role: 'button', name: 'Allow' },
    ],
    [
      'a failed permission check',
      { isContactsPermissionGranted: () => Promise.reject(new Error('no service')) },
      { role: 'button', name: 'Retry' },
    ],
    ['a running permission check', {}, { role: 'progressbar', name: 'Loading...' }],
    [
      'a running synchronisation',
      { ...granted, syncContacts: pending },
      { role: 'progressbar', name: 'Loading...' },
    ],
    [
      'a failed synchronisation',
      { ...granted, syncContacts: () => Promise.reject(new Error('unreadable')) },
      { role: 'button', name: 'Retry' },
    ],
  ];
  // The last value is the number of buttons expected. Ten digits are enough for a text and nine
  // are not, which pins the limit from both sides.
  const typings: [string, string, number][] = [
    ['a number to text', '6465551234', 1],
    ['too short a number', '646555123', 0],
    ['a name', 'Ann', 0],
  ];
  // Five states with three typings each make fifteen cases. The state, the description, the typed
  // text and the count come first in each tuple because the title's placeholders take them in that
  // order.
  it.each(
    states.flatMap(([state, given, shown]) =>
      typings.map(([what, typed, n]) => [state, what, typed, n, given, shown] as const),
    ),
  )(
    '%s and %s (%s) in the search show %i send-to-number buttons',
    async (_, __, typed, n, given, shown) => {
      setUpKitForTests();
      const texted: string[] = [];
      open(
        () => ({
          ...deps(),
          // Runs the frame's work at once, so the typed text reaches the view before the buttons
          // are counted.
          afterFrame: (task: () => void) => task(),
          messagePhoneNumber: (number: string) => {
            texted.push(number);
            return Promise.resolve();
          },
          ...given,
        }),
        { forSms: true },
      );
      const stateView = await screen.findByRole(shown.role, { name: shown.name });
      // A grant opens the search by itself; otherwise it is tapped, its action running just after
      // the gesture.
      const searchButton = screen.queryByRole('button', { name: 'Search' });
      // The click and one turn of the microtask queue share one `act`, so the search field is
      // rendered before it is looked for. With no search button nothing is clicked, since the
      // search is open already.
      await act(async () => {
        if (searchButton) fireEvent.click(searchButton);
        await Promise.resolve();
      });
      const search = screen.getByRole('searchbox', { name: 'Search name or number' });
      fireEvent.input(search, { target: { value: typed } });
      const send = screen.queryAllByRole('button', { name: 'Send a message to this number' });
      expect(send).toHaveLength(n);
      // The very element found before typing is still in the document, so typing has not replaced
      // the state's view.
      expect(stateView.isConnected).toBe(true);
      if (send[0]) fireEvent.click(send[0]);
      await Promise.resolve();
      expect(texted).toEqual(n === 1 ? [typed] : []);
    },
  );
});

describe('ContactsPage list', () => {
  // The list tests open a database of their own, which has to be closed before another test opens
  // one.
  afterEach(() => closeRepositoryTestEnvironment());

  /** The page over a granted, synchronised address book of two contacts. */
  async function openList() {
    setUpKitForTests();
    const { db } = await openRepositoryTestEnvironment('u1');
    const put = (id: string, name: string, number: string, normal: string) =>
      db.write(() =>
        db.add(
          new QaviContact({
            id,
            displayName: name,
            namePinyin: name,
            thumbnail: '',
            phones: JSON.stringify([{ label: 'mobile', number, normalNumber: normal }]),
          }),
        ),
      );
    put('1', 'Ann Lee', '+1 212 555 0100', '+12125550100');
    put('2', 'Joanne Ray', '+44 20 7946 0958', '+442079460958');
    // The real search runs over the stored contacts, while the synchronisation succeeds without
    // storing anything, so the list holds exactly the two contacts put above.
    open(() => ({
      ...deps(),
      searchContacts,
      isContactsPermissionGranted: () => Promise.resolve(true),
      ensureContactsListener: () => undefined,
      syncContacts: () => Promise.resolve(),
      isContactValid: (c) => isStoredObjectValid(c),
      afterFrame: (task: () => void) => task(),
    }));
    // The list appears only after the check and the synchronisation have both answered, so waiting
    // for it waits for them too.
    await screen.findByRole('list', { name: 'Contacts' });
    // The search button's action runs just after the gesture.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
      await Promise.resolve();
    });
    return screen.getByRole('searchbox', { name: 'Search name or number' });
  }

  /** Each row's name, the number under it, and the parts of them drawn in the brand's colour. */
  function rows() {
    // The style object may write a colour differently from the text it was given. Passing the
    // brand's colour through an element of its own gives both sides of the comparison the same
    // spelling.
    const probe = document.createElement('span');
    probe.style.color = argbToCss(brandPrimaryColor());
    const list = screen.queryByRole('list', { name: 'Contacts' });
    // A page without a list counts as no rows, whereas a list on screen without any row makes
    // `getAllByRole` throw.
    return (list ? within(list).getAllByRole('listitem') : []).map((row) => {
      const name = row.querySelector('span[dir="auto"]')?.textContent ?? '';
      const text = row.textContent ?? '';
      // Takes what follows the name, so anything the avatar writes before it is dropped: a row
      // ending in "Ann Lee+1 212 555 0100" gives "+1 212 555 0100".
      const number = text.slice(text.indexOf(name) + name.length);
      return {
        name,
        ...(number !== '' && { number }),
        marked: [...row.querySelectorAll<HTMLElement>('span')]
          .filter((span) => span.style.color === probe.style.color)
          .map((span) => span.textContent),
      };
    });
  }

  // A name search marks each exact occurrence in the names and shows no numbers; a number search
  // shows under each name the phone that holds it, its digits marked.
  it.each([
    [
      'Ann',
      [
        { name: 'Ann Lee', marked: ['Ann'] },
        { name: 'Joanne Ray', marked: [] },
      ],
    ],
    ['212', [{ name: 'Ann Lee', number: '+1 212 555 0100', marked: ['212'] }]],
    ['Lee', [{ name: 'Ann Lee', marked: ['Lee'] }]],
  ])('%j lists %j', async (typed, listed) => {
    // "Ann" also lists "Joanne Ray", as the search ignores case, but nothing is marked there
    // because the highlight looks for "Ann" with its capital.
    const search = await openList();
    fireEvent.input(search, { target: { value: typed } });
    await waitFor(() => expect(rows()).toEqual(listed));
  });

  it('the clear button lists every contact again', async () => {
    const search = await openList();
    fireEvent.input(search, { target: { value: '212' } });
    // Waits for the list to shrink to one row first; otherwise the two rows expected below could
    // be those from before the typing.
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(rows().map((r) => r.name)).toEqual(['Ann Lee', 'Joanne Ray']));
    // The field's text is kept apart from the controller's search text, so both have to be
    // emptied.
    expect((search as HTMLInputElement).value).toBe('');
  });
});
