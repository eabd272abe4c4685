/*
 * Checks how a filter is narrowed to one rented number, first as plain query text and arguments,
 * then through real rows in a test database. The remaining tests cover what the shared objects
 * promise: each use gives the same instance, yet the repositories answer for whoever is signed in
 * at that moment. Each DataRepository test gets its own environment signed in as u1, which is
 * closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QaviCallLog, QaviRentedNumber, smsConversationId } from '../models';
import type { ObjectDatabase } from '../objectdb';
import { DataRepository } from './DataRepository';
import { buildRentedNumberScopedQuery } from './scopedQuery';
import {
  addCallLog,
  addConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
  signInForTests,
} from './testing/repositoryTestEnvironment';

describe('buildRentedNumberScopedQuery', () => {
  // The record id takes the first free placeholder, which is the count of the caller's arguments:
  // after `$0` and `$1` it becomes `$2`, and with no arguments it becomes `$0`. A null record id
  // is written as `nil` in the text and adds no argument. The sort always comes last, after the
  // added condition.
  it.each([
    [
      'two arguments, a record id and a sort',
      'uid == $0 AND toPhoneNo == $1',
      ['u1', '+1200'],
      'rec-1',
      'SORT(timestamp DESC)',
      'uid == $0 AND toPhoneNo == $1 AND rentedNumber.recordId == $2 SORT(timestamp DESC)',
      ['u1', '+1200', 'rec-1'],
    ],
    [
      'two arguments, no record id',
      'uid == $0 AND toPhoneNo == $1',
      ['u1', '+1200'],
      null,
      'SORT(timestamp DESC)',
      'uid == $0 AND toPhoneNo == $1 AND rentedNumber == nil SORT(timestamp DESC)',
      ['u1', '+1200'],
    ],
    [
      'no record id and no sort',
      'uid == $0',
      ['u1'],
      null,
      undefined,
      'uid == $0 AND rentedNumber == nil',
      ['u1'],
    ],
    [
      'no arguments and a record id',
      'TRUEPREDICATE',
      [],
      'rec-9',
      undefined,
      'TRUEPREDICATE AND rentedNumber.recordId == $0',
      ['rec-9'],
    ],
  ] as const)('%s', (_name, filter, args, recordId, sort, query, scopedArgs) => {
    // A copy is passed so that the row's own values remain to compare with: the builder must not
    // append the record id to the caller's array.
    const callerArgs = [...args];
    const scoped = buildRentedNumberScopedQuery(filter, 'rentedNumber', callerArgs, recordId, sort);
    expect(scoped).toEqual({ query, arguments: scopedArgs });
    expect(callerArgs).toEqual(args);
  });
});

describe('DataRepository', () => {
  let db: ObjectDatabase;
  beforeEach(async () => {
    ({ db } = await openRepositoryTestEnvironment('u1'));
  });
  afterEach(() => closeRepositoryTestEnvironment());

  it('gives the same database, locks and repositories at every use', () => {
    expect(DataRepository.appDatabase).toBe(db);
    // Each mention reads the getter again, so this compares two separate uses, not one value with
    // itself.
    expect(DataRepository.contactSyncLock).toBe(DataRepository.contactSyncLock);
    expect(DataRepository.contactSyncLock).not.toBe(DataRepository.incomingCallSessionLock);
    expect(DataRepository.rentedNumbers).toBe(DataRepository.rentedNumbers);
    expect(DataRepository.conversations).toBe(DataRepository.conversations);
  });

  it('scopes a query to one rented number or to the own number', () => {
    db.write(() => {
      const line = db.add(
        new QaviRentedNumber({
          recordId: 'rec-1',
          uid: 'u1',
          productId: 'p',
          phoneNumber: '+15550001',
          normalizedPhoneNumber: '+15550001',
          expireTime: 10,
          isPrimary: false,
          country: 'US',
          phoneAreaCode: '555',
          vipType: '1',
          remainingCallTime: 0,
          totalCallTime: 0,
          usedCallTime: 0,
          remainingSmsNum: 0,
          totalSmsNum: 0,
          usedSmsNum: 0,
        }),
      );
      // Calls 1 and 3 belong to the line and call 2 to no rented number, so a missing scope or a
      // lost sort would show in the lists below.
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1200', timestamp: 1, rentedNumber: line });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1200', timestamp: 2 });
      addCallLog(db, { uid: 'u1', toPhoneNo: '+1200', timestamp: 3, rentedNumber: line });
    });
    const times = (recordId: string | null) =>
      DataRepository.queryScopedToRentedNumber(
        QaviCallLog,
        'uid == $0 AND toPhoneNo == $1',
        'rentedNumber',
        ['u1', '+1200'],
        recordId,
        { sort: 'SORT(timestamp DESC)' },
      )
        .toArray()
        .map((l) => l.timestamp);
    expect(times('rec-1')).toEqual([3, 1]);
    expect(times(null)).toEqual([2]);
    // An unknown record id finds nothing; it does not fall back to the rows without a rented
    // number.
    expect(times('rec-other')).toEqual([]);
  });

  it('an invalid query fails with the database error', () => {
    // The message quotes the filter with the scope already added, which shows that the combined
    // text is what reaches the database.
    expect(() =>
      DataRepository.queryScopedToRentedNumber(
        QaviCallLog,
        'nope == $0',
        'rentedNumber',
        ['x'],
        null,
      ),
    ).toThrow('Invalid query "nope == $0 AND rentedNumber == nil"');
  });

  it('the shared repositories follow an account switch between two calls', async () => {
    // Both accounts' conversations are stored before the first read, so the switch alone can
    // change the answer.
    db.write(() => {
      addConversation(db, { id: smsConversationId('u1', '+1', null), type: 0, phoneNo: '+1' });
      addConversation(db, {
        id: smsConversationId('u2', '+2', null),
        uid: 'u2',
        type: 0,
        phoneNo: '+2',
      });
    });
    // Asks the repository anew at each call; results taken before the switch are not expected to
    // change by themselves.
    const phones = () =>
      DataRepository.conversations
        .smsConversations()
        .toArray()
        .map((c) => c.phoneNo);
    expect(phones()).toEqual(['+1']);
    expect(DataRepository.rentedNumbers.uidProvider()).toBe('u1');
    // The repository object outlives the switch. It was built with a function that reads the uid,
    // not with the uid itself, so its next query already uses u2.
    await signInForTests('u2');
    expect(phones()).toEqual(['+2']);
    expect(DataRepository.rentedNumbers.uidProvider()).toBe('u2');
  });
});
