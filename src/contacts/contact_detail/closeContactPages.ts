import type { AppNavigator, AppRoute } from '../../core/navigation';

/** The pages that show a contact: they go when the contact's row goes. */
const showsContact = new Set(['/CallOutInfoPage', '/ContactsDetailsPage']);

/** Closes pages from the top until one is neither a pre-call nor a contact detail page. */
export function closePagesShowingContact(navigator: Pick<AppNavigator, 'popUntil'>): void {
  navigator.popUntil((route) => !showsContact.has(route.settings.name));
}

/** Closes one page: popped when on top, else removed from under the pages above it. */
export function closeRoute(
  navigator: Pick<AppNavigator, 'isCurrent' | 'pop' | 'removeRoute'>,
  route: AppRoute,
): void {
  if (navigator.isCurrent(route)) navigator.pop();
  else navigator.removeRoute(route);
}
