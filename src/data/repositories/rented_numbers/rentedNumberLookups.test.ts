/*
 * Runs the rented-number lookups against a real in-memory database and preference store. Before
 * each test a fresh environment is opened with `u1` signed in, and `store` writes rows into the
 * database that the lookups later reach through `DataRepository`. Expiry times are offsets from
 * one fixed `now`, so results do not depend on the device's clock. The legacy tests start from the
 * preference store instead, and one carries the entry read there on into the repository and back
 * out through the display list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../objectdb';
import { requirePreferences } from '../../preferences';
import { DataRepository } from '../DataRepository';
import {
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../testing/repositoryTestEnvironment';
import { RentedNumberEntry } from './RentedNumberEntry';
import {
  findUsableRentedNumber,
  readLegacyNumberSubscription,
  rentedNumbersForDisplay,
  rentedPhoneNumberOf,
} from './rentedNumberLookups';

const now = 1_000_000;
let db: ObjectDatabase;

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer `db`.
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * The uid is free to differ from the signed-in one, which is how rows of another account get in.
 * The record id is set before the add, so that tests can look rows up by a readable name.
 */
function store(uid: string, recordId: string, update: ReturnType<typeof numberUpdate>) {
  db.write(() => {
    const n = DataRepository.rentedNumbers.newRecord(uid, update);
    n.recordId = recordId;
    db.add(n);
  });
}

describe('rentedNumbersForDisplay', () => {
  it('lists delivered numbers (expired ones too) and pending ones in time, in display order', () => {
    // No phone number and an expiry already past: this row fails both halves of the display filter
    // and is the only `u1` row left out.
    store('u1', 'expired-empty', numberUpdate('a', null, now - 1));
    store('u1', 'expired', numberUpdate('b', '+1', now - 5, { isPrimary: true }));
    store('u1', 'late', numberUpdate('c', '+2', now + 900));
    store('u1', 'primary', numberUpdate('d', '+3', now + 100, { isPrimary: true }));
    store('u1', 'pending', numberUpdate('e', null, now + 500));
    store('u2', 'other', numberUpdate('f', '+4', now + 100));
    const list = rentedNumbersForDisplay({ now });
    // `primary` leads although it expires before `late` (now + 100 against now + 900), and the
    // pending number follows both delivered ones. `expired` comes last even though it is marked
    // primary.
    expect(list.map((e) => [e.recordId, e.isPendingDelivery])).toEqual([
      ['primary', false],
      ['late', false],
      ['pending', true],
      ['expired', false],
    ]);
    expect(list[0]!.isVip).toBeNull();
  });

  it('uses the given clock without a now', () => {
    store('u1', 'pending', numberUpdate('e', null, now + 500));
    // The clock's 1_000_500.7 is floored to 1_000_500, which equals the expiry. A pending number
    // needs `now` strictly below its expiry, so it is dropped.
    expect(rentedNumbersForDisplay({ clock: { now: () => now + 500.7 } })).toEqual([]);
  });
});

describe('RentedNumberEntry JSON form', () => {
  it('the empty entry has all sixteen keys in order', () => {
    const json = RentedNumberEntry.toJson(RentedNumberEntry.empty);
    // Compared as text because `toEqual` ignores key order, and because a key whose value became
    // undefined would vanish from the string.
    expect(JSON.stringify(json)).toBe(
      '{"recordId":null,"productId":null,"phoneNumber":null,"country":null,"expireTime":null,' +
        '"isVip":null,"vipType":null,"phoneAreaCode":null,"remainingCallTime":0,"totalCallTime":0,' +
        '"usedCallTime":0,"remainingSmsNum":0,"totalSmsNum":0,"usedSmsNum":0,"isPrimary":false,' +
        '"isPendingDelivery":false}',
    );
    expect(RentedNumberEntry.fromJson(json)).toEqual(RentedNumberEntry.empty);
  });
});

describe('readLegacyNumberSubscription', () => {
  const entry = { ...RentedNumberEntry.empty, productId: 'p', phoneNumber: '+1', expireTime: 5 };
  // One field of the wrong type rejects the whole entry, while absent counters and flags take the
  // empty entry's values: the last row's three fields come back equal to `entry`.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['not JSON', '{', null],
    ['a JSON array', '[]', null],
    ['"isVip" as a boolean', JSON.stringify({ ...entry, isVip: true }), null],
    ['a counter as text', JSON.stringify({ ...entry, totalSmsNum: '3' }), null],
    ['a full entry', JSON.stringify(entry), entry],
    ['missing counters and flags', '{"productId":"p","phoneNumber":"+1","expireTime":5}', entry],
  ])('%s', async (_name, text, expected) => {
    if (text !== undefined) await requirePreferences().setString('numberSubscription', text);
    expect(readLegacyNumberSubscription()).toEqual(expected);
  });
});

describe('legacy "numberSubscription" takeover', () => {
  it('an expired number kept by an older version becomes a stored, listed, non-primary number', async () => {
    const legacy = {
      ...RentedNumberEntry.empty,
      productId: 'p-old',
      phoneNumber: '+15550042',
      country: 'US',
      expireTime: now - 10,
      vipType: '2',
      phoneAreaCode: '555',
      isPrimary: true,
    };
    await requirePreferences().setString(
      'numberSubscription',
      JSON.stringify(RentedNumberEntry.toJson(legacy)),
    );
    const entry = readLegacyNumberSubscription()!;
    // Only the product id, number, expiry and primary mark come from the legacy entry; the other
    // fields are `numberUpdate` defaults.
    const taken = await DataRepository.rentedNumbers.insertExpiredNumberIfMissing(
      numberUpdate(entry.productId!, entry.phoneNumber, entry.expireTime!, {
        isPrimary: entry.isPrimary,
      }),
      now,
    );
    expect(taken).toBe(true);
    // The entry went in with `isPrimary` true and comes back false, so an expired number taken
    // over does not claim the primary mark.
    expect(rentedNumbersForDisplay({ now })).toEqual([
      expect.objectContaining({ productId: 'p-old', phoneNumber: '+15550042', isPrimary: false }),
    ]);
    expect(DataRepository.rentedNumbers.currentNumber(now)?.phoneNumber).toBe('+15550042');
  });
});

describe('findUsableRentedNumber', () => {
  // Runs after the outer hook, so the database is already open. `expired` ends exactly at `now`,
  // which tests the boundary: `now < expireTime` is false there.
  beforeEach(() => {
    store('u1', 'active', numberUpdate('a', '+1', now + 10));
    store('u1', 'expired', numberUpdate('b', '+2', now));
    store('u1', 'pending', numberUpdate('c', null, now + 10));
    store('u2', 'foreign', numberUpdate('d', '+4', now + 10));
  });
  it.each([
    ['active', now, '+1'],
    ['expired', now, null],
    ['expired', undefined, '+2'],
    ['pending', undefined, null],
    ['foreign', undefined, null],
    ['missing', undefined, null],
  ])('%s with now %s', (recordId, at, phone) => {
    const found = findUsableRentedNumber(recordId, at === undefined ? {} : { now: at });
    expect(found?.phoneNumber ?? null).toBe(phone);
    // `rentedPhoneNumberOf` takes no time and so ignores expiry; it can be compared only in rows
    // without a `now`, where `expired` still gives '+2'.
    if (at === undefined) expect(rentedPhoneNumberOf(recordId)).toBe(phone);
  });
});
