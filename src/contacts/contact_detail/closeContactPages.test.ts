/*
 * Checks which pages and modal sheets go when a contact is deleted. Each case builds a real
 * navigator and modal stack from route names, listed from bottom to top, runs the closing once,
 * and compares the names left in both.
 */
import { describe, expect, it } from 'vitest';
import { ModalRouteStack } from '../../app_shared';
import { AppNavigator } from '../../core/navigation';
import { closePagesShowingContact } from './closeContactPages';

/**
 * The pushes are not awaited: the routes are on the stack as soon as each call returns.
 */
function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator(() => () => null);
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}
const names = (n: AppNavigator) => n.routes.map((r) => r.settings.name);

/**
 * An undefined name pushes a modal without a name, as an ordinary dialog would be. It matches no
 * contact page and so ends the run.
 */
function modalsWith(...names: (string | undefined)[]): ModalRouteStack {
  const modals = new ModalRouteStack();
  for (const name of names) void modals.push(() => null, name === undefined ? {} : { name });
  return modals;
}
const modalNames = (m: ModalRouteStack) => m.routes$.value.map((r) => r.options.name);

describe('closing the pages of a deleted contact', () => {
  it.each([
    {
      case: 'a second detail page above the contacts page, with a pre-call sheet over it',
      pages: ['/', '/ContactsPage', '/ContactsDetailsPage', '/ContactsDetailsPage'],
      modals: ['/CallOutInfoPage'],
      pagesLeft: ['/', '/ContactsPage'],
      modalsLeft: [],
    },
    {
      case: 'a detail page without a sheet',
      pages: ['/', '/ContactsPage', '/ContactsDetailsPage'],
      modals: [],
      pagesLeft: ['/', '/ContactsPage'],
      modalsLeft: [],
    },
    {
      // The run from the top stops at what shows something else, as it does among the pages.
      case: 'another dialog over the sheet',
      pages: ['/', '/ContactsPage', '/ContactsDetailsPage'],
      modals: ['/CallOutInfoPage', undefined],
      pagesLeft: ['/', '/ContactsPage', '/ContactsDetailsPage'],
      modalsLeft: ['/CallOutInfoPage', undefined],
    },
    {
      case: 'another page over the detail page, with a sheet over it',
      pages: ['/', '/ContactsDetailsPage', '/SmsRoomPage'],
      modals: ['/CallOutInfoPage'],
      pagesLeft: ['/', '/ContactsDetailsPage', '/SmsRoomPage'],
      modalsLeft: [],
    },
  ])('$case', ({ pages, modals, pagesLeft, modalsLeft }) => {
    const navigator = navigatorWith(...pages);
    const modalStack = modalsWith(...modals);
    // Modals are looked at first. With an unnamed dialog over '/CallOutInfoPage', the dialog ends
    // everything at once and both stacks stay whole. With the sheet alone on top, it is removed
    // and the pages are then popped down to '/ContactsPage'.
    closePagesShowingContact(navigator, modalStack);
    expect(names(navigator)).toEqual(pagesLeft);
    expect(modalNames(modalStack)).toEqual(modalsLeft);
  });
});
