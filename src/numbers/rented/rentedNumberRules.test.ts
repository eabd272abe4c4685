/*
 * Checks the rules that decide which product id a further number gets, when the count of taken
 * slots may be outdated, and what status an entry has. The functions take the time or the id sets
 * as arguments, so the tables need no clock, database or account. Each row changes only what its
 * case is about and names the expected result.
 */
import { describe, expect, it } from 'vitest';
import { RentedNumberEntry } from '../../data';
import { findFreeNumberProductId, slotCountMayBeStale } from './findFreeNumberProductId';
import { NumberStatus, rentedNumberStatus } from './NumberStatus';

const ids = ['b.1', 'b.2', 'b.3', 'b.4', 'b.5'];
/**
 * A fixed time lets the rows sit exactly on the boundary: an expiry of now is already expired,
 * while now + 1 still runs.
 */
const now = 1_000_000;
/**
 * Fields a row leaves out keep the values of the empty entry, so a row without a phone number
 * describes an entry that has none.
 */
const number = (fields: Partial<RentedNumberEntry>): RentedNumberEntry => ({
  ...RentedNumberEntry.empty,
  ...fields,
});

describe('findFreeNumberProductId', () => {
  const base = {
    occupiedProductIds: [] as string[],
    activeProductIds: new Set<string>(),
    currentRentedNumber: undefined as RentedNumberEntry | undefined,
    defaultNumberProductId: 'b.1',
    numberProductIds: ids,
    now,
  };
  // The expected answer is the first id in list order that nothing holds: with b.1 and b.3 active
  // it is b.2. The rows with four ids, an empty id or a repeated id expect null although no slot
  // is taken, so a malformed list offers nothing.
  it.each([
    ['nothing taken', {}, 'b.1'],
    ['first and third owned', { activeProductIds: new Set(['b.1', 'b.3']) }, 'b.2'],
    ['an ".amazon" id takes its brand id', { occupiedProductIds: ['b.1.amazon'] }, 'b.2'],
    ['all five taken', { occupiedProductIds: ids }, null],
    ['four ids in the brand list', { numberProductIds: ids.slice(0, 4) }, null],
    ['an empty id in the list', { numberProductIds: ['b.1', '', 'b.3', 'b.4', 'b.5'] }, null],
    ['two equal ids in the list', { numberProductIds: ['b.1', 'b.1', 'b.3', 'b.4', 'b.5'] }, null],
    [
      'the current active number without product id takes the default',
      { currentRentedNumber: number({ phoneNumber: '+1', expireTime: now + 1 }) },
      'b.2',
    ],
    [
      'an expired current number takes nothing',
      { currentRentedNumber: number({ phoneNumber: '+1', productId: 'b.1', expireTime: now }) },
      'b.1',
    ],
  ])('%s', (_name, change, expected) => {
    expect(findFreeNumberProductId({ ...base, ...change })).toBe(expected);
  });
});

describe('slotCountMayBeStale', () => {
  const running = new Set(['b.1', 'b.2', 'b.3', 'b.4']);
  // A count is stale only if a counted id has run out and does not run again. With b.5 counted and
  // expired the answer is true; once b.5 is also among the running ids it is false.
  it.each([
    ['every counted slot still runs', ids.slice(0, 4), running, new Set<string>(), false],
    ['a counted slot whose number ran out', ids, running, new Set(['b.5']), true],
    [
      'an ".amazon" count of a number that ran out',
      ['b.5.amazon'],
      running,
      new Set(['b.5']),
      true,
    ],
    [
      'a run-out number whose slot the count left out',
      ids.slice(0, 4),
      running,
      new Set(['b.5']),
      false,
    ],
    ['a run-out number whose slot runs a newer one', ids, new Set(ids), new Set(['b.5']), false],
    ['a counted slot the device holds no number of', ids, running, new Set<string>(), false],
  ])('%s: %s', (_name, occupiedProductIds, activeProductIds, expiredProductIds, stale) => {
    expect(slotCountMayBeStale({ occupiedProductIds, activeProductIds, expiredProductIds })).toBe(
      stale,
    );
  });
});

describe('rentedNumberStatus', () => {
  // Time alone does not settle the status: an entry past its expiry is expired only if it has a
  // phone number, and a running one without a number is undelivered only when marked pending.
  it.each([
    ['no entry', null, NumberStatus.none],
    [
      'expiry equal to now, with a number',
      number({ phoneNumber: '+1', expireTime: now }),
      NumberStatus.expired,
    ],
    ['expired without number', number({ expireTime: now - 1 }), NumberStatus.none],
    [
      'pending and running',
      number({ expireTime: now + 1, isPendingDelivery: true }),
      NumberStatus.undelivered,
    ],
    [
      'running with a number',
      number({ phoneNumber: '+1', expireTime: now + 1 }),
      NumberStatus.active,
    ],
    ['no expiry, with a number', number({ phoneNumber: '+1' }), NumberStatus.active],
    ['running without number nor pending mark', number({ expireTime: now + 1 }), NumberStatus.none],
  ])('%s', (_name, entry, expected) => {
    expect(rentedNumberStatus(entry, now)).toBe(expected);
  });
});
