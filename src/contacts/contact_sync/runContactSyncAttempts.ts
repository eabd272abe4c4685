import type {
  ContactSyncApplyBuilder,
  ContactSyncConflictFlag,
  DeviceContact,
  ObjectDatabase,
} from '../../data';
import {
  DataRepository,
  applyContactSync,
  defaultContactSyncApplyBuilder,
  planContactSync,
} from '../../data';

/** Attempts of one synchronisation before it gives up on a database that keeps changing. */
export const maxContactSyncAttempts = 3;

/** Thrown when every attempt found the database changed between planning and applying. */
export class ContactSyncConcurrentModificationException extends Error {
  override name = 'ContactSyncConcurrentModificationException';
}

/**
 * Plans, builds (in the background worker) and applies, repeating with a fresh plan while the
 * write finds the database changed since planning; at most three attempts.
 */
export async function runContactSyncAttempts(
  db: ObjectDatabase,
  deviceContacts: DeviceContact[],
  builder: ContactSyncApplyBuilder = defaultContactSyncApplyBuilder(),
): Promise<void> {
  for (let attempt = 1; attempt <= maxContactSyncAttempts; attempt++) {
    const plan = planContactSync(db, deviceContacts);
    const apply = await builder.build(plan);
    const conflict: ContactSyncConflictFlag = { conflicted: false };
    await db.writeAsync(() => applyContactSync(db, plan, apply, conflict));
    if (!conflict.conflicted) return;
  }
  throw new ContactSyncConcurrentModificationException(
    `The contacts changed during ${maxContactSyncAttempts} synchronisation attempts`,
  );
}

/** What one synchronisation needs of the device. */
export type ContactSyncDevice = {
  /** Whether the contacts permission is granted (or limited). */
  isContactsPermissionGranted(): Promise<boolean>;
  /** The device's contacts, in device order. */
  readDeviceContacts(): Promise<DeviceContact[]>;
};

/**
 * One whole contact synchronisation under `contactSyncLock`; does nothing without the contacts
 * permission.
 */
export function syncContacts(
  device: ContactSyncDevice,
  builder?: ContactSyncApplyBuilder,
): Promise<void> {
  return DataRepository.contactSyncLock.synchronized(async () => {
    if (!(await device.isContactsPermissionGranted())) return;
    const contacts = await device.readDeviceContacts();
    await runContactSyncAttempts(DataRepository.appDatabase, contacts, builder);
  });
}
