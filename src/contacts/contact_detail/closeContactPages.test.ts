import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigation';
import { closePagesShowingContact, closeRoute } from './closeContactPages';

function navigatorWith(...names: string[]): AppNavigator {
  const navigator = new AppNavigator(() => () => null);
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}
const names = (n: AppNavigator) => n.routes.map((r) => r.settings.name);

describe('closing the pages of a deleted contact', () => {
  it('a second detail page and a pre-call page above the contacts page all go', () => {
    const navigator = navigatorWith(
      '/',
      '/ContactsPage',
      '/ContactsDetailsPage',
      '/CallOutInfoPage',
      '/ContactsDetailsPage',
    );
    closePagesShowingContact(navigator);
    expect(names(navigator)).toEqual(['/', '/ContactsPage']);
  });

  it('a detail page under another page is removed, a detail page on top is popped', () => {
    const navigator = navigatorWith('/', '/ContactsDetailsPage', '/SmsRoomPage');
    const detail = navigator.routes[1]!;
    closeRoute(navigator, detail);
    expect(names(navigator)).toEqual(['/', '/SmsRoomPage']);
    const top = navigator.routes[1]!;
    closeRoute(navigator, top);
    expect(names(navigator)).toEqual(['/']);
  });
});
