import type { CallContact } from './CallSession';

// A call's device contact, the same whichever way the call goes.

/** The stored record behind a call's contact, which a call log links to its recent-calls entry. */
export function contactRecordOf(contact: CallContact | undefined): { id: string } | undefined {
  const id = (contact as { id?: unknown } | undefined)?.id;
  return typeof id === 'string' ? { id } : undefined;
}
