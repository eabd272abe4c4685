import type { ContactChangeSubscription, DeviceContactsService, PlatformContact } from './contract';
import { ContactChangeStreamError } from './contract';

/** The message an Android device gives when the change stream starts without the permission. */
export const contactsPermissionDenialMessage =
  'Permission Denial: opening provider com.android.providers.contacts.ContactsProvider2 ' +
  'requires android.permission.READ_CONTACTS or android.permission.WRITE_CONTACTS';

/**
 * An address book for tests: contacts and photos set up front, failing thumbnails, change events
 * on request, and a stream start that can fail the way a device without the permission does.
 */
export class FakeDeviceContacts implements DeviceContactsService {
  contacts: PlatformContact[] = [];
  readonly photos = new Map<string, Uint8Array>();
  readonly failingThumbnails = new Set<string>();
  /** Set to make reading the contacts fail. */
  readFailure: Error | undefined;
  /** Set to make the next stream start fail with the permission denial. */
  failStreamStart = false;
  /** Set to keep new streams from starting until `startHeldStreams`, as a device's start lags. */
  holdStreamStarts = false;
  reads = 0;
  readonly thumbnailRequests: string[] = [];
  /** The errors the stream raised as uncaught, in order. */
  readonly raised: ContactChangeStreamError[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly heldStarts: (() => void)[] = [];

  readContacts(): Promise<PlatformContact[]> {
    this.reads++;
    if (this.readFailure) return Promise.reject(this.readFailure);
    return Promise.resolve(structuredClone(this.contacts));
  }

  readContact(id: string): Promise<PlatformContact | undefined> {
    if (this.readFailure) return Promise.reject(this.readFailure);
    return Promise.resolve(structuredClone(this.contacts.find((c) => c.id === id)));
  }

  thumbnail(id: string): Promise<Uint8Array | undefined> {
    this.thumbnailRequests.push(id);
    if (this.failingThumbnails.has(id)) return Promise.reject(new Error('thumbnail unreadable'));
    return Promise.resolve(this.photos.get(id));
  }

  watchChanges(onChange: () => void, tag: unknown): ContactChangeSubscription {
    if (this.failStreamStart) {
      this.failStreamStart = false;
      this.raised.push(
        new ContactChangeStreamError('error', contactsPermissionDenialMessage, 'starting', tag),
      );
      return {
        cancel: () =>
          void this.raised.push(
            new ContactChangeStreamError('error', 'No active stream to cancel', 'stopping', tag),
          ),
        isActive: () => false,
      };
    }
    const listener = () => onChange();
    let cancelled = false;
    const start = () => {
      if (!cancelled) this.listeners.add(listener);
    };
    if (this.holdStreamStarts) this.heldStarts.push(start);
    else start();
    return {
      cancel: () => {
        cancelled = true;
        this.listeners.delete(listener);
      },
      isActive: () => this.listeners.has(listener),
    };
  }

  /** Starts the streams held by `holdStreamStarts`. */
  startHeldStreams(): void {
    this.holdStreamStarts = false;
    for (const start of this.heldStarts.splice(0)) start();
  }

  /** One change of the address book, told to every subscriber. */
  emitChange(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
