import type { ObjectDatabase } from '../../objectdb';
import type {
  ContactLink,
  ContactSyncApply,
  ContactSyncPlan,
  DeviceContact,
  DevicePhone,
} from './contactSyncTypes';

// The last build of each database with its plan. A build follows from its plan alone, so a plan
// equal to the last one (an unchanged address book over unchanged rows, as every reopening of the
// contacts page brings) takes the kept changes instead of copying thousands of contacts to the
// worker and back; any difference in the device contacts, the stored ids or the links builds anew.
const keptBuilds = new WeakMap<
  ObjectDatabase,
  { plan: ContactSyncPlan; apply: ContactSyncApply }
>();

/** The changes last built for `db` when they were built from a plan equal to `plan`. */
export function keptContactSyncBuild(
  db: ObjectDatabase,
  plan: ContactSyncPlan,
): ContactSyncApply | undefined {
  const kept = keptBuilds.get(db);
  return kept && sameContactSyncPlan(kept.plan, plan) ? kept.apply : undefined;
}

/** Keeps `apply` as the changes built from `plan`, for the next plan of `db`. */
export function keepContactSyncBuild(
  db: ObjectDatabase,
  plan: ContactSyncPlan,
  apply: ContactSyncApply,
): void {
  keptBuilds.set(db, { plan, apply });
}

function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i]!, b[i]!)) return false;
  return true;
}

const sameText = (a: string, b: string) => a === b;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const samePhone = (a: DevicePhone, b: DevicePhone) =>
  a.label === b.label && a.number === b.number && a.normalNumber === b.normalNumber;

const sameDeviceContact = (a: DeviceContact, b: DeviceContact) =>
  a.id === b.id &&
  a.displayName === b.displayName &&
  sameBytes(a.photo, b.photo) &&
  sameList(a.phones, b.phones, samePhone);

const sameLink = (a: ContactLink, b: ContactLink) =>
  a.kind === b.kind && a.index === b.index && a.phone === b.phone && a.contactId === b.contactId;

/** Whether two plans hold the same device contacts, stored ids and links, each in its order. */
function sameContactSyncPlan(a: ContactSyncPlan, b: ContactSyncPlan): boolean {
  return (
    a.hasNewLinkableContact === b.hasNewLinkableContact &&
    sameList(a.storedIds, b.storedIds, sameText) &&
    sameList(a.links, b.links, sameLink) &&
    sameList(a.deviceContacts, b.deviceContacts, sameDeviceContact)
  );
}
