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
  ContactLinkRow,
  ContactLinkRows,
  ContactSyncPlan,
  DeviceContact,
} from './contactSyncTypes';
import { contactLinkKinds } from './contactSyncTypes';
import { storedContactsVersion } from './keptContactSyncBuild';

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

/**
 * Each row's position, number and linked contact id. An SMS conversation without a number is left
 * out (its position stays taken): it can be linked to no one, and it must not keep every other row
 * from being linked.
 */
export function contactLinkRowsOf(objects: ContactLinkObjects): ContactLinkRows {
  const sms: ContactLinkRow[] = [];
  objects.sms.forEach((r, index) => {
    if (r.phoneNo !== null) sms.push({ index, phone: r.phoneNo, contactId: r.contact?.id ?? null });
  });
  return {
    call: objects.call.map((r, index) => ({
      index,
      phone: r.toPhoneNo2,
      contactId: r.contact?.id ?? null,
    })),
    recording: objects.recording.map((r, index) => ({
      index,
      phone: r.toPhoneNo2,
      contactId: r.contact?.id ?? null,
    })),
    sms,
  };
}

/** How many SMS conversations have no number, and so are never linked. */
function unnumberedSmsCount(objects: ContactLinkObjects): number {
  return objects.sms.reduce((n, r) => (r.phoneNo === null ? n + 1 : n), 0);
}

const isBlank = (text: string) => text.trim() === '';

// The ids of the stored contacts per database, kept from one synchronisation to the next with the
// contacts' version: while no write has touched them, an unchanged address book is planned
// without reading every row (their photos among them) again.
const keptIds = new WeakMap<ObjectDatabase, { version: string; ids: string[] }>();

/** Every stored contact now, in database order. */
export function storedContactsOf(db: ObjectDatabase): QaviContact[] {
  const version = storedContactsVersion(db);
  const contacts = db.objects(QaviContact).toArray();
  keptIds.set(db, { version, ids: contacts.map((c) => c.id) });
  return contacts;
}

/**
 * The ids of every stored contact now, in database order, with the contacts when they had to be
 * read for them.
 */
export function storedContactIdsOf(db: ObjectDatabase): {
  ids: string[];
  contacts: QaviContact[] | undefined;
} {
  const kept = keptIds.get(db);
  if (kept && kept.version === storedContactsVersion(db))
    return { ids: kept.ids, contacts: undefined };
  const contacts = storedContactsOf(db);
  return { ids: contacts.map((c) => c.id), contacts };
}

/**
 * The stored objects a plan was made from, kept on this thread (they never go to the worker), with
 * the database's commit count at that moment: while no write has committed since, they are the
 * database as it is, and the apply needs neither to read nor to compare them again.
 */
export type ContactSyncPlanReads = {
  commitCount: number;
  /** Undefined when the ids were known without reading the contacts. */
  contacts: QaviContact[] | undefined;
  /** Undefined when the plan has no links. */
  links: ContactLinkObjects | undefined;
  /** SMS conversations left out of the links for having no number. */
  unnumberedSms: number;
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
  const { ids: storedIds, contacts } = storedContactIdsOf(db);
  const stored = new Set(storedIds);
  const hasNewLinkableContact = deviceContacts.some(
    (c) => !stored.has(c.id) && c.phones.some((p) => !isBlank(p.normalNumber)),
  );
  const links: ContactLink[] = [];
  let linkObjects: ContactLinkObjects | undefined;
  if (hasNewLinkableContact) {
    linkObjects = readContactLinkObjects(db);
    const rows = contactLinkRowsOf(linkObjects);
    for (const kind of contactLinkKinds) for (const row of rows[kind]) links.push({ kind, ...row });
  }
  return {
    plan: { deviceContacts, storedIds, links, hasNewLinkableContact },
    reads: {
      commitCount,
      contacts,
      links: linkObjects,
      unnumberedSms: linkObjects ? unnumberedSmsCount(linkObjects) : 0,
    },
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
function linksMatchResults(links: readonly ContactLink[], rows: ContactLinkRows): boolean {
  let cursor = 0;
  for (const kind of contactLinkKinds) {
    for (const row of rows[kind]) {
      const link = links[cursor++];
      if (
        !link ||
        link.kind !== kind ||
        link.index !== row.index ||
        link.phone !== row.phone ||
        link.contactId !== row.contactId
      )
        return false;
    }
  }
  return cursor === links.length;
}
