import type { ContactSyncApplyBuilder, DeviceContact, ObjectDatabase } from '../../data';
import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logInfo } from '../../core/logging';
import { DataRepository, QaviContact } from '../../data';
import { digitsAndPlusOnly, normalPhoneNumberCached } from '../../numbers';
import type { DeviceContactsService, PermissionService, PlatformContact } from '../../platform';
import { currentPlatform } from '../../platform';
import { areAllPermissionsGranted } from './areAllPermissionsGranted';
import type { ContactChangeMark } from './contactChangeMark';
import { sameContactChangeMark } from './contactChangeMark';
import { runContactSyncAttempts } from './runContactSyncAttempts';

const tag = 'ContactsListenerManager';

/** Contacts converted at the same time; the event loop gets a turn between batches. */
const contactSyncBatchSize = 4;

/** What one synchronisation needs of the device and the store. */
export type ContactSyncDeps = {
  lock: { synchronized<R>(section: () => Promise<R>): Promise<R> };
  permissions(): Pick<PermissionService, 'status'> | undefined;
  openContacts(): Promise<DeviceContactsService>;
  /**
   * The number's display form, or any text with the same digits and "+" (cached per process):
   * only those are kept.
   */
  formatPhoneNumber(number: string): Promise<string>;
  /** A zero-length pause that lets waiting work (drawing, input) run. */
  pause(): Promise<void>;
  database(): ObjectDatabase;
  builder?: ContactSyncApplyBuilder;
  /** Where the address book's change stream stands; none while nothing listens to it. */
  changeMark?(): ContactChangeMark | undefined;
};

/**
 * The last synchronisation written into each database: the change stream's mark taken before it
 * read the address book, and the contacts' version once it had written them. While both still
 * hold, the address book and the stored contacts are as that synchronisation left them, and a
 * new one would read thousands of contacts to write nothing.
 */
const syncedBooks = new WeakMap<ObjectDatabase, { mark: ContactChangeMark; contacts: string }>();

const contactsVersionOf = (db: ObjectDatabase) => db.versionKey(new Set([QaviContact.schema.name]));

function unchangedSinceLastSync(db: ObjectDatabase, mark: ContactChangeMark): boolean {
  const synced = syncedBooks.get(db);
  return (
    synced !== undefined &&
    sameContactChangeMark(synced.mark, mark) &&
    synced.contacts === contactsVersionOf(db)
  );
}

type ConversionDeps = Pick<ContactSyncDeps, 'formatPhoneNumber' | 'pause'>;

const noPhoto = () => new Uint8Array(0);

async function thumbnailOf(service: DeviceContactsService, id: string): Promise<Uint8Array> {
  try {
    const bytes = await service.thumbnail(id);
    // A copy: the bytes must not change under the synchronisation.
    return bytes && bytes.length > 0 ? new Uint8Array(bytes) : noPhoto();
  } catch {
    // An unreadable photo never fails the synchronisation.
    return noPhoto();
  }
}

async function convertContact(
  contact: PlatformContact,
  service: DeviceContactsService,
  deps: ConversionDeps,
): Promise<DeviceContact> {
  const phones: DeviceContact['phones'] = [];
  for (const phone of contact.phones) {
    const displayForm = await deps.formatPhoneNumber(phone.number);
    phones.push({
      label: phone.label,
      number: phone.number,
      normalNumber: digitsAndPlusOnly(displayForm),
    });
  }
  return {
    id: contact.id,
    displayName: contact.displayName,
    photo: await thumbnailOf(service, contact.id),
    phones,
  };
}

/**
 * The device's contacts with at least one number, converted four at a time in device order, with
 * a pause between batches so that a large address book does not freeze the screen.
 */
async function convertDeviceContacts(
  contacts: readonly PlatformContact[],
  service: DeviceContactsService,
  deps: ConversionDeps,
): Promise<DeviceContact[]> {
  // A contact without numbers counts as absent from the device.
  const kept = contacts.filter((c) => c.phones.length > 0);
  const converted: DeviceContact[] = [];
  for (let start = 0; start < kept.length; start += contactSyncBatchSize) {
    if (start > 0) await deps.pause();
    const batch = kept.slice(start, start + contactSyncBatchSize);
    converted.push(...(await Promise.all(batch.map((c) => convertContact(c, service, deps)))));
  }
  return converted;
}

