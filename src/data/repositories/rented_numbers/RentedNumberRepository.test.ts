/*
 * Exercises the merge, current-number choice, legacy takeover and live list of rented numbers
 * against a database opened before each test. Time is passed in as a fixed number and record ids
 * come from a counter, so an expected id tells whether a row was kept, replaced or added. Merge
 * tests feed one or more server lists in turn and compare the stored rows; the tests of the
 * current number and of the live list write rows directly. The durability test puts in a byte
 * store whose saves can fail or be held back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, MemoryByteStore, memoryStorage } from '../../../platform';
import { flushDatabase } from '../../database';
import { QaviRentedNumber } from '../../models';
import type { ObjectDatabase } from '../../objectdb';
import {
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../testing/repositoryTestEnvironment';
import { RentedNumberEntry } from './RentedNumberEntry';
import { RentedNumberRepository } from './RentedNumberRepository';
import { applyCurrentRentedNumber } from './rentedNumberLookups';

/**
 * Handed to each call as an argument, so expiries such as now + 100 are exact and the boundary
 * case, an expiry equal to now, can be hit.
 */
const now = 1_000_000;

/** Every stored number as plain values, ordered by record id. */
function storedRows(db: ObjectDatabase) {
  // The copies matter: applyUpdate changes stored objects in place, so rows kept from before a
  // second merge would change along with it and the comparison would prove nothing.
  return db
    .query(QaviRentedNumber, 'TRUEPREDICATE SORT(recordId ASC)')
    .toArray()
    .map((n) => ({
      recordId: n.recordId,
      uid: n.uid,
      productId: n.productId,
      phoneNumber: n.phoneNumber,
      expireTime: n.expireTime,
      isPrimary: n.isPrimary,
      remainingCallTime: n.remainingCallTime,
    }));
}

/** Memory files whose saves wait while `held`, until `release`. */
class HeldByteStore extends MemoryByteStore {
  held = false;
  private readonly waiting: (() => void)[] = [];

