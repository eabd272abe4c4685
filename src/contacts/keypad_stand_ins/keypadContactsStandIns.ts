import { systemClock } from '../../platform';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import type { QaviContact, RecentCallItemKey } from '../../data';
import { RecentCallItem, callConversationFor } from '../../data';
// The contact search is the contacts page's own; the keypad reaches it through this module.
export { searchContacts } from '../contacts_page/searchContacts';
// The contacts listener, registered after the user granted the permission to create a contact.
export { ensureContactsListener } from '../contact_sync/contactsListenerEntry';

// Stand-ins for the contacts subsystem's pieces the keypad uses, until the recents pages land
// here: the recent-call time text, and the two detail
// pages (opened by route name, so the real pages take over without a change here).

/** The argument key under which "/ContactsDetailsPage" receives its contact. */
export const contactDetailsArgumentKey = 'contact';

/** The recents list's time text: the time today, else the date. */
export function recentCallTimeText(timestamp: number, now = systemClock.now()): string {
  if (timestamp <= 0) return '';
  const at = new Date(timestamp);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return at.toDateString() === today.toDateString()
    ? `${two(at.getHours())}:${two(at.getMinutes())}`
    : `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Opens the call detail of a recent-calls row, while its conversation is still stored. */
export function openCallDetail(
  row: RecentCallItemKey,
  context: Pick<AppContext, 'navigator'>,
): void {
  const conversation = callConversationFor(row);
  const item = conversation && RecentCallItem.fromCallConversation(conversation);
  if (item) void memberOf(context, 'navigator')?.pushNamed('/CallDetailPage', { arguments: item });
}

/** Opens the contact's details page. */
export function openContactDetails(
  contact: QaviContact,
  context: Pick<AppContext, 'navigator'>,
): void {
  void memberOf(context, 'navigator')?.pushNamed('/ContactsDetailsPage', {
    arguments: { [contactDetailsArgumentKey]: contact },
  });
}
