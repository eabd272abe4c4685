import type { ObjectDatabase } from '../../objectdb';
import { QaviContact } from '../../models';
import type { ContactRecord, ContactSyncApply, ContactSyncPlan } from './contactSyncTypes';
import type { ContactLinkObjects, ContactSyncPlanReads } from './planContactSync';
import {
  contactLinkRowsOf,
  contactSyncPlanStillValid,
  readContactLinkObjects,
  storedContactIdsOf,
  storedContactsOf,
} from './planContactSync';

function holdsRecord(contact: QaviContact | undefined, record: ContactRecord): boolean {
  return (
    contact !== undefined &&
    contact.displayName === record.displayName &&
    contact.namePinyin === record.namePinyin &&
    contact.phones === record.phones &&
    contact.thumbnail === record.thumbnail
  );
}

/** Set by `applyContactSync` when the database no longer matches the attempt's plan. */
export type ContactSyncConflictFlag = { conflicted: boolean };

/**
 * Applies one attempt's changes; runs inside the caller's write transaction. When the database
 * changed since planning it sets the conflict flag and writes nothing, so the caller can repeat
 * the attempt with a fresh plan.
 */
export function applyContactSync(
  db: ObjectDatabase,
  plan: ContactSyncPlan,
  apply: ContactSyncApply,
  conflict: ContactSyncConflictFlag,
  planReads?: ContactSyncPlanReads,
): void {
  if (!db.isInWriteTransaction) throw new Error('applyContactSync needs a write transaction');
  // Nothing committed since planning (and this write has changed nothing yet, as it starts
  // here): the planning's own objects are the database now, so the plan holds as it is.
  const unchanged = planReads !== undefined && planReads.commitCount === db.commitCount;
  // The contacts are read only when something is to be written or compared: an unchanged
  // address book over unchanged rows neither reads nor writes them.
  let current: QaviContact[] | undefined = unchanged ? planReads.contacts : undefined;
  const currentNow = () => (current ??= storedContactsOf(db));
  let rows: ContactLinkObjects | undefined = unchanged ? planReads.links : undefined;
  const rowsNow = () => (rows ??= readContactLinkObjects(db));
  const valid =
    unchanged ||
    contactSyncPlanStillValid(plan, current?.map((c) => c.id) ?? storedContactIdsOf(db).ids, () =>
      contactLinkRowsOf(rowsNow()),
    );
  if (!valid) {
    conflict.conflicted = true;
    return;
  }
  if (apply.deleteIds.length === 0 && apply.contacts.length === 0 && apply.links.length === 0)
    return;

  const deleting = new Set(apply.deleteIds);
  // A row that already holds what would be written stays as it is: rewriting every contact of a
  // large, unchanged address book cost each synchronisation a long write. Compared before the
  // deletions, which leave the other objects read before them to be read afresh.
  // An id the device lists twice ends with its last record, so that one decides.
  const all = currentNow();
  const stored = new Map(all.filter((c) => !deleting.has(c.id)).map((c) => [c.id, c]));
  const lastRecords = new Map(apply.contacts.map((r) => [r.id, r]));
  const sameRows = new Set(
    [...lastRecords.values()].filter((r) => holdsRecord(stored.get(r.id), r)).map((r) => r.id),
  );
  db.delete(all.filter((c) => deleting.has(c.id)));

  const written = new Map<string, QaviContact>();
  for (const record of apply.contacts) {
    const kept = sameRows.has(record.id) ? stored.get(record.id) : undefined;
    written.set(record.id, kept ?? db.add(new QaviContact(record), { update: true }));
  }

  if (apply.links.length === 0) return;
  const lists = rowsNow();
  for (const relink of apply.links) {
    const contact = written.get(relink.contactId);
    const row = lists[relink.kind][relink.index];
    if (!contact || !row) continue;
    // Linking never replaces a contact a row has at this moment.
    if (row.contact === null) row.contact = contact;
  }
}
