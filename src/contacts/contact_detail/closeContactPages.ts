import type { ModalRouteStack } from '../../app_shared';
import { appModalRoutes } from '../../app_shared';
import type { AppNavigator } from '../../core/navigation';

/** The pages that show a contact: they go when the contact's row goes. */
const showsContact = new Set(['/CallOutInfoPage', '/ContactsDetailsPage']);

/**
 * Closes pages from the top until one is neither a pre-call nor a contact detail page. The
 * pre-call sheet lies in the modal layer, above every page, so the run from the top starts there:
 * anything else shown over the pages stops it, and leaves the pages as they are.
 */
export function closePagesShowingContact(
  navigator: Pick<AppNavigator, 'popUntil'>,
  modals: Pick<ModalRouteStack, 'routes$' | 'remove'> = appModalRoutes,
): void {
  for (const route of [...modals.routes$.value].reverse()) {
    if (!showsContact.has(route.options.name ?? '')) return;
    modals.remove(route.id);
  }
  navigator.popUntil((route) => !showsContact.has(route.settings.name));
}
