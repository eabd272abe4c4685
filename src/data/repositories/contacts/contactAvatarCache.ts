import type { QaviContact } from '../../models';

// Contacts store their photo as text, one character per byte. Lists ask for the same contacts'
// photos on every redraw, so the bytes are decoded once per photo and kept for the most recently
// asked contacts.
const cacheLimit = 200;
const cache = new Map<string, { text: string; bytes: Uint8Array }>();

/** The contact's thumbnail bytes, or none when it has no photo. */
function thumbnailOf(
  contact: Pick<QaviContact, 'id' | 'thumbnail'> | null | undefined,
): Uint8Array | undefined {
  if (!contact) return undefined;
  const text = contact.thumbnail;
  if (!text) return undefined;
  const cached = cache.get(contact.id);
  if (cached?.text === text) {
    // Re-inserted, so the oldest entry is the least recently asked.
    cache.delete(contact.id);
    cache.set(contact.id, cached);
    return cached.bytes;
  }
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  cache.delete(contact.id);
  cache.set(contact.id, { text, bytes });
  if (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
  return bytes;
}

/** Drops a contact's decoded photo, for a contact that was deleted or changed. */
function forget(contactId: string): void {
  cache.delete(contactId);
}

/** Decoded contact photos, shared by every list and page that shows a contact's avatar. */
export const ContactAvatarCache = { thumbnailOf, forget };
