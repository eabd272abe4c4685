import { deviceNowMillis } from '../../core/clock';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import type { QaviContact, RecentCallItemKey } from '../../data';
import { RecentCallItem, callConversationFor } from '../../data';
import { localTimeZone } from '../../core/device';
import { currentLanguage } from '../../l10n';
import { rowTimeLabel } from '../history/rowTimeLabel';
// The contact search is the contacts page's own; the keypad reaches it through this module.
export { searchContacts } from '../contacts_page/searchContacts';
// The contacts listener, registered after the user granted the permission to create a contact.
export { ensureContactsListener } from '../contact_sync/contactsListenerEntry';

// The contacts pages the keypad opens by route name (the contact's details and a number's call
// detail) and the recent-call time text, which is the recents list's own.

/** The argument key under which "/ContactsDetailsPage" receives its contact. */
const contactDetailsArgumentKey = 'contact';

/**
 * A recent call's time as the recents list shows it (the time today, "Yesterday", the weekday,
 * else the date, in the app's language and the device's time zone); empty for a call without a
 * time.
 */
export function recentCallTimeText(
  timestamp: number,
  now = deviceNowMillis(),
  timeZone = localTimeZone(),
  locale = currentLanguage(),
): string {
  return timestamp <= 0 ? '' : rowTimeLabel(timestamp, now, timeZone, locale);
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
