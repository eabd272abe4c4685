// The contacts page's search rules: which query a typed text runs, when the list is in number
// mode, which phone a row shows under the name, and when a typed number can be texted directly.

/** One phone of a stored contact's "phones" text. */
export type StoredContactPhone = { label: string; number: string; normalNumber: string };

/** The phones of a contact's stored "phones" text, in stored order; unreadable text gives none. */
export function storedContactPhones(phonesJson: string): StoredContactPhone[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(phonesJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return decoded
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
    .map((p) => ({
      label: text(p['label']),
      number: text(p['number']),
      normalNumber: text(p['normalNumber']),
    }));
}

/** The keywords a search text runs with: all contacts, by name only, or by name and number. */
export type ContactsQuery =
  | { kind: 'all' }
  | { kind: 'name'; name: string }
  | {
      kind: 'nameAndPhone';
      name: string;
      phone: string;
      /** The number as typed, with its separators, when it differs from `phone`. */
      written?: string;
      /** `phone` without its national "0", for a number typed in its national form. */
      national?: string;
    };

const startsWithDigits = /^-?[0-9]/;

/** A number written with spaces, dashes, dots or brackets, as people and the list write them. */
const writtenNumber = /^\+?\(?[0-9][0-9\s\-().]*$/;

/**
 * The phone keyword of a typed text: a number written with separators ("+1 (212) 555-0100",
 * "212 555") loses them, so that it matches the stored normal numbers, which hold only "+" and
 * digits; any other text is its own keyword.
 */
export function phoneKeywordOf(searchText: string): string {
  return writtenNumber.test(searchText) ? searchText.replace(/[\s\-().]/g, '') : searchText;
}

// A national number: one "0" (not the international "00") and at least five more digits. The
// digits after the "0" are searched too, since a contact saved in international form keeps them
// after its country code ("020 7946" is in "+44 20 7946 0958"). They are matched anywhere in a
// number, so with fewer of them ("0207" searching "207") that search would list many contacts the
// user did not mean.
const nationalNumber = /^0([1-9][0-9]{4,})$/;

/** The phone keyword without its national "0", or undefined when it is no national number. */
export function nationalKeywordOf(phoneKeyword: string): string | undefined {
  return nationalNumber.exec(phoneKeyword)?.[1];
}

/** The rest of the text after one leading "+". */
const withoutPlus = (text: string) => (text.startsWith('+') ? text.slice(1) : text);

export function contactsQueryFor(searchText: string): ContactsQuery {
  if (searchText === '') return { kind: 'all' };
  const rest = withoutPlus(searchText);
  const phone = phoneKeywordOf(searchText);
  const national = nationalKeywordOf(phone);
  const nationalForm = national === undefined ? {} : { national };
  if (phone === searchText) {
    if (rest !== '' && !startsWithDigits.test(rest)) return { kind: 'name', name: searchText };
    return { kind: 'nameAndPhone', name: searchText, phone, ...nationalForm };
  }
  // The stored normal numbers hold only "+" and digits, and lose a national "0"; the numbers as
  // the device gave them keep it, spaces and all ("020 7946 0958"). Both are searched.
  return { kind: 'nameAndPhone', name: searchText, phone, written: searchText, ...nationalForm };
}

/** The phone keywords of a query beside its `phone`: as written, and without a national "0". */
export function otherPhoneKeywordsOf(
  query: Extract<ContactsQuery, { kind: 'nameAndPhone' }>,
): string[] {
  return [query.written ?? '', query.national ?? ''].filter((k) => k !== '');
}

/**
 * Whether every contact that `next` finds is one that `previous` found, so that `next` can be
 * searched among the earlier results alone. So it is when `next` is `previous` and more: a name
 * holds the shorter text wherever it holds the longer (the case fold goes a character at a time),
 * and each number keyword of `next` holds the text of `previous` or its number. Not so when
 * `previous` ends in half a character, whose stored form the whole one lacks, nor when the text
 * first starts to search numbers as well as names ("-" then "-1", "(" then "(2").
 */
export function narrowsSearch(previous: string, next: string): boolean {
  if (!next.startsWith(previous)) return false;
  if (/[\uD800-\uDBFF]$/.test(previous)) return false;
  const before = contactsQueryFor(previous);
  const after = contactsQueryFor(next);
  if (before.kind === 'name' && after.kind === 'nameAndPhone') return false;
  // "020" then "0207": the digits after the "0" are searched from then on, and find more.
  const hasNational = (q: ContactsQuery) => q.kind === 'nameAndPhone' && q.national !== undefined;
  return !(hasNational(after) && !hasNational(before));
}

/** Rows show a phone under the name while the text is a lone "+" or starts with digits. */
export function isNumberMode(searchText: string): boolean {
  if (searchText === '+') return true;
  return /^[0-9]/.test(withoutPlus(phoneKeywordOf(searchText)));
}

/**
 * The phone a row shows in number mode: the first whose normal number holds the text, else the
 * first with a number; none without such a phone.
 */
export function subtitlePhoneOf(phonesJson: string, searchText: string): string | undefined {
  const phones = storedContactPhones(phonesJson);
  const keyword = phoneKeywordOf(searchText);
  const national = nationalKeywordOf(keyword);
  const hit =
    phones.find((p) => p.normalNumber.includes(keyword)) ??
    (national === undefined ? undefined : phones.find((p) => p.normalNumber.includes(national)));
  return (hit ?? phones.find((p) => p.number !== ''))?.number || undefined;
}

const typedNumber = /^\+?[0-9]+$/;

/** The send-to-number button: picking for an SMS, a typed number of more than 9 characters. */
export function canSendToTypedNumber(forSms: boolean, searchText: string): boolean {
  const typed = phoneKeywordOf(searchText);
  return forSms && typed.length > 9 && typedNumber.test(typed);
}
