import type { QaviCallConversation, QaviContact } from '../../../data';
import { isStoredObjectValid, phoneLabelForCallRecord } from '../../../data';
import type { CallSession } from '../../core/CallSession';

// What a call's header on the call end page shows of the recent-calls entry the call was stored in.

function storedConversation(
  session: Pick<CallSession, 'callConversation'>,
): QaviCallConversation | undefined {
  const conversation = session.callConversation as QaviCallConversation | undefined;
  return conversation && isStoredObjectValid(conversation) ? conversation : undefined;
}

/**
 * The grey line under the call's name: the contact's label for the number, else the stored
 * country name; the call's own country when the call could not be stored.
 */
export function callBlockSubtitle(
  session: Pick<CallSession, 'callConversation'> & { country: { nameEN?: string } },
): string {
  const conversation = storedConversation(session);
  if (!conversation) return session.country.nameEN ?? '';
  return phoneLabelForCallRecord(conversation) ?? conversation.toCountryName;
}

/** The contact whose photo the header shows, when the stored call has one. */
export function callBlockContact(
  session: Pick<CallSession, 'callConversation'>,
): QaviContact | undefined {
  const contact = storedConversation(session)?.contact;
  return contact && isStoredObjectValid(contact) ? contact : undefined;
}
