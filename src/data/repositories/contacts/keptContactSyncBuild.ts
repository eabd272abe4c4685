import type { ObjectDatabase } from '../../objectdb';
import { QaviContact } from '../../models';
import { thumbnailText, writtenContactName } from './buildContactSyncApply';
import type {
  ContactLink,
  ContactRecord,
  ContactSyncApply,
  ContactSyncPlan,
  DeviceContact,
  DevicePhone,
} from './contactSyncTypes';

// The last build of each database with what its plan held. A build follows from its plan alone,
// so a plan equal to the last one (an unchanged address book over unchanged rows, as every
// reopening of the contacts page brings) takes the kept changes instead of copying thousands of
// contacts to the worker and back; any difference in the device contacts, the stored ids or the
// links builds anew. What is kept lives as long as the database: photos are kept as their length
// and a hash only (a real address book's thumbnails come to megabytes), and the records without
// their thumbnails, which come again from the plan's own photos when they are to be written.

type PhotoDigest = { length: number; low: number; high: number };

type KeptDeviceContact = Omit<DeviceContact, 'photo'> & { photo: PhotoDigest };

type KeptBuild = {
  deviceContacts: KeptDeviceContact[];
  storedIds: string[];
  links: ContactLink[];
  hasNewLinkableContact: boolean;
  deleteIds: string[];
  /** The records without thumbnails, each with the index of its device contact in the plan. */
  records: { record: Omit<ContactRecord, 'thumbnail'>; from: number }[];
  relinks: ContactSyncApply['links'];
  /** The stored contacts' version once these changes were committed; none before. */
  writtenVersion: string | undefined;
};

const keptBuilds = new WeakMap<ObjectDatabase, KeptBuild>();

const contactTables: ReadonlySet<string> = new Set([QaviContact.schema.name]);

/** The stored contacts' change counter: the same text while no write has touched them. */
export function storedContactsVersion(db: ObjectDatabase): string {
  return db.versionKey(contactTables);
}

// Two 32-bit lanes over the bytes four at a time: a changed photo of the same length is told
// apart but for a chance in 2^64.
function photoDigest(photo: Uint8Array): PhotoDigest {
  let low = 0x9e3779b9;
  let high = 0x85ebca6b;
  const words = photo.length >>> 2;
  const view =
    photo.byteOffset % 4 === 0
      ? new Uint32Array(photo.buffer, photo.byteOffset, words)
      : new Uint32Array(photo.slice(0, words * 4).buffer);
  for (let i = 0; i < words; i++) {
    const w = view[i]!;
    low = Math.imul(low ^ w, 0x5bd1e995);
    low ^= low >>> 15;
    high = Math.imul(high + w, 0x27d4eb2f);
    high ^= high >>> 13;
  }
  for (let i = words * 4; i < photo.length; i++) {
    low = Math.imul(low ^ photo[i]!, 0x5bd1e995);
    high = Math.imul(high + photo[i]!, 0x27d4eb2f);
  }
  return { length: photo.length, low, high };
}

/**
 * The changes last built for `db` when they were built from a plan equal to `plan`. While the
 * stored contacts are as those changes left them, nothing is left to write but the plan's links
 * (none, as a plan equal to an applied one has no new contact).
 */
export function keptContactSyncBuild(
  db: ObjectDatabase,
  plan: ContactSyncPlan,
): ContactSyncApply | undefined {
  const kept = keptBuilds.get(db);
  if (!kept || !sameContactSyncPlan(kept, plan)) return undefined;
  if (kept.writtenVersion !== undefined && kept.writtenVersion === storedContactsVersion(db))
    return { deleteIds: [], contacts: [], links: kept.relinks };
  return {
    deleteIds: kept.deleteIds,
    contacts: kept.records.map(({ record, from }) => ({
      ...record,
      thumbnail: thumbnailText(plan.deviceContacts[from]!.photo),
    })),
    links: kept.relinks,
  };
}

/** Keeps `apply` as the changes built from `plan`, for the next plan of `db`. */
export function keepContactSyncBuild(
  db: ObjectDatabase,
  plan: ContactSyncPlan,
  apply: ContactSyncApply,
): void {
  // Records come in device order, one for each device contact that is written; a record found
  // nowhere after the last one keeps nothing (the next plan builds anew). A contact the build
  // skipped (no name, no number) is passed over even when it shares the record's id: its photo
  // is not the record's.
  const records: KeptBuild['records'] = [];
  const skipped = (contact: DeviceContact) => writtenContactName(contact) === undefined;
  let from = 0;
  for (const { thumbnail: _, ...record } of apply.contacts) {
    while (
      from < plan.deviceContacts.length &&
      (plan.deviceContacts[from]!.id !== record.id || skipped(plan.deviceContacts[from]!))
    )
      from++;
    if (from === plan.deviceContacts.length) {
      keptBuilds.delete(db);
      return;
    }
    records.push({ record, from: from++ });
  }
  keptBuilds.set(db, {
    deviceContacts: plan.deviceContacts.map((c) => ({ ...c, photo: photoDigest(c.photo) })),
    storedIds: plan.storedIds,
    links: plan.links,
    hasNewLinkableContact: plan.hasNewLinkableContact,
    deleteIds: apply.deleteIds,
    records,
    relinks: apply.links,
    writtenVersion: undefined,
  });
}

/**
 * Notes, inside the write that applied the kept changes (after they were applied), the stored
 * contacts' version: while it stays, they hold those changes.
 */
export function noteContactSyncBuildWritten(db: ObjectDatabase): void {
  const kept = keptBuilds.get(db);
  if (kept) kept.writtenVersion = storedContactsVersion(db);
}

function sameList<T, U>(a: readonly T[], b: readonly U[], same: (x: T, y: U) => boolean): boolean {
  if ((a as unknown) === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}

const sameText = (a: string, b: string) => a === b;

function samePhoto(a: PhotoDigest, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  const digest = photoDigest(b);
  return a.low === digest.low && a.high === digest.high;
}

const samePhone = (a: DevicePhone, b: DevicePhone) =>
  a.label === b.label && a.number === b.number && a.normalNumber === b.normalNumber;

const sameDeviceContact = (a: KeptDeviceContact, b: DeviceContact) =>
  a.id === b.id &&
  a.displayName === b.displayName &&
  samePhoto(a.photo, b.photo) &&
  sameList(a.phones, b.phones, samePhone);

const sameLink = (a: ContactLink, b: ContactLink) =>
  a.kind === b.kind && a.index === b.index && a.phone === b.phone && a.contactId === b.contactId;

/** Whether a plan holds the kept device contacts, stored ids and links, each in its order. */
function sameContactSyncPlan(a: KeptBuild, b: ContactSyncPlan): boolean {
  return (
    a.hasNewLinkableContact === b.hasNewLinkableContact &&
    sameList(a.storedIds, b.storedIds, sameText) &&
    sameList(a.links, b.links, sameLink) &&
    sameList(a.deviceContacts, b.deviceContacts, sameDeviceContact)
  );
}
