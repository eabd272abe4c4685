import { PlatformError } from '../channels';

/** One phone of a device contact: the device's label and the number as the device keeps it. */
type PlatformContactPhone = { label: string; number: string };

/** One device contact as the address book gives it: name, phones and labels only. */
export type PlatformContact = {
  id: string;
  /** The empty text when the contact has no name. */
  displayName: string;
  /** In the device's order. */
  phones: PlatformContactPhone[];
};

/** Where the change stream was when it failed. */
type ContactStreamPhase = 'starting' | 'stopping';

/**
 * The change stream failed while it started (the device refused to read contacts) or stopped.
 * Such a failure never reaches the subscriber: the device raises it as an uncaught error, with
 * the tag the subscription was made with, so the app's error filter can tell whose stream it was.
 */
export class ContactChangeStreamError extends PlatformError {
  override name = 'ContactChangeStreamError';
  constructor(
    code: string,
    message: string,
    readonly phase: ContactStreamPhase,
    /** The tag given to `watchChanges`; undefined when the subscription carried none. */
    readonly subscriptionTag: unknown,
  ) {
    super(code, message);
  }
}

export interface ContactChangeSubscription {
  /** Stops the events; a stream that never started raises "No active stream to cancel". */
  cancel(): void;
  /**
   * Whether the stream delivers the address book's changes now: false until it has started, and
   * again once it failed or was cancelled. A stream that stopped never starts again.
   */
  isActive(): boolean;
}

/** The device's address book. */
export interface DeviceContactsService {
  /** Every contact with its display name, phone numbers and phone labels (no photos). */
  readContacts(): Promise<PlatformContact[]>;
  /** The contact with this id as `readContacts` gives it; none when the device has no such one. */
  readContact(id: string): Promise<PlatformContact | undefined>;
  /** The contact's thumbnail bytes; none when it has no photo. Fails when it cannot be read. */
  thumbnail(id: string): Promise<Uint8Array | undefined>;
  /** Calls `onChange` at every change of the address book; `tag` rides on the subscription. */
  watchChanges(onChange: () => void, tag: unknown): ContactChangeSubscription;
}

/** The address book, opened at first use. */
export type DeviceContactsSource = { open(): Promise<DeviceContactsService> };
