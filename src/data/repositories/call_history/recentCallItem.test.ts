import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QaviContact, QaviRentedNumber } from '../../models';
import type { QaviCallConversation } from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../testing/repositoryTestEnvironment';
import { RecentCallItem, phoneLabelForCallRecord } from './recentCallItem';

let db: ObjectDatabase;

const phones = (...entries: [label: string, number: string, normalNumber: string][]) =>
  JSON.stringify(entries.map(([label, number, normalNumber]) => ({ label, number, normalNumber })));

function conversationWith(contactPhones: string | null, toPhoneNo2 = '+14155550123') {
  let conversation!: QaviCallConversation;
  db.write(() => {
    const contact =
      contactPhones === null
        ? null
        : db.add(
            new QaviContact({
              id: `c${Math.random()}`,
              displayName: 'Ann',
              namePinyin: 'ann',
              thumbnail: 'AB',
              phones: contactPhones,
            }),
          );
    conversation = addCallConversation(db, { toPhoneNo2, contact });
  });
  return conversation;
}

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

describe('phoneLabelForCallRecord', () => {
  it.each([
    [
      'the first phone whose normal number occurs in the number',
      phones(
        ['home', '1', '999'],
        ['mobile', '415 555', '4155550123'],
        ['work', '2', '14155550123'],
      ),
      'mobile',
    ],
    ['none when no phone matches', phones(['home', '1', '999']), undefined],
    [
      'phones without a number skipped',
      phones(['fax', '', '4155550123'], ['work', '3', '5550123']),
      'work',
    ],
    [
      'an empty normal number never matches',
      phones(['home', '1', ''], ['mobile', '2', '4155550123']),
      'mobile',
    ],
    ['unreadable phones text', '{"label":"home"}', undefined],
    ['phones text that is not JSON', 'not json', undefined],
  ])('%s', (_case, contactPhones, label) => {
    expect(phoneLabelForCallRecord(conversationWith(contactPhones))).toBe(label);
  });

  it('gives none without a contact, or once the contact or the conversation is deleted', () => {
    expect(phoneLabelForCallRecord(conversationWith(null))).toBeUndefined();
    const linked = conversationWith(phones(['mobile', '1', '4155550123']));
    db.write(() => db.delete(linked.contact!));
    expect(phoneLabelForCallRecord(linked)).toBeUndefined();
    const gone = conversationWith(phones(['mobile', '1', '4155550123']));
    db.write(() => db.delete(gone));
    expect(phoneLabelForCallRecord(gone)).toBeUndefined();
  });
});

describe('RecentCallItem.fromCallConversation', () => {
  it('carries the number, contact, line, country and label', () => {
    const conversation = conversationWith(phones(['mobile', '1', '4155550123']));
    let line!: QaviRentedNumber;
    db.write(() => {
      line = db.add(
        new QaviRentedNumber({
          ...numberUpdate('p', '+15550001', 9e12),
          recordId: 'rec-1',
          uid: 'u1',
        }),
      );
      conversation.rentedNumber = line;
    });
    const item = RecentCallItem.fromCallConversation(conversation)!;
    expect({ ...item, thumbnail: [...item.thumbnail!] }).toEqual({
      uid: 'u1',
      phoneNumber: '+14155550123',
      displayName: 'Ann',
      thumbnail: [0x41, 0x42],
      rentedNumberRecordId: 'rec-1',
      countryIso: 'US',
      countryName: 'United States',
      phoneLabel: 'mobile',
      openedFromEntry: false,
    });
  });

  it('has no contact fields without a contact, and no item once deleted', () => {
    const conversation = conversationWith(null);
    expect(RecentCallItem.fromCallConversation(conversation)).toMatchObject({
      displayName: null,
      thumbnail: null,
      rentedNumberRecordId: null,
      phoneLabel: null,
    });
    db.write(() => db.delete(conversation));
    expect(RecentCallItem.fromCallConversation(conversation)).toBeUndefined();
  });
});
