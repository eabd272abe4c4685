import { contactPinyin } from './contactPinyin';
import type {
  ContactRecord,
  ContactRelink,
  ContactSyncApply,
  ContactSyncPlan,
  DeviceContact,
  DevicePhone,
} from './contactSyncTypes';
import { NumberMatcher } from './NumberMatcher';

const isBlank = (text: string) => text.trim() === '';

/**
 * The name of a contact the device gives none: the first non-blank number (trimmed), looking first
 * at the phones that have a normalised number, then at all; undefined when there is none.
 */
export function fallbackContactName(
  numbered: readonly DevicePhone[],
  all: readonly DevicePhone[],
): string | undefined {
  for (const list of [numbered, all]) {
    const phone = list.find((p) => !isBlank(p.number));
    if (phone) return phone.number.trim();
  }
  return undefined;
}

/** Photo bytes as text, one character per byte. */
export function thumbnailText(photo: Uint8Array): string {
  let text = '';
  const chunk = 0x2000;
  for (let k = 0; k < photo.length; k += chunk)
    // `apply` takes the typed array as it is; spreading it walks an iterator per byte.
    text += String.fromCharCode.apply(null, photo.subarray(k, k + chunk) as unknown as number[]);
  return text;
}

function phonesJson(phones: readonly DevicePhone[]): string {
  return JSON.stringify(
    phones.map((p) => ({ label: p.label, number: p.number, normalNumber: p.normalNumber })),
  );
}

/**
 * The name a device contact is written under, with the contact as it is written (a name of
 * blanks only names no one: such a contact is named by its number, as one without); undefined
 * when the contact has neither name nor number and is not written at all.
 */
export function writtenContactName(
  contact: DeviceContact,
  numbered: readonly DevicePhone[] = contact.phones.filter((p) => !isBlank(p.normalNumber)),
): { named: DeviceContact; name: string } | undefined {
  const named = isBlank(contact.displayName) ? { ...contact, displayName: '' } : contact;
  const name =
    named.displayName !== '' ? named.displayName : fallbackContactName(numbered, contact.phones);
  return name === undefined ? undefined : { named, name };
}

function contactRecordOf(contact: DeviceContact, name: string): ContactRecord {
  return {
    id: contact.id,
    displayName: name,
    namePinyin: contactPinyin(contact.displayName, contact.displayName),
    thumbnail: thumbnailText(contact.photo),
    phones: phonesJson(contact.phones),
  };
}

/**
 * Builds one attempt's changes from its plan alone (it runs in a background worker): contacts gone
 * from the device are deleted, every named device contact is written, and rows without a staying
 * contact are linked to the earliest new contact whose number occurs in the row's number.
 */
export function buildContactSyncApply(plan: ContactSyncPlan): ContactSyncApply {
  const deviceIds = new Set(plan.deviceContacts.map((c) => c.id));
  const deleteIds = plan.storedIds.filter((id) => !deviceIds.has(id));
  const known = new Set(plan.storedIds);
  const contacts: ContactRecord[] = [];
  const newContactIds: string[] = [];
  const patterns: [number, string][] = [];

  for (const contact of plan.deviceContacts) {
    const numbered = contact.phones.filter((p) => !isBlank(p.normalNumber));
    const written = writtenContactName(contact, numbered);
    if (written === undefined) continue;
    contacts.push(contactRecordOf(written.named, written.name));
    if (known.has(contact.id)) continue;
    known.add(contact.id);
    if (numbered.length === 0) continue;
    const index = newContactIds.length;
    newContactIds.push(contact.id);
    for (const phone of numbered) patterns.push([index, phone.normalNumber]);
  }

  const links: ContactRelink[] = [];
  if (patterns.length > 0) {
    const matcher = NumberMatcher.build(patterns);
    const deleting = new Set(deleteIds);
    for (const link of plan.links) {
      // A row that keeps a staying contact is never re-linked.
      if (link.contactId !== null && !deleting.has(link.contactId)) continue;
      const match = matcher.smallestMatch(link.phone);
      if (match !== null)
        links.push({ kind: link.kind, index: link.index, contactId: newContactIds[match]! });
    }
  }
  return { deleteIds, contacts, links };
}