/**
 * How a synchronisation ended: it wrote the address book, found it as the last one left it, or
 * read nothing for want of the contacts permission (a change it was asked for is then not in).
 */
export type ContactSyncOutcome = 'synced' | 'unchanged' | 'noPermission';

/**
 * One whole synchronisation under the contact-sync lock, from the permission check to the
 * verified write: nothing is read without the contacts permission (granted or limited).
 */
export function syncContactsWith(deps: ContactSyncDeps): Promise<ContactSyncOutcome> {
  return deps.lock.synchronized(async (): Promise<ContactSyncOutcome> => {
    const permissions = deps.permissions();
    if (!permissions) throw new Error('The device has no permission service');
    if (!(await areAllPermissionsGranted(['contacts'], permissions))) return 'noPermission';
    // Taken before the read: an event that comes in while it runs makes the next mark differ.
    const mark = deps.changeMark?.();
    if (mark && unchangedSinceLastSync(deps.database(), mark)) {
      logInfo(tag, 'syncContacts skipped: nothing changed since the last one');
      return 'unchanged';
    }
    const startedAt = performance.now();
    const since = (t: number) => Math.round(performance.now() - t);
    const service = await deps.openContacts();
    const deviceContacts = await service.readContacts();
    const convertedAt = performance.now();
    const converted = await convertDeviceContacts(deviceContacts, service, deps);
    const writtenAt = performance.now();
    const db = deps.database();
    await runContactSyncAttempts(db, converted, deps.builder);
    if (mark) syncedBooks.set(db, { mark, contacts: contactsVersionOf(db) });
    logInfo(
      tag,
      `syncContacts done: ${converted.length} contacts in ${since(startedAt)} ms ` +
        `(conversion ${Math.round(writtenAt - convertedAt)} ms, plan and write ${since(writtenAt)} ms)`,
    );
    return 'synced';
  });
}

type NodeRefs = { ref?: () => void; unref?: () => void };
type PauseChannel = { port: MessagePort; refs: NodeRefs; waiting: (() => void)[] };

declare module '../../core/app_context' {
  interface AppContext {
    /** The one channel of the synchronisation's zero-length pauses, opened by the first pause. */
    readonly contactSyncPauseChannel: PauseChannel;
  }
}

/** Forgets the pauses' channel; tests only. */
export function resetContactSyncPauseChannelForTests(): void {
  resetAppContextForTests('contactSyncPauseChannel');
}

// One channel for every pause: a synchronisation of thousands of contacts pauses a thousand
// times, and making and closing a channel each time showed in its profile.
function openPauseChannel(): PauseChannel {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  // Where a listening port keeps the process alive (Node), it does so only while a pause waits.
  const refs = channel.port1 as MessagePort & NodeRefs;
  channel.port1.onmessage = () => {
    waiting.shift()?.();
    if (waiting.length === 0) refs.unref?.();
  };
  refs.unref?.();
  return { port: channel.port2, refs, waiting };
}

/** A zero-length macrotask: unlike nested timers, never stretched to 4 ms by the browser. */
function zeroLengthPause(): Promise<void> {
  if (typeof MessageChannel === 'undefined')
    return new Promise((resolve) => setTimeout(resolve, 0));
  const channel = ensureAppContextMember('contactSyncPauseChannel', openPauseChannel);
  return new Promise((resolve) => {
    channel.waiting.push(resolve);
    channel.refs.ref?.();
    channel.port.postMessage(undefined);
  });
}

async function openPlatformContacts(): Promise<DeviceContactsService> {
  const source = currentPlatform().deviceContacts;
  if (!source) throw new Error('The device has no contacts service');
  return source.open();
}

const processDeps: ContactSyncDeps = {
  lock: { synchronized: (section) => DataRepository.contactSyncLock.synchronized(section) },
  permissions: () => currentPlatform().permissions,
  openContacts: openPlatformContacts,
  // The digits of the display forms without making them: a first synchronisation after a start
  // finds no form kept, and formatting every number for display was most of its time.
  formatPhoneNumber: normalPhoneNumberCached,
  pause: zeroLengthPause,
  database: () => DataRepository.appDatabase,
  changeMark: () => appContextMemberOrUndefined('contactsListenerRegistry')?.changeMark(),
};

/** One synchronisation of the device's address book into the store; fails with its step's error. */
export function syncContacts(): Promise<ContactSyncOutcome> {
  return syncContactsWith(processDeps);
}
