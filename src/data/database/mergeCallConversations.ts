import type { ObjectDatabase, StoredObject } from '../objectdb';

// The models as this step (schema version 15) reads and writes them, its own and not the live
// models': a later schema change leaves this step as it is.
type CallLogV15 = StoredObject & { timestamp: number };
type CallConversationV15 = StoredObject & {
  uid: string;
  toPhoneNo2: string;
  callLog: CallLogV15 | null;
  contact: StoredObject | null;
  rentedNumber: (StoredObject & { recordId: string }) | null;
};

/**
 * Older versions could store two recent-calls entries for one number on one line, which the
 * recents then listed twice. Each such group becomes one entry: the one whose last call is the
 * newest (the first stored on a tie) stays with its call, country and line, and, when it has no
 * contact, takes the first contact another one had; the others are deleted. Nothing links to
 * an entry, and a call log finds its entry by number and line, so no other row changes.
 */
export function mergeCallConversations(db: ObjectDatabase): void {
  const groups = new Map<string, CallConversationV15[]>();
  for (const c of db.objects<CallConversationV15>('QaviCallConversation')) {
    const key = JSON.stringify([c.uid, c.toPhoneNo2, c.rentedNumber?.recordId ?? null]);
    const group = groups.get(key);
    if (group) group.push(c);
    else groups.set(key, [c]);
  }
  const merged: CallConversationV15[] = [];
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    const at = (c: CallConversationV15) => c.callLog?.timestamp ?? -Infinity;
    const kept = group.reduce((best, c) => (at(c) > at(best) ? c : best));
    const others = group.filter((c) => c !== kept);
    if (!kept.contact) kept.contact = others.find((c) => c.contact)?.contact ?? null;
    merged.push(...others);
  }
  if (merged.length > 0) db.delete(merged);
}
