import type { ObjectDatabase } from '../../objectdb';
import {
  ConversationType,
  QaviCallConversation,
  QaviContact,
  QaviConversation,
  QaviRecordingConversation,
} from '../../models';
import type {
  ContactLink,
  ContactLinkRows,
  ContactSyncPlan,
  DeviceContact,
} from './contactSyncTypes';
import { contactLinkKinds } from './contactSyncTypes';

/** The stored rows of the three kinds that link to a contact, in database order (every account). */
export type ContactLinkObjects = {
  call: QaviCallConversation[];
  recording: QaviRecordingConversation[];
  sms: QaviConversation[];
};

/** Reads the rows that may link to a contact. */
export function readContactLinkObjects(db: ObjectDatabase): ContactLinkObjects {
  return {
    call: db.objects(QaviCallConversation).toArray(),
    recording: db.objects(QaviRecordingConversation).toArray(),
    sms: db.query(QaviConversation, 'type == $0', ConversationType.sms).toArray(),
  };
}

/** Each row's number and linked contact id. An SMS conversation without a number is an error. */
export function contactLinkRowsOf(objects: ContactLinkObjects): ContactLinkRows {
  return {
    call: objects.call.map((r) => ({ phone: r.toPhoneNo2, contactId: r.contact?.id ?? null })),
    recording: objects.recording.map((r) => ({
      phone: r.toPhoneNo2,
      contactId: r.contact?.id ?? null,
    })),
    sms: objects.sms.map((r) => {
      const phone = r.phoneNo;
      if (phone === null) throw new Error(`SMS conversation ${r.id} has no phone number`);
      return { phone, contactId: r.contact?.id ?? null };
    }),
  };
}

const isBlank = (text: string) => text.trim() === '';

/**
 * The stored objects a plan was made from, kept on this thread (they never go to the worker), with
 * the database's commit count at that moment: while no write has committed since, they are the
 * database as it is, and the apply needs neither to read nor to compare them again.
 */
export type ContactSyncPlanReads = {
  commitCount: number;
  contacts: QaviContact[];
  /** Undefined when the plan has no links. */
  links: ContactLinkObjects | undefined;
};

/**
 * Planning, on the main worker: records the stored contact ids and, only when some device contact
 * is new and has a number, every row that may link to a contact.
 */
export function planContactSync(
  db: ObjectDatabase,
  deviceContacts: DeviceContact[],
): ContactSyncPlan {
  return planContactSyncWithReads(db, deviceContacts).plan;
}

/** `planContactSync`, with the stored objects it read. */
export function planContactSyncWithReads(
  db: ObjectDatabase,
  deviceContacts: DeviceContact[],
): { plan: ContactSyncPlan; reads: ContactSyncPlanReads } {
  // Inside a write, what is read may still be rolled back: such reads are never taken as current.
  const commitCount = db.isInWriteTransaction ? -1 : db.commitCount;
  const contacts = db.objects(QaviContact).toArray();
  const storedIds = contacts.map((c) => c.id);
  const stored = new Set(storedIds);
  const hasNewLinkableContact = deviceContacts.some(
    (c) => !stored.has(c.id) && c.phones.some((p) => !isBlank(p.normalNumber)),
  );
  const links: ContactLink[] = [];
  let linkObjects: ContactLinkObjects | undefined;
  if (hasNewLinkableContact) {
    linkObjects = readContactLinkObjects(db);
    const rows = contactLinkRowsOf(linkObjects);
    for (const kind of contactLinkKinds)
      rows[kind].forEach((row, index) => links.push({ kind, index, ...row }));
  }
  return {
    plan: { deviceContacts, storedIds, links, hasNewLinkableContact },
    reads: { commitCount, contacts, links: linkObjects },
  };
}

/**
 * Whether the database still matches the plan: the same stored contacts and, when links were
 * planned, the same rows with the same numbers and contacts.
 */
export function contactSyncPlanStillValid(
  plan: ContactSyncPlan,
  currentContactIds: readonly string[],
  currentRows: () => ContactLinkRows,
): boolean {
  const planned = new Set(plan.storedIds);
  if (currentContactIds.length !== planned.size) return false;
  if (currentContactIds.some((id) => !planned.has(id))) return false;
  if (!plan.hasNewLinkableContact) return true;
  return linksMatchResults(plan.links, currentRows());
}

/** Walks the planned links with one cursor against the current rows, kind by kind. */
export function linksMatchResults(links: readonly ContactLink[], rows: ContactLinkRows): boolean {
  let cursor = 0;
  for (const kind of contactLinkKinds) {
    const list = rows[kind];
    for (let j = 0; j < list.length; j++) {
      const link = links[cursor++];
      const row = list[j]!;
      if (
        !link ||
        link.kind !== kind ||
        link.index !== j ||
        link.phone !== row.phone ||
        link.contactId !== row.contactId
      )
        return false;
    }
  }
  return cursor === links.length;
}
