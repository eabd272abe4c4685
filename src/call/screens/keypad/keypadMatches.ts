import type { QaviCallConversation, QaviContact } from '../../../data';

/**
 * A contact whose phone starts with the typed number, with the phone that matched as the device
 * keeps it (shown and copied) and as it is called: the digits of its display form, so that a
 * number saved in its national form ("020 7946 0958") is called in the home country.
 */
export type ContactMatch = { contact: QaviContact; matchedPhone: string; callNumber: string };

/** Rows that are read as they are asked for: a list asks for those it shows. */
export type LazyRows<T> = {
  readonly length: number;
  slice(start?: number, end?: number): T[];
};

export type KeypadMatches = {
  /** The typed number they were found for, which their rows highlight. */
  typedNumber: string;
  contacts: LazyRows<ContactMatch>;
  recentCalls: LazyRows<QaviCallConversation>;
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

type MatchedPhone = Pick<ContactMatch, 'matchedPhone' | 'callNumber'>;
const noPhone: MatchedPhone = { matchedPhone: '', callNumber: '' };

/**
 * The first phone with a number stored whose normalised number contains the typed number: its
 * "number", and the number to call it by (its normalised number); empty texts when there is none.
 */
function matchedPhoneEntryOf(phonesJson: string, typedNumber: string): MatchedPhone {
  let phones: unknown;
  try {
    phones = JSON.parse(phonesJson);
  } catch {
    // A contact whose phones cannot be read has no phone to show or call.
    return noPhone;
  }
  if (!Array.isArray(phones)) return noPhone;
  for (const phone of phones as StoredPhone[]) {
    if (!phone || typeof phone !== 'object') continue;
    const normal = typeof phone.normalNumber === 'string' ? phone.normalNumber : '';
    if (!normal.includes(typedNumber)) continue;
    // A phone stored without its number (or with blanks alone) has none to show, copy or call:
    // another phone of the contact that matches too has one.
    const stored = typeof phone.number === 'string' ? phone.number : '';
    if (stored.trim() === '') continue;
    return { matchedPhone: stored, callNumber: normal || stored };
  }
  return noPhone;
}

/**
 * The keypad's match list: the matching contacts, then `recentCalls`, the recent calls that have a
 * last call and whose contact is not already listed (a conversation without a contact is kept),
 * as their search gives them. A short typed number may match every contact of a large address
 * book and every call: a row is read, and a contact's phone found, only when the list asks for
 * it. A contact is listed when its stored phones hold the typed number's keyword, as the search
 * that found `contacts` asks, so the calls' search tells a call's contact apart by its own phones
 * rather than by reading every match.
 */
export function buildKeypadMatches(
  typedNumber: string,
  contacts: LazyRows<QaviContact>,
  recentCalls: LazyRows<QaviCallConversation>,
): KeypadMatches {
  const made: ContactMatch[] = [];
  const contactMatches: LazyRows<ContactMatch> = {
    length: contacts.length,
    slice(start = 0, end = contacts.length) {
      const from = Math.max(0, Math.min(start, contacts.length));
      const to = Math.max(from, Math.min(end, contacts.length));
      // Rows asked for before keep their objects; the rest are read in one slice.
      let first = from;
      while (first < to && made[first] !== undefined) first++;
      if (first < to)
        contacts.slice(first, to).forEach((contact, k) => {
          made[first + k] ??= { contact, ...matchedPhoneEntryOf(contact.phones, typedNumber) };
        });
      return made.slice(from, to);
    },
  };
  return { typedNumber, contacts: contactMatches, recentCalls };
}
