import { BehaviorSubject } from 'rxjs';
import type {
  ContactChangeSubscription,
  DeviceContactsService,
  PermissionService,
  PlatformContact,
} from '../../src/platform';
import {
  ContactChangeStreamError,
  PlatformError,
  contactsPermissionDenialMessage,
  isUsablePermission,
} from '../../src/platform';

/** One contact of the simulated address book. */
export type BookContact = {
  id: string;
  displayName: string;
  phones: { label: string; number: string }[];
  /** The thumbnail's bytes, base64; none without a photo. */
  photo?: string;
  /** Reading its thumbnail fails, as a broken photo does on a device. */
  thumbnailFails?: boolean;
};

/** A contact as a browser test stores it in the app's database. */
export type StoredContactSeed = {
  id: string;
  displayName: string;
  phones?: { label: string; number: string }[];
  /** One character per byte. */
  thumbnail?: string;
};

type AddressBookState = {
  contacts: readonly BookContact[];
  /** The next start of the change stream fails with the permission denial. */
  failNextStreamStart: boolean;
  /** The next read of one contact (the app's look-up after its edit) fails. */
  failNextContactRead: boolean;
  /** Change events sent so far. */
  changeEvents: number;
};

/** The device's phone labels, in the order the console offers them. */
export const phoneLabels = ['mobile', 'home', 'work', 'main', 'other'] as const;

const databaseName = 'sim-address-book';
const storeName = 'book';
const recordKey = 'contacts';

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The address book's one record, in IndexedDB: kept across reloads, written durably. */
class BookStore {
  constructor(private readonly db: IDBDatabase) {}

  static async open(factory: IDBFactory): Promise<BookStore> {
    const opening = factory.open(databaseName, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
    return new BookStore(await request(opening));
  }

  async load(): Promise<BookContact[]> {
    const tx = this.db.transaction(storeName, 'readonly');
    const value: unknown = await request(tx.objectStore(storeName).get(recordKey));
    return Array.isArray(value) ? (value as BookContact[]) : [];
  }

  save(contacts: readonly BookContact[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(storeName, 'readwrite', { durability: 'strict' });
      tx.objectStore(storeName).put(contacts, recordKey);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The address book was not saved'));
      tx.onabort = () => reject(tx.error ?? new Error('The address book was not saved'));
    });
  }
}

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

const surnames = ['Lee', 'García', 'Nguyễn', '张', 'Okafor', 'Müller', 'Haddad', 'Sato'];

/** A generated contact: one or two US numbers, every tenth with a small photo. */
function generatedContact(i: number, id: string): BookContact {
  const n = String(i).padStart(7, '0');
  return {
    id,
    displayName: `${surnames[i % surnames.length]} ${i}`,
    phones: [
      { label: 'mobile', number: `+1 555 ${n.slice(0, 3)} ${n.slice(3)}` },
      ...(i % 4 === 0 ? [{ label: 'work', number: `+44 20 ${n}` }] : []),
    ],
    ...(i % 10 === 0 ? { photo: btoa(String.fromCharCode(i % 256).repeat(64)) } : {}),
  };
}

const platformContactOf = (c: BookContact): PlatformContact => ({
  id: c.id,
  displayName: c.displayName,
  phones: c.phones.map((p) => ({ label: p.label, number: p.number })),
});

/**
 * The simulated address book: what the app reads (names, phones and labels, thumbnails by id)
 * only while the contacts permission is granted or limited; a change event for every edit; a
 * stream start without the permission fails as a device's does, raised outside the subscriber.
 */
export class SimulatedAddressBook implements DeviceContactsService {
  readonly state$: BehaviorSubject<AddressBookState>;
  private readonly listeners = new Set<() => void>();
  // A synchronisation asks for every contact's photo: looking each up in the list would take
  // time that grows with the square of the address book.
  private index: { contacts: readonly BookContact[]; byId: Map<string, BookContact> } | undefined;
  private nextId: number;

  constructor(
    private readonly store: BookStore,
    contacts: BookContact[],
    private readonly permissions: Pick<PermissionService, 'status'>,
    private readonly raise: (error: Error) => void,
  ) {
    this.state$ = new BehaviorSubject<AddressBookState>({
      contacts,
      failNextStreamStart: false,
      failNextContactRead: false,
      changeEvents: 0,
    });
    this.nextId = contacts.length + 1;
  }

  private async readable(): Promise<boolean> {
    return isUsablePermission(await this.permissions.status('contacts'));
  }

  async readContacts(): Promise<PlatformContact[]> {
    if (!(await this.readable())) throw new PlatformError('error', contactsPermissionDenialMessage);
    return this.state$.value.contacts.map(platformContactOf);
  }

  async readContact(id: string): Promise<PlatformContact | undefined> {
    if (!(await this.readable())) throw new PlatformError('error', contactsPermissionDenialMessage);
    if (this.state$.value.failNextContactRead) {
      this.patch({ failNextContactRead: false });
      throw new PlatformError('error', 'The contact could not be read');
    }
    const contact = this.byId().get(id);
    return contact && platformContactOf(contact);
  }

