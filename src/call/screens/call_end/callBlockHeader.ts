import type { QaviCallConversation, QaviContact } from '../../../data';
import { isStoredObjectValid, phoneLabelForCallRecord } from '../../../data';
import { shownCountryName, shownPhoneLabel } from '../../../l10n';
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
 * country's name in the reader's language; the call's own country when the call could not be
 * stored.
 */
export function callBlockSubtitle(
  session: Pick<CallSession, 'callConversation'> & { country: { iso?: string; nameEN?: string } },
): string {
  const conversation = storedConversation(session);
  if (!conversation) return shownCountryName(session.country);
  return (
    shownPhoneLabel(phoneLabelForCallRecord(conversation)) ??
    shownCountryName({ iso: conversation.toCountryISO, nameEN: conversation.toCountryName })
  );
}

/** The contact whose photo the header shows, when the stored call has one. */
export function callBlockContact(
  session: Pick<CallSession, 'callConversation'>,
): QaviContact | undefined {
  const contact = storedConversation(session)?.contact;
  return contact && isStoredObjectValid(contact) ? contact : undefined;
}
