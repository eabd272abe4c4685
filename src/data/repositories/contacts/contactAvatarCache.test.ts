/*
 * Pins down when decoded photo bytes are reused and when they are decoded again; each test has its
 * own contact id, so bytes cached by one cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { ContactAvatarCache } from './contactAvatarCache';

describe('ContactAvatarCache.thumbnailOf', () => {
  it('gives none for a contact without a photo', () => {
    expect(ContactAvatarCache.thumbnailOf({ id: 'a', thumbnail: '' })).toBeUndefined();
  });

  it('decodes one byte per character, the same bytes while the photo stays', () => {
    // The bytes 0xff and 0x00 cover both ends of the range; UTF-8 encoding would turn the first
    // into two bytes.
    const contact = { id: 'b', thumbnail: '\x89PNG\xff\x00' };
    const bytes = ContactAvatarCache.thumbnailOf(contact);
    expect([...bytes!]).toEqual([0x89, 0x50, 0x4e, 0x47, 0xff, 0x00]);
    // The copy is a different object, so reuse must not depend on the contact's identity.
    expect(ContactAvatarCache.thumbnailOf({ ...contact })).toBe(bytes);
  });

  it('decodes again when the contact gets a new photo', () => {
    ContactAvatarCache.thumbnailOf({ id: 'c', thumbnail: 'ab' });
    expect([...ContactAvatarCache.thumbnailOf({ id: 'c', thumbnail: 'xyz' })!]).toEqual([
      0x78, 0x79, 0x7a,
    ]);
  });

  it('decodes afresh once a contact is forgotten, and gives none without a contact', () => {
    const first = ContactAvatarCache.thumbnailOf({ id: 'd', thumbnail: 'ab' });
    ContactAvatarCache.forget('d');
    const second = ContactAvatarCache.thumbnailOf({ id: 'd', thumbnail: 'ab' });
    expect(second).not.toBe(first);
    expect([...second!]).toEqual([...first!]);
    expect(ContactAvatarCache.thumbnailOf(null)).toBeUndefined();
  });
});
