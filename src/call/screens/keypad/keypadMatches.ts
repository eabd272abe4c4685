import type { QaviCallConversation, QaviContact } from '../../../data';

/** A contact whose phone starts with the typed number, with the phone that matched. */
export type ContactMatch = { contact: QaviContact; matchedPhone: string };

export type KeypadMatches = {
  contacts: readonly ContactMatch[];
  recentCalls: readonly QaviCallConversation[];
};

/**
 * The phone keyword that finds the contacts one of whose phones has a normalised number starting
 * with `typedNumber`: the store keeps "phones" as compact JSON, so the key and the opening quote
 * of its value sit right before the number.
 */
export function contactPhoneKeyword(typedNumber: string): string {
  return `"normalNumber":"${typedNumber}`;
}

type StoredPhone = { label?: unknown; number?: unknown; normalNumber?: unknown };

/** The "number" of the first phone whose normalised number contains the typed number; "" else. */
export function matchedPhoneOf(phonesJson: string, typedNumber: string): string {
  let phones: unknown;
  try {
    phones = JSON.parse(phonesJson);
  } catch {
    // A contact whose phones cannot be read has no phone to show or call.
    return '';
  }
  if (!Array.isArray(phones)) return '';
  for (const phone of phones as StoredPhone[]) {
    if (!phone || typeof phone !== 'object') continue;
    const normal = typeof phone.normalNumber === 'string' ? phone.normalNumber : '';
    if (normal.includes(typedNumber)) return typeof phone.number === 'string' ? phone.number : '';
  }
  return '';
}

/**
 * The keypad's match list: the matching contacts, then the recent calls that have a last call and
 * whose contact is not already listed (a conversation without a contact is kept).
 */
export function buildKeypadMatches(
  typedNumber: string,
  contacts: readonly QaviContact[],
  conversations: readonly QaviCallConversation[],
): KeypadMatches {
  const contactMatches = contacts.map((contact) => ({
    contact,
    matchedPhone: matchedPhoneOf(contact.phones, typedNumber),
  }));
  const listed = new Set(contacts.map((c) => c.id));
  const recentCalls = conversations.filter(
    (c) => c.callLog !== null && (c.contact === null || !listed.has(c.contact.id)),
  );
  return { contacts: contactMatches, recentCalls };
}
