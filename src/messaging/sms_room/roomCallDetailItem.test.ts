/*
 * Checks when a stored call conversation may lend its country and phone label to a room's
 * call-detail item. Each case stores one conversation with callConversation, varying account,
 * number or line, and passes it with the fixed room object to roomCallDetailItem. The line r1 must
 * be stored before callConversation runs, because that helper looks the line up by id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviCallConversation, QaviContact, QaviRentedNumber } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { addRentedNumber } from '../sms/testing';
import { roomCallDetailItem } from './roomCallDetailItem';

const us = '+12125550100';
let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Matches the room in account and number unless overridden. Without a line, rentedNumber is null,
 * which the code under test treats like a room whose recordId is undefined.
 */
function callConversation(over: { uid?: string; phone?: string; line?: string }) {
  return db.write(() => {
    const rentedNumber = over.line ? db.find(QaviRentedNumber, over.line) : null;
    const contact = db.add(
      new QaviContact({
        id: 'c1',
        displayName: 'Ann',
        namePinyin: 'ann',
        thumbnail: '',
        phones: JSON.stringify([{ label: 'work', number: us, normalNumber: us }]),
      }),
      { update: true },
    );
    return db.add(
      new QaviCallConversation({
        uid: over.uid ?? 'u1',
        toPhoneNo2: over.phone ?? us,
        toCountryCode: '1',
        toCountryName: 'United States',
        toCountryISO: 'US',
        rentedNumber,
        contact,
      }),
    );
  });
}

const room = {
  uid: 'u1',
  phoneNo: us,
  recordId: 'r1' as string | undefined,
  contactName: 'Ann',
  contactThumbnail: new Uint8Array([1, 2]),
};

describe('roomCallDetailItem', () => {
  beforeEach(() => {
    db.write(() =>
      addRentedNumber(db, { recordId: 'r1', phoneNumber: '+15550001', expireTime: 9e15 }),
    );
  });

  it("takes country and label from the room's own call conversation", () => {
    const item = roomCallDetailItem(room, callConversation({ line: 'r1' }));
    expect(item).toEqual({
      uid: 'u1',
      phoneNumber: us,
      displayName: 'Ann',
      thumbnail: new Uint8Array([1, 2]),
      rentedNumberRecordId: 'r1',
      countryIso: 'US',
      countryName: 'United States',
      phoneLabel: 'work',
      openedFromEntry: true,
    });
    // toEqual accepts equal bytes, so this shows that the item holds a copy: changing one array
    // cannot change the other.
    expect(item.thumbnail).not.toBe(room.contactThumbnail);
  });

  // Each row breaks one of the three conditions and keeps the other two. With line undefined, for
  // example, undefined is compared with the room's 'r1'.
  it.each([
    ['another line', { line: undefined }],
    ['another account', { uid: 'u2', line: 'r1' }],
    ['another number', { phone: '+12125550199', line: 'r1' }],
  ])('ignores a call conversation of %s', (_name, over) => {
    const item = roomCallDetailItem(room, callConversation(over));
    expect([item.countryIso, item.countryName, item.phoneLabel]).toEqual([null, null, null]);
    expect(item.openedFromEntry).toBe(true);
  });

  it('ignores a deleted call conversation, and a room without a line matches none', () => {
    // Neither side has a line, so they match and the country is lent. After the delete the same
    // object is passed again, and the stored-object check rejects it before its fields are read.
    const conversation = callConversation({ line: undefined });
    const lineless = roomCallDetailItem({ ...room, recordId: undefined }, conversation);
    expect(lineless.countryIso).toBe('US');
    db.write(() => db.delete(conversation));
    const gone = roomCallDetailItem({ ...room, recordId: undefined }, conversation);
    expect(gone.countryIso).toBeNull();
  });
});
