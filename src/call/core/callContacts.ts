import type { CountryRecord } from '../../numbers';
import type { CallContact } from './CallSession';

// How a call finds the device contact of its number, the same whichever way the call goes.

/** What a contact search looks for in an E.164 number: the digits after its country code. */
export function contactSearchKeyword(e164: string, country: CountryRecord): string {
  return e164.slice(1 + (country.countryCode ?? '').length);
}

/** The stored record behind a call's contact, which a call log links to its recent-calls entry. */
export function contactRecordOf(contact: CallContact | undefined): { id: string } | undefined {
  const id = (contact as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' ? { id } : undefined;
}