  override async save(name: string, bytes: Uint8Array): Promise<void> {
    // A loop rather than a single check: a woken save looks at the flag again and goes back to
    // waiting if saves were held anew in the meantime.
    while (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.save(name, bytes);
  }

  release(): void {
    this.held = false;
    // splice empties the list while waking the waiters, so a later release resolves only the saves
    // that queued after this one.
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

let db: ObjectDatabase;
let repo: RentedNumberRepository;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  // Restarts for each test, so the first record made is id-1 everywhere. An id is drawn only when
  // a record is created; updating a stored row uses none up.
  let next = 0;
  // The database is passed as a function reading the variable, so a test that opens another
  // database can go on using this repository.
  repo = new RentedNumberRepository(
    () => db,
    () => 'u1',
    () => `id-${++next}`,
  );
});
afterEach(() => closeRepositoryTestEnvironment());

describe('RentedNumberRepository.syncNumbers', () => {
  it('merging the same server list twice gives the same rows', async () => {
    const list = [
      numberUpdate('p1', '+15550001', now + 100, { isPrimary: true }),
      numberUpdate('p2', null, now + 200),
      numberUpdate('p3', '+15550003', now + 300),
    ];
    await repo.syncNumbers(list, now);
    const first = storedRows(db);
    expect(first.map((r) => r.productId)).toEqual(['p1', 'p2', 'p3']);
    // On the second pass p1 and p3 are matched by their normalised number and p2 as the pending
    // placeholder of its product. A missed match would show up as an extra row id-4.
    await repo.syncNumbers(list, now);
    expect(storedRows(db)).toEqual(first);
  });

  // The placeholder is id-1 and the delivered number id-2, ending at now + 100. Placeholders of
  // the product ending at or before that are deleted, so now + 50 and now + 100 leave id-2 alone,
  // while now + 150 outlasts it and both remain.
  it.each([
    ['earlier', now + 50, ['id-2']],
    ['equal', now + 100, ['id-2']],
    ['later', now + 150, ['id-1', 'id-2']],
  ])(
    'a delivered number and a placeholder of its product with an %s expiry',
    async (_name, placeholderExpiry, remaining) => {
      await repo.syncNumbers([numberUpdate('p1', null, placeholderExpiry)], now);
      await repo.syncNumbers([numberUpdate('p1', '+15550001', now + 100)], now);
      expect(storedRows(db).map((r) => r.recordId)).toEqual(remaining);
    },
  );

  it('updates a pending placeholder in place and keeps its record id', async () => {
    await repo.syncNumbers([numberUpdate('p1', null, now + 100)], now);
    await repo.syncNumbers([numberUpdate('p1', null, now + 500, { remainingCallTime: 9 })], now);
    expect(storedRows(db)).toEqual([
      expect.objectContaining({ recordId: 'id-1', expireTime: now + 500, remainingCallTime: 9 }),
    ]);
  });

  it('prunes: an expired placeholder goes, an expired number stays without primary', async () => {
    await repo.syncNumbers(
      [
        numberUpdate('p1', null, now + 10),
        numberUpdate('p2', '+15550002', now + 10, { isPrimary: true }),
      ],
      now,
    );
    // The empty list leaves only the pruning step to act. Both rows end at exactly now + 10, and
    // an expiry equal to the current time already counts as expired.
    await repo.syncNumbers([], now + 10);
    expect(storedRows(db)).toEqual([
      expect.objectContaining({ recordId: 'id-2', isPrimary: false, phoneNumber: '+15550002' }),
    ]);
  });

  // The first case is dropped for its product id. The other two count as ended by the server, and
  // since the device holds no such number, there is nothing to end and nothing is added.
  it.each([
    ['an empty product id', numberUpdate('', '+15550001', now + 10)],
    ['an expiry equal to now', numberUpdate('p1', '+15550001', now)],
    ['an expiry before now', numberUpdate('p1', '+15550001', now - 1)],
  ])('skips an update with %s', async (_name, update) => {
    await repo.syncNumbers([update], now);
    expect(storedRows(db)).toEqual([]);
  });

  it.each([
    [
      'a number held as active takes the ended expiry and loses primary',
      [numberUpdate('p1', '+15550001', now + 100, { isPrimary: true })],
      [numberUpdate('p1', '+15550001', now - 1000, { isPrimary: true, remainingCallTime: 0 })],
      [{ recordId: 'id-1', expireTime: now - 1000, isPrimary: false, remainingCallTime: 0 }],
    ],
    [
      'an expiry equal to now ends a held number too',
      [numberUpdate('p1', '+15550001', now + 100)],
      [numberUpdate('p1', '+15550001', now)],
      [{ recordId: 'id-1', expireTime: now }],
    ],
    [
      'a number that already ended here keeps its own expiry',
      [numberUpdate('p1', '+15550001', now - 5)],
      [numberUpdate('p1', '+15550001', now - 1000)],
      [{ recordId: 'id-1', expireTime: now - 5 }],
    ],
    [
      'a pending placeholder held as active goes',
      [numberUpdate('p1', null, now + 100)],
      [numberUpdate('p1', null, now - 1000)],
      [],
    ],
    [
      'a number never held is not stored, and the placeholder of its product stays',
      [numberUpdate('p1', '+15550001', now + 100), numberUpdate('p2', null, now + 100)],
      [numberUpdate('p2', '+15550002', now - 1000)],
      [
        { recordId: 'id-1', expireTime: now + 100 },
        { recordId: 'id-2', expireTime: now + 100 },
      ],
    ],
    [
      'a running rent of the number listed after its ended one keeps it active',
      [numberUpdate('p1', '+15550001', now + 100)],
      [numberUpdate('p1', '+15550001', now - 1000), numberUpdate('p1', '+15550001', now + 200)],
      [{ recordId: 'id-1', expireTime: now + 200 }],
    ],
    [
      'a running rent of the number listed before its ended one keeps it active',
      [numberUpdate('p1', '+15550001', now + 100)],
      [numberUpdate('p1', '+15550001', now + 200), numberUpdate('p1', '+15550001', now - 1000)],
      [{ recordId: 'id-1', expireTime: now + 200 }],
    ],
    [
      'a running entry without a product, which the merge skips, does not keep it active',
      [numberUpdate('p1', '+15550001', now + 100)],
      [numberUpdate('', '+15550001', now + 200), numberUpdate('p1', '+15550001', now - 1000)],
      [{ recordId: 'id-1', expireTime: now - 1000 }],
    ],
  ])('the server ends a number early: %s', async (_name, held, listed, rows) => {
    // Merged ten units earlier so that a number ending at now - 5 is still accepted here, yet has
    // already ended by the second merge at now. That gives the case in which the later server
    // expiry of now - 1000 must not be taken over.
    await repo.syncNumbers(held, now - 10);
    await repo.syncNumbers(listed, now);
    // Compares just the fields a case names, but the number of rows must match, so an unexpected
    // extra row fails too.
    expect(storedRows(db)).toMatchObject(rows);
  });

  it('a pending purchase of a product leaves the delivered number of that product alone', async () => {
    await repo.syncNumbers([numberUpdate('p1', '+15550001', now + 100)], now);
    // The pending entry looks only for rows without a phone number, so it cannot land on id-1 and
    // becomes id-2. The delivered entry removes placeholders ending by now + 100, which a
    // placeholder ending at now + 500 would survive.
    await repo.syncNumbers(
      [numberUpdate('p1', '+15550001', now + 100), numberUpdate('p1', null, now + 500)],
      now,
    );
    expect(storedRows(db).map((r) => [r.recordId, r.phoneNumber, r.expireTime])).toEqual([
      ['id-1', '+15550001', now + 100],
      ['id-2', null, now + 500],
    ]);
  });

  it('an update of a stored number copies every field of the server onto it', async () => {
    await repo.syncNumbers([numberUpdate('p1', '+15550001', now + 100)], now);
    // The product changes from p1 to p2 while the number stays: a delivered number is matched by
    // its normalised number alone, so the row keeps id-1.
    const changed = numberUpdate('p2', '+15550001', now + 900, {
      isPrimary: true,
      country: 'CA',
      phoneAreaCode: '604',
      vipType: '2',
      remainingCallTime: 11,
      totalCallTime: 12,
      usedCallTime: 13,
      remainingSmsNum: 14,
      totalSmsNum: 15,
      usedSmsNum: 16,
    });
    await repo.syncNumbers([changed], now);
    const stored = db.query(QaviRentedNumber, 'TRUEPREDICATE').toArray();
    expect(stored.map((n) => [n.recordId, n.uid])).toEqual([['id-1', 'u1']]);
    // The field names are taken from the update itself, so a field added to it is compared without
    // a change here. The record id and uid are not part of an update and are checked separately
    // above.
    const fields = Object.keys(changed) as (keyof typeof changed)[];
    expect(Object.fromEntries(fields.map((f) => [f, stored[0]![f]]))).toEqual(changed);
  });

  it('leaves numbers of other accounts and absent active numbers alone', async () => {
    // The copy shares the id counter, so this row becomes id-1 and the next id-2; that is why u2
    // comes first in the result.
    await repo.forUid('u2').syncNumbers([numberUpdate('p9', '+15550009', now + 10)], now);
    await repo.syncNumbers([numberUpdate('p1', '+15550001', now + 10)], now);
    // Being absent from the list does not end a number; only an entry with a past expiry does.
    await repo.syncNumbers([], now);
    expect(storedRows(db).map((r) => [r.uid, r.productId])).toEqual([
      ['u2', 'p9'],
      ['u1', 'p1'],
    ]);
  });

  it('a copy made with forUid keeps its account after a switch', async () => {
    const shared = new RentedNumberRepository(
      () => db,
      () => 'u-live',
    );
    const copy = shared.forUid('u1');
    expect(copy.uidProvider()).toBe('u1');
    await signInForTests('u2');
    expect(copy.uidProvider()).toBe('u1');
  });
});

describe('RentedNumberRepository.currentNumber', () => {
  // The product id doubles as the label by which each case names the expected choice.
  const n = (productId: string, phone: string | null, expireTime: number, isPrimary = false) =>
    numberUpdate(productId, phone, expireTime, { isPrimary });
  it.each([
    [
      'the primary active number even with an earlier expiry',
      [n('late', '+1', now + 500), n('primary', '+2', now + 100, true)],
      'primary',
    ],
    [
      'else the active one with the latest expiry, pending counts',
      [n('a', '+1', now + 100), n('pending', null, now + 500)],
      'pending',
    ],
    [
      'else the newest expired number that has a phone number',
      [n('old', '+1', now - 500), n('newer-empty', null, now - 100)],
      'old',
    ],
    ['an expiry equal to now counts as expired', [n('x', '+1', now, true)], 'x'],
    [
      'a primary placeholder whose expiry equals now gives way to an expired number',
      [n('old', '+1', now - 500), n('ended', null, now, true)],
      'old',
    ],
    ['nothing without any', [n('empty', null, now - 1)], null],
  ])('%s', (_name, numbers, expected) => {
    // Written directly because syncNumbers would not store numbers that have already expired, and
    // several cases need them.
    db.write(() => numbers.forEach((u) => db.add(repo.newRecord('u1', u))));
    const current = repo.currentNumber(now);
    expect(current?.productId ?? null).toBe(expected);
    // The stored row has an id; the entry returned must not carry it.
    if (current) expect(current.recordId).toBeNull();
  });

  it('the user state receives the empty entry when there is no current number', () => {
    const patches: unknown[] = [];
    applyCurrentRentedNumber({ update: (p) => patches.push(p) }, repo, now);
    // The getter builds a new object at each read, so the patch is compared by value.
    expect(patches).toEqual([{ currentRentedNumber: RentedNumberEntry.empty }]);
  });
});

describe('RentedNumberRepository.insertExpiredNumberIfMissing', () => {
  // Apart from the last case, the expiry is now - 1, which would be accepted, so the refusal comes
  // from the missing text. The last case shows that the expiry must lie strictly before now.
  it.each([
    ['an empty product id', numberUpdate('', '+1', now - 1)],
    ['no phone number', numberUpdate('p', null, now - 1)],
    ['an empty phone number', numberUpdate('p', '', now - 1)],
    ['no normalised number', numberUpdate('p', '+1', now - 1, { normalizedPhoneNumber: null })],
    ['an expiry equal to now', numberUpdate('p', '+1', now)],
  ])('refuses %s and writes nothing', async (_name, update) => {
    await expect(repo.insertExpiredNumberIfMissing(update, now)).resolves.toBe(false);
    expect(storedRows(db)).toEqual([]);
  });

  it('takes the legacy number over once, never as primary', async () => {
    const legacy = numberUpdate('p', '+15550001', now - 1, { isPrimary: true });
    await expect(repo.insertExpiredNumberIfMissing(legacy, now)).resolves.toBe(true);
    // The second call finds the row by uid, product, normalised number and expiry, adds nothing
    // and still answers true.
    await expect(repo.insertExpiredNumberIfMissing(legacy, now)).resolves.toBe(true);
    expect(storedRows(db)).toEqual([
      expect.objectContaining({ recordId: 'id-1', isPrimary: false, expireTime: now - 1 }),
    ]);
  });

  it('answers true only once the number is on the device, and fails when it could not be saved', async () => {
    const files = new HeldByteStore();
    // Replaces the database the repository reads through its provider, so the calls below reach
    // the new storage.
    ({ db } = await openRepositoryTestEnvironment('u1', {
      storage: memoryStorage(files),
      clock: new FakeClock(),
    }));
    await flushDatabase(db);
    const legacy = numberUpdate('p', '+15550001', now - 1);
    files.failSaves = new Error('disk full');
    await expect(repo.insertExpiredNumberIfMissing(legacy, now)).rejects.toThrow('disk full');
    // Kept in memory: the next takeover finds it and waits for its save.
    expect(storedRows(db)).toHaveLength(1);
    files.failSaves = undefined;
    // Set before the second try, so that its save is stopped on the way to the files.
    files.held = true;
    let answer: boolean | undefined;
    const taking = repo.insertExpiredNumberIfMissing(legacy, now).then((a) => (answer = a));
    // A short real wait gives a takeover that did not wait for its save time to answer, which the
    // next check would catch.
    await new Promise((r) => setTimeout(r, 10));
    expect(answer).toBeUndefined();
    files.release();
    await taking;
    // One row with id-1 shows that the retry found the number left in memory instead of adding it
    // again as id-2.
    expect([answer, storedRows(db)]).toEqual([
      true,
      [expect.objectContaining({ recordId: 'id-1' })],
    ]);
  });
});

describe('RentedNumberRepository.allForUid', () => {
  let uid = 'u1';
  const add = (recordId: string, owner: string, expireTime: number) =>
    db.write(() =>
      db.add(
        new QaviRentedNumber({
          ...numberUpdate(recordId, '+1555', expireTime),
          recordId,
          uid: owner,
        }),
      ),
    );

  // In the first three cases database and uid stay the same, so the repository hands back the
  // results it kept and these must follow the commit. The last case changes the uid, which calls
  // for a new query. Rows come latest expiry first: b at 9e9 before a at 5e9.
  it.each<[string, () => unknown, string[]]>([
    ['a number added since the last read', () => add('b', 'u1', 9e9), ['b', 'a']],
    ['the numbers deleted since', () => db.write(() => db.deleteAll('QaviRentedNumber')), []],
    [
      "another account's number given to it since",
      () => db.write(() => (db.find(QaviRentedNumber, 'c')!.uid = 'u1')),
      ['c', 'a'],
    ],
    ['another account signed in', () => (uid = 'u2'), ['c']],
  ])('is read afresh after %s', (_case, change, expected) => {
    // One case switches this shared variable to u2, so each case sets it back before it starts.
    uid = 'u1';
    const accounts = new RentedNumberRepository(
      () => db,
      () => uid,
    );
    add('a', 'u1', 5e9);
    add('c', 'u2', 6e9);
    const ids = () =>
      accounts
        .allForUid()
        .toArray()
        .map((n) => n.recordId);
    // This first read makes the repository keep its results; without it the read after the change
    // would be a first query and could not be stale.
    expect(ids()).toEqual(['a']);
    change();
    expect(ids()).toEqual(expected);
  });
});
