// Plain records of one contact synchronisation attempt. Everything here is copyable to and from a
// background worker: no stored objects, no functions.

/** One phone of a device contact. */
export type DevicePhone = {
  label: string;
  /** The number as the device shows it. */
  number: string;
  /** Only the digits and "+" of the number's display form. */
  normalNumber: string;
};

/** One device contact as contact synchronisation receives it. */
export type DeviceContact = {
  id: string;
  /** The empty text when the device has no name. */
  displayName: string;
  /** Photo bytes; empty when there is none. */
  photo: Uint8Array;
  /** In device order. */
  phones: DevicePhone[];
};

/** The kinds of rows that link to a contact, in planning order. */
export const ContactLinkKind = { call: 'call', recording: 'recording', sms: 'sms' } as const;
type ContactLinkKind = (typeof ContactLinkKind)[keyof typeof ContactLinkKind];
export const contactLinkKinds: readonly ContactLinkKind[] = ['call', 'recording', 'sms'];

/** One row that may link to a contact, as the plan saw it. */
export type ContactLink = {
  kind: ContactLinkKind;
  /** Position of the row in its kind's list. */
  index: number;
  /** The row's number. */
  phone: string;
  /** The row's linked contact, or null. */
  contactId: string | null;
};

/** What planning saw of the database, with the device contacts. */
export type ContactSyncPlan = {
  deviceContacts: DeviceContact[];
  /** Ids of all stored contacts, in database order. */
  storedIds: string[];
  links: ContactLink[];
  hasNewLinkableContact: boolean;
};

/** A contact as it is stored. */
export type ContactRecord = {
  id: string;
  displayName: string;
  namePinyin: string;
  thumbnail: string;
  /** JSON text of the phones, each {"label","number","normalNumber"}. */
  phones: string;
};

/** A row to link to a contact of this attempt. */
export type ContactRelink = { kind: ContactLinkKind; index: number; contactId: string };

/** The changes of one attempt. */
export type ContactSyncApply = {
  deleteIds: string[];
  contacts: ContactRecord[];
  links: ContactRelink[];
};

/** A row's position in its kind's list, number and linked contact, as the re-check compares them. */
export type ContactLinkRow = { index: number; phone: string; contactId: string | null };

/** The current rows of the three kinds, in database order. */
export type ContactLinkRows = Record<ContactLinkKind, ContactLinkRow[]>;
