import type { QaviContact } from '../../data';

/** One phone of a stored contact, as its `phones` JSON holds it. */
class ContactPhone {
  constructor(
    readonly label: string,
    readonly number: string,
    readonly normalNumber: string,
  ) {}

  /** Reads {"label", "number", "normalNumber"}; a missing or non-text value throws. */
  static fromMap(map: unknown): ContactPhone {
    if (typeof map !== 'object' || map === null || Array.isArray(map))
      throw new TypeError('A contact phone must be an object');
    const m = map as Record<string, unknown>;
    const text = (key: string): string => {
      const value = m[key];
      if (typeof value !== 'string') throw new TypeError(`Contact phone "${key}" is not text`);
      return value;
    };
    return new ContactPhone(text('label'), text('number'), text('normalNumber'));
  }

  get hasNumber(): boolean {
    return this.number !== '';
  }
}

/** The phones of a contact's `phones` text that have a number; unreadable text gives none. */
function contactPhonesOf(phonesJson: string): ContactPhone[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(phonesJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const phones: ContactPhone[] = [];
  for (const item of decoded) {
    try {
      const phone = ContactPhone.fromMap(item);
      if (phone.hasNumber) phones.push(phone);
    } catch {
      // One malformed phone does not hide the contact's other phones.
    }
  }
  return phones;
}

/** What the match needs of a stored contact: its phones and whether it is still stored. */
type CandidateContact = Pick<QaviContact, 'phones' | 'isValid'>;

/**
 * The first candidate with a phone whose `normalNumber` is `normalizedNumber`; an empty number and
 * deleted rows match nothing.
 */
export function findContactByNormalizedNumber<C extends CandidateContact>(
  candidates: Iterable<C>,
  normalizedNumber: string,
): C | undefined {
  if (normalizedNumber === '') return undefined;
  for (const contact of candidates) {
    if (!contact.isValid) continue;
    if (contactPhonesOf(contact.phones).some((p) => p.normalNumber === normalizedNumber))
      return contact;
  }
  return undefined;
}
