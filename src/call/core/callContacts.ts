import { StoredObject } from '../../data';

// A call's device contact, the same whichever way the call goes.

/** A remote party's contact as the call shows it. */
export type CallContact = { readonly displayName: string };

/**
 * The contact a call keeps: a stored one is copied as it is now, so that the contact deleted
 * while the call is prepared or on (on the device, or from its details page) does not take the
 * name off the call's sheet and pages or its id off the call's log; one already deleted is no
 * contact.
 */
export function callContactOf(contact: CallContact | undefined): CallContact | undefined {
  if (!(contact instanceof StoredObject) || !contact.isManaged) return contact;
  return contact.isValid ? contact.freeze() : undefined;
}

/** The stored record behind a call's contact, which a call log links to its recent-calls entry. */
export function contactRecordOf(contact: CallContact | undefined): { id: string } | undefined {
  const id = (contact as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' ? { id } : undefined;
}