  async thumbnail(id: string): Promise<Uint8Array | undefined> {
    if (!(await this.readable())) throw new PlatformError('error', contactsPermissionDenialMessage);
    const contact = this.byId().get(id);
    if (contact?.thumbnailFails)
      throw new PlatformError('error', 'The thumbnail could not be read');
    return contact?.photo ? bytesOf(contact.photo) : undefined;
  }

  private byId(): Map<string, BookContact> {
    const contacts = this.state$.value.contacts;
    if (this.index?.contacts !== contacts) {
      const byId = new Map<string, BookContact>();
      // The first of two contacts with one id answers, as the list's search did.
      for (const c of contacts) if (!byId.has(c.id)) byId.set(c.id, c);
      this.index = { contacts, byId };
    }
    return this.index.byId;
  }

  watchChanges(onChange: () => void, tag: unknown): ContactChangeSubscription {
    const listener = () => onChange();
    let active = false;
    let cancelled = false;
    void this.readable().then((readable) => {
      if (cancelled) return;
      if (!readable || this.state$.value.failNextStreamStart) {
        this.patch({ failNextStreamStart: false });
        this.raise(
          new ContactChangeStreamError('error', contactsPermissionDenialMessage, 'starting', tag),
        );
        return;
      }
      active = true;
      this.listeners.add(listener);
    });
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        if (!active) {
          this.raise(
            new ContactChangeStreamError('error', 'No active stream to cancel', 'stopping', tag),
          );
          return;
        }
        this.listeners.delete(listener);
      },
      isActive: () => active && !cancelled,
    };
  }

  /** Sends `count` change events at once, as a bulk import on a phone does. */
  emitChanges(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.patch({ changeEvents: this.state$.value.changeEvents + 1 });
      for (const listener of [...this.listeners]) listener();
    }
  }

  /** Adds or replaces contacts by id (a contact without id gets a new one); one change event. */
  async put(
    contacts: readonly (Omit<BookContact, 'id'> & { id?: string })[],
    announce = true,
  ): Promise<void> {
    const next = [...this.state$.value.contacts];
    for (const c of contacts) {
      const id = c.id ?? this.newId();
      const contact = { ...c, id };
      const at = next.findIndex((x) => x.id === id);
      if (at >= 0) next[at] = contact;
      else next.push(contact);
    }
    await this.commit(next, announce);
  }

  /**
   * Contacts a test stores in the app's database, put on the device as they are. No change event:
   * the store already holds them, and a synchronisation they started would race the test's write.
   */
  putStored(contacts: readonly StoredContactSeed[]): Promise<void> {
    return this.put(
      contacts.map((c) => ({
        id: c.id,
        displayName: c.displayName,
        phones: (c.phones ?? []).map((p) => ({ label: p.label, number: p.number })),
        ...(c.thumbnail ? { photo: btoa(c.thumbnail) } : {}),
      })),
      false,
    );
  }

  contactCount(): number {
    return this.state$.value.contacts.length;
  }

  async remove(id: string): Promise<void> {
    await this.commit(this.state$.value.contacts.filter((c) => c.id !== id));
  }

  /** Adds `count` generated contacts; one change event. */
  async seed(count: number): Promise<void> {
    const taken = this.ids();
    const added = Array.from({ length: count }, (_, i) => generatedContact(i, this.newId(taken)));
    await this.commit([...this.state$.value.contacts, ...added]);
  }

  async clear(): Promise<void> {
    await this.commit([]);
  }

  setFailNextStreamStart(fail: boolean): void {
    this.patch({ failNextStreamStart: fail });
  }

  setFailNextContactRead(fail: boolean): void {
    this.patch({ failNextContactRead: fail });
  }

  private newId(taken: ReadonlySet<string> = this.ids()): string {
    let id: string;
    do id = String(this.nextId++);
    while (taken.has(id));
    return id;
  }

  private ids(): Set<string> {
    return new Set(this.state$.value.contacts.map((c) => c.id));
  }

  private async commit(contacts: BookContact[], announce = true): Promise<void> {
    await this.store.save(contacts);
    this.patch({ contacts });
    if (announce) this.emitChanges(1);
  }

  private patch(next: Partial<AddressBookState>): void {
    this.state$.next({ ...this.state$.value, ...next });
  }
}

/** The device raises a failed stream start or stop outside the subscriber, uncaught. */
function raiseUncaught(error: Error): void {
  window.setTimeout(() => {
    throw error;
  }, 0);
}

export async function openSimulatedAddressBook(
  factory: IDBFactory,
  permissions: Pick<PermissionService, 'status'>,
  raise: (error: Error) => void = raiseUncaught,
): Promise<SimulatedAddressBook> {
  const store = await BookStore.open(factory);
  return new SimulatedAddressBook(store, await store.load(), permissions, raise);
}
