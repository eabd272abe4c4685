// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { resetLoggingForTests } from '../../core/logging';
import { resetAppContextForTests } from '../../core/app_context';
import { setBrandLogoAvailable } from '../../core/device';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { ContactsPageDeps } from './ContactsPageController';
import { ContactsPage } from './ContactsPage';

afterEach(() => {
  cleanup();
  resetAppContextForTests('brandLogoAvailable');
});

// The page before its permission check: nothing of the device is asked yet.
const deps = () =>
  ({
    searchContacts: () => ({ touches$: () => NEVER }),
    onForeground: () => () => undefined,
    isContactsPermissionGranted: () => new Promise<boolean>(() => undefined),
  }) as unknown as ContactsPageDeps;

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
    setBrandLogoAvailable(loaded);
    open();
    const header = screen.getByRole('banner');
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
        isContactsPermissionGranted: () => Promise.resolve(true),
        ensureContactsListener: () => undefined,
        syncContacts: () => Promise.reject(new Error('unreadable')),
      },
    ],
  ])('after %s the retry button is named Retry', async (_, id, failing) => {
    setUpKitForTests();
    open(() => ({ ...deps(), ...failing }));
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(retry.dataset['testid']).toBe(id);
  });

  it('logs its opening and closing once, not each rebuild', async () => {
    setUpKitForTests();
    resetLoggingForTests();
    open(() => ({
      ...deps(),
      isContactsPermissionGranted: () => Promise.reject(new Error('no service')),
    }));
    // The check's answer rebuilds the page.
    await screen.findByRole('button', { name: 'Retry' });
    cleanup();
    expect(lifecycleLines()).toEqual(['QaviContactsPage initState', 'QaviContactsPage dispose']);
  });

  // With the contacts refused, the search still texts a typed number: the allow view stays below.
  it.each([
    ['a number to text', '6465551234', 1],
    ['too short a number', '646555123', 0],
    ['a name', 'Ann', 0],
  ])(
    'refused contacts and %s (%s) in the search show %i send-to-number buttons',
    async (_, typed, n) => {
      setUpKitForTests();
      const texted: string[] = [];
      open(
        () => ({
          ...deps(),
          isContactsPermissionGranted: () => Promise.resolve(false),
          afterFrame: (task: () => void) => task(),
          messagePhoneNumber: (number: string) => {
            texted.push(number);
            return Promise.resolve();
          },
        }),
        { forSms: true },
      );
      const allow = await screen.findByRole('button', { name: 'Allow' });
      // A tap's action runs just after the gesture.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Search' }));
        await Promise.resolve();
      });
      const search = screen.getByRole('searchbox', { name: 'Search name or number' });
      fireEvent.input(search, { target: { value: typed } });
      const send = screen.queryAllByRole('button', { name: 'Send a message to this number' });
      expect(send).toHaveLength(n);
      expect(allow.isConnected).toBe(true);
      if (send[0]) fireEvent.click(send[0]);
      await Promise.resolve();
      expect(texted).toEqual(n === 1 ? [typed] : []);
    },
  );
});
