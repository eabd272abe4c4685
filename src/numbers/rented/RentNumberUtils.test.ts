/*
 * Drives the rented-number service through reading, storing, binding, choosing a primary number
 * and deleting. Before each case a new API harness and a new repository environment are opened for
 * one uid, and `now` is set. A case prepares the server with control requests, or replaces single
 * API methods through `setUp`, then calls the service. It judges the result by the stored rows,
 * the fake user state, the paths that arrived and the logged errors. A case that signs out and
 * then looks at the stored rows signs in again first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../api';
import { ClaimNumberResponse } from '../../api';
import type { ProgressWait } from '../../app_shared';
import { appModalRoutes, appProgressDialog, handleBackForDialogs } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import type { Harness } from '../../api/testing/apiHarness';
import { startApiHarness } from '../../api/testing/apiHarness';
import {
  DataRepository,
  RentedNumberEntry,
  type RentedNumberUpdate,
  QaviConversation,
  QaviRentedNumber,
  QaviSmsMessage,
  readUserUid,
  requirePreferences,
} from '../../data';
import {
  addCallConversation,
  addCallLog,
  addConversation,
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
  signInForTests,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { QaviCallConversation, QaviCallLog } from '../../data';
import { FakeClock, memoryStorage } from '../../platform';
import { NumberStatus, rentedNumberStatus } from './NumberStatus';
import type { RentedNumberUserState } from './RentNumberUtils';
import { RentNumberUtils } from './RentNumberUtils';

// The service over the real HTTP stack, the sandbox's numbers and the real object store.

const uid = 'uid-1001';
const dayMs = 24 * 3600_000;

let h: Harness;
/**
 * The service reads this through its `now` callback, so time stands still within a case: a row
 * seeded to expire at `now - 1` is expired from the first call to the last, however slow the
 * machine is.
 */
let now: number;

/**
 * Holds in memory what the service writes to the user's state. The counter tells a refresh that
 * wrote part of the state from one that stopped before writing.
 */
class FakeUserState implements RentedNumberUserState {
  accountUuid = 'acc-1';
  callUid = '80012345';
  /**
   * No server reply in these cases names this id, so finding it after a refresh shows that the
   * occupied ids were not written.
   */
  occupiedProductIds: readonly string[] = ['kept'];
  currentRentedNumber: RentedNumberEntry | undefined;
  updates = 0;
  update(patch: {
    occupiedProductIds?: readonly string[];
    currentRentedNumber?: RentedNumberEntry;
  }): void {
    this.updates += 1;
    // An empty array is truthy, so an empty list does replace the ids; only a patch without the
    // field leaves them. The cases for an account without numbers rely on this when they expect
    // `[]` in place of `['kept']`.
    if (patch.occupiedProductIds) this.occupiedProductIds = patch.occupiedProductIds;
    if (patch.currentRentedNumber) this.currentRentedNumber = patch.currentRentedNumber;
  }
}

/**
 * Builds a service over the harness and the real repository, with a user state of its own. Nothing
 * is sent or stored until a case calls the service, so a case can still change `user` or the
 * server's state after this.
 */
function setUp(
  overrides: {
    api?: Partial<ApiClient>;
    progress?: { wait(): Pick<ProgressWait, 'hide' | 'inView'> };
    /** What the legacy "numberSubscription" preference holds. */
    legacy?: RentedNumberEntry;
  } = {},
) {
  const progress = { shown: 0, hidden: 0 };
  // Counts waits instead of showing a dialog. Its `inView` resolves at once, so a bind using it
  // never waits for a covering page; the cases about dialogs pass the real one instead.
  const countedWait = (): Pick<ProgressWait, 'hide' | 'inView'> => {
    progress.shown += 1;
    return { hide: () => void (progress.hidden += 1), inView: () => Promise.resolve() };
  };
  const errors: string[] = [];
  const service = new RentNumberUtils({
    // The new object inherits from the harness's client and the overrides are assigned to it
    // alone. Methods that are not replaced still go to the server, and an override can call the
    // genuine one through `h.api` or its own prototype without calling itself.
    api: () => Object.assign(Object.create(h.api) as ApiClient, overrides.api ?? {}),
    repository: () => DataRepository.rentedNumbers,
    // The uid is read at each call and not captured here, so a sign-out in the middle of a request
    // shows the next time the service asks.
    scope: () => ({ database: DataRepository.appDatabase, uid: readUserUid() }),
    readUserUid: () => readUserUid(),
    now: () => now,
    defaultNumberProductId: () => 'trelvo.number.slot1',
    // Puts a "+" before a number that lacks one and leaves the others alone: "12025550111" becomes
    // "+12025550111". The phone-number library is not loaded for it.
    toE164PhoneNumber: (n) => Promise.resolve(n.startsWith('+') ? n : `+${n}`),
    readLegacyNumberSubscription: () => overrides.legacy ?? null,
    progress: overrides.progress ?? { wait: countedWait },
    logError: (tag, message) => errors.push(`${tag} ${message}`),
  });
  return { service, progress, errors, user: new FakeUserState() };
}

const give = (values: Record<string, unknown>) =>
  h.control('POST', '/sim/numbers/give', { uid, ...values });
const flags = (values: Record<string, unknown>) =>
  h.control('POST', '/sim/numbers/flags', { uid, ...values });
/**
 * Queries anew at each call, so a list taken before an action can be compared with one taken after
 * it.
 */
const stored = () => DataRepository.rentedNumbers.allForUid().toArray();
/**
 * Cases slice this list from the bind request onwards, which drops the requests of their
 * preparation and leaves the ones that the bind led to.
 */
const pathsArrived = async () => (await h.arrived()).map((r) => r.path);

// Each case starts a sandbox server: give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

beforeEach(async () => {
  h = await startApiHarness({ uid });
  await openRepositoryTestEnvironment(uid);
  now = Date.now();
});

afterEach(async () => {
  closeRepositoryTestEnvironment();
  await h.close();
});

describe('refreshPhoneInfo', () => {
  // Signing in with an empty uid is how these cases sign out. The path is checked as well because
  // `false` alone would also be the answer to a request that was sent and failed.
  it('answers false and sends nothing without a signed-in uid', async () => {
    await signInForTests('');
    const { service, user } = setUp();
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    expect(await pathsArrived()).not.toContain('/phone/info');
  });

  it('stores the server numbers, the undelivered slot as a placeholder, and the occupied ids', async () => {
    await give({ phoneNumber: '+12025550111', primary: true });
    // A number of blanks only is a slot that is paid for but has no number yet. It must be stored
    // as null, not as the blanks.
    await give({ phoneNumber: '   ' });
    const { service, user } = setUp();
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    const numbers = stored();
    expect(numbers).toHaveLength(2);
    const placeholder = numbers.find((n) => n.phoneNumber === null)!;
    expect(placeholder.normalizedPhoneNumber).toBeNull();
    // The placeholder has no number, so `rentedNumberStatus` answers `undelivered` only if the
    // entry is marked as pending delivery; without that mark it would be `none` and the next check
    // would fail.
    const entries = numbers.map((n) =>
      rentedNumberStatus(RentedNumberEntry.fromObject(n, now), now),
    );
    expect(entries.sort()).toEqual([NumberStatus.active, NumberStatus.undelivered]);
    // Both slots count as occupied, the one still waiting for its number too. Both sides are in
    // sorted order because the order of the ids is not part of the rule.
    expect([...user.occupiedProductIds].sort()).toEqual([
      'trelvo.number.slot1',
      'trelvo.number.slot2',
    ]);
    expect(user.currentRentedNumber?.phoneNumber).toBe('+12025550111');
  });

  // Only a change from one known account to something else makes the reply foreign. Going from ''
  // to 'acc-1' is the same account whose uuid came late, so its numbers are kept; 'acc-1' to
  // 'acc-2' or to '' drops them.
  it.each([
    ["the account's uuid learned after the sign-in", '', 'acc-1', true],
    ['another account signed in meanwhile', 'acc-1', 'acc-2', false],
    ['the account signed out meanwhile', 'acc-1', '', false],
  ])('%s, while the numbers were read', async (_, before, after, kept) => {
    await give({ phoneNumber: '+12025550111', primary: true });
    const { service, user } = setUp({
      api: {
        // This has to be a method and not an arrow function: `this` is the object `setUp` made,
        // and its prototype is the harness's client, whose own `phoneInfo` sends the request.
        phoneInfo() {
          // The uuid changes after the refresh has begun and before the reply is in. `user` is
          // assigned by the same `setUp` call, which works because this body first runs at the
          // refresh.
          user.accountUuid = after;
          return (Object.getPrototypeOf(this) as ApiClient).phoneInfo();
        },
      },
    });
    user.accountUuid = before;
    expect(await service.refreshPhoneInfo(user)).toBe(kept);
    expect(stored().map((n) => n.phoneNumber)).toEqual(kept ? ['+12025550111'] : []);
  });

  it('refuses a list of six numbers whole, after pruning, and keeps the occupied ids', async () => {
    // An expired row without a number has nothing worth keeping, so a refresh prunes it. Its
    // disappearance shows how far a refusing refresh got.
    await DataRepository.appDatabase.writeAsync(() =>
      DataRepository.appDatabase.add(
        new QaviRentedNumber({ ...numberUpdate('old', null, now - 1), recordId: 'r-old', uid }),
      ),
    );
    await give({ phoneNumber: '+12025550111' });
    // Five copies added to the one number given make the list of six that is refused.
    await flags({ extraListCopies: 5 });
    const { service, user } = setUp();
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    // The prune (step 4) and the current number (step 5) ran; nothing of the list is stored.
    expect(stored()).toEqual([]);
    // The one update is the write of the current number. The occupied ids would come with the
    // list, and since that was refused they keep their first value.
    expect(user.updates).toBe(1);
    expect(user.occupiedProductIds).toEqual(['kept']);
  });

  // An empty list is how many servers write an empty map: the same as no data.
  it.each<[string, () => Promise<unknown>]>([
    ['without data', () => flags({ infoWithoutData: true })],
    [
      'with data an empty list',
      () => h.fault({ mode: 'body', path: '/phone/info', body: { result: 1, data: [] }, count: 1 }),
    ],
  ])('counts result 1 %s as no numbers: prunes and answers true', async (_, answer) => {
    await DataRepository.appDatabase.writeAsync(() =>
      DataRepository.appDatabase.add(
        new QaviRentedNumber({ ...numberUpdate('old', null, now - 1), recordId: 'r-old', uid }),
      ),
    );
    await answer();
    const { service, user } = setUp();
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    expect(service.readFailed$.value).toBe(false);
    expect(stored()).toEqual([]);
    // Here the ids are emptied, unlike after a refused list: an answer without data is a real
    // answer, that the account holds nothing.
    expect(user.occupiedProductIds).toEqual([]);
  });

  // A reply in the wrong shape says nothing of the numbers: the stored ones stay, the read is
  // marked failed (the tab's "could not be loaded" with its Retry), and nothing throws.
  const good = {
    productId: 'trelvo.number.slot1',
    phoneNumber: '+12025550199',
    expireTime: Date.now() + 30 * dayMs,
    isPrimary: true,
    call: { remainingTime: 90, totalTime: 100, usedTime: 10 },
  };
  // The numbers built from `good` carry +12025550199, not the +12025550111 in the store, so a
  // partly stored reply would show in the comparison. The row with `null` beside a good number
  // checks that the good one is not stored on its own.
  it.each<[string, unknown]>([
    ['an HTML page', '<!DOCTYPE html><html><body>Guest Wi-Fi</body></html>'],
    ['data a list', { result: 1, reason: '', data: [{}] }],
    ['data a text', { result: 1, reason: '', data: 'none' }],
    ['no result', { reason: '', data: { vipInfoList: [] } }],
    ['result as a word', { result: 'ok', reason: '', data: { vipInfoList: [] } }],
    ['the list an object', { result: 1, reason: '', data: { vipInfoList: {} } }],
    ['a null number', { result: 1, reason: '', data: { vipInfoList: [good, null] } }],
    [
      'the allowance a list',
      { result: 1, reason: '', data: { vipInfoList: [{ ...good, call: [{}] }] } },
    ],
    [
      'the expiry a word',
      { result: 1, reason: '', data: { vipInfoList: [{ ...good, expireTime: 'soon' }] } },
    ],
    [
      'a counter a word',
      { result: 1, reason: '', data: { vipInfoList: [{ ...good, sms: { remainingNum: 'ten' } }] } },
    ],
    ['occupied ids a text', { result: 1, reason: '', data: { occupiedProductIds: 'p1' } }],
  ])('keeps the stored numbers when the reply is %s', async (_, body) => {
    await give({ phoneNumber: '+12025550111', primary: true });
    const { service, user } = setUp();
    // This first refresh gets the server's true answer and fills the store. Without it the
    // comparison below would hold for an empty store too and prove nothing.
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    const before = stored().map((n) => [n.phoneNumber, n.remainingCallTime, n.expireTime]);
    // The count outlasts the one refresh that follows, so the fault has to be deleted before the
    // last refresh can get a real reply.
    await h.fault({ mode: 'body', path: '/phone/info', body, count: 10 });
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    expect(service.readFailed$.value).toBe(true);
    // A reply that cannot be read must still end the read; otherwise the number pages would take
    // it to be under way for good.
    expect(service.reading$.value).toBe(false);
    expect(stored().map((n) => [n.phoneNumber, n.remainingCallTime, n.expireTime])).toEqual(before);
    expect(user.occupiedProductIds).toEqual(['trelvo.number.slot1']);
    // What the server really sends is read again at the next refresh.
    await h.control('DELETE', '/sim/api/faults');
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    expect(service.readFailed$.value).toBe(false);
  });

  it('stores nothing when the user signs out while the list is on its way', async () => {
    await give({ phoneNumber: '+12025550111' });
    const { service, user } = setUp({
      api: {
        phoneInfo: async () => {
          // The reply is fetched before the sign-out, so it is complete and valid. What makes it
          // unusable is only that its account is no longer signed in when the service gets it
          // back.
          const reply = await h.api.phoneInfo();
          await signInForTests('');
          return reply;
        },
      },
    });
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    // The account signs in again before the store is looked at, so that the empty list speaks of
    // this account's rows and not of a signed-out user's.
    await signInForTests(uid);
    expect(stored()).toEqual([]);
    expect(user.occupiedProductIds).toEqual(['kept']);
  });
});

describe("the server's list of numbers", () => {
  // An expiry of 5 lies far in the past and the first row is accepted all the same: the list check
  // asks that an expiry is there, not that it is still to come.
  const good = { productId: 'p1', phoneNumber: '+12025550111', expireTime: 5, isPrimary: true };
  // The entries pass through the response reader, so the service gets them in the form a server
  // reply would have. A field set to `undefined` stands for one the server left out.
  const listOf = (entries: Record<string, unknown>[]) =>
    ClaimNumberResponse.read({ result: 1, reason: '', data: { vipInfoList: entries } }).data
      ?.vipInfoList ?? [];
  // All or nothing: one bad entry and none of the list is stored.
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['two good entries', [good, { ...good, productId: 'p2', isPrimary: false }], true],
    ['two entries for one product id', [good, { ...good, phoneNumber: '+12025550122' }], false],
    ['one without a product id', [good, { ...good, productId: ' ' }], false],
    ['one without an expiry', [good, { ...good, productId: 'p2', expireTime: undefined }], false],
    [
      'one without a primary mark',
      [good, { ...good, productId: 'p2', isPrimary: undefined }],
      false,
    ],
  ])('a list with %s', async (_, entries, kept) => {
    const { service } = setUp();
    const written: string[] = [];
    // Records the product ids it is asked to store. An empty record after a refusal shows that the
    // whole list is checked before `syncNumbers` is called, not entry by entry while storing.
    const repository = {
      syncNumbers: (inputs: readonly RentedNumberUpdate[]) =>
        Promise.resolve(void written.push(...inputs.map((n) => n.productId))),
    };
    expect(await service.applyPhoneInfo(now, repository, listOf(entries))).toBe(kept);
    expect(written).toEqual(kept ? ['p1', 'p2'] : []);
  });
});

describe('the expired number the legacy preference holds', () => {
  it('is on the device before a refresh goes on; unsaved, the refresh stops and the next one takes it over', async () => {
    // Opens the environment a second time, over a storage the case holds itself, so that it can
    // make saves fail and later let them succeed.
    const storage = memoryStorage();
    await openRepositoryTestEnvironment(uid, { storage, clock: new FakeClock() });
    await give({ phoneNumber: '+12025550111', primary: true });
    const legacy: RentedNumberEntry = {
      ...RentedNumberEntry.empty,
      productId: 'trelvo.number.slot3',
      phoneNumber: '+12025550999',
      country: 'US',
      expireTime: now - dayMs,
    };
    const { service, user, errors } = setUp({ legacy });
    // With saves failing, the legacy number cannot be put in the store. The refresh then has to
    // stop before it writes the current number, as that write would replace the last copy of the
    // expired one.
    storage.bytes.failSaves = new Error('disk full');
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    // The user state keeps its number in the same preference: writing the current number there
    // now would leave the expired one nowhere on the device.
    expect([user.updates, errors, service.readFailed$.value]).toEqual([
      0,
      ['RentNumberUtils migrateLegacyExpiredNumber failed: disk full'],
      true,
    ]);
    // The takeover comes before the request, so a refresh that fails there never reaches the
    // server.
    expect(await pathsArrived()).not.toContain('/phone/info');
    storage.bytes.failSaves = undefined;
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    // The second refresh takes the legacy number over and also stores the server's. The expired
    // number is not pruned: unlike the placeholder rows pruned in other cases, it has a phone
    // number.
    expect(stored().map((n) => n.phoneNumber)).toEqual(['+12025550111', '+12025550999']);
    expect([user.currentRentedNumber?.phoneNumber, service.readFailed$.value]).toEqual([
      '+12025550111',
      false,
    ]);
  });
});

describe('whether the numbers could be read', () => {
  it('is set by a refused or failed read, left by a sign-out mid-read, cleared by a read', async () => {
    await give({ phoneNumber: '+12025550111', primary: true });
    // Changed between refreshes to choose how the next read ends; one service goes through all
    // four endings, so each starts from the flag the last one left.
    let answer: 'refused' | 'throws' | 'signs out' | 'server' = 'refused';
    const { service, user } = setUp({
      api: {
        phoneInfo: async () => {
          if (answer === 'refused')
            return { result: 0 } as Awaited<ReturnType<ApiClient['phoneInfo']>>;
          if (answer === 'throws') throw new Error('offline');
          const reply = await h.api.phoneInfo();
          if (answer === 'signs out') await signInForTests('');
          return reply;
        },
      },
    });
    const seen: boolean[] = [];
    service.readFailed$.subscribe((failed) => seen.push(failed));
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    answer = 'throws';
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    answer = 'signs out';
    expect(await service.refreshPhoneInfo(user)).toBe(false);
    // The third read got its reply but the user had signed out, so it says nothing about the
    // numbers: the flag stays as the failed read before it left it.
    expect(service.readFailed$.value).toBe(true);
    await signInForTests(uid);
    answer = 'server';
    expect(await service.refreshPhoneInfo(user)).toBe(true);
    // Four refreshes give three values: the initial false, true from the refused read, and false
    // from the last one. The throwing read and the signed-out one add nothing, so a value that
    // does not change is not sent again.
    expect(seen).toEqual([false, true, false]);
  });

  it("is not the next account's: a sign-out clears it, and a read it cut off does not set it", async () => {
    let cutOff: (() => void) | undefined;
    const { service, user } = setUp({
      api: {
        // Each request stays open until `cutOff` is called, which rejects the latest one. The case
        // can so place a sign-out exactly between the request and its failure.
        phoneInfo: () => new Promise((_, reject) => (cutOff = () => reject(new Error('canceled')))),
      },
    });
    const failed = service.refreshPhoneInfo(user);
    await vi.waitFor(() => expect(cutOff).toBeDefined());
    // First the plain case: the same rejection with the account still signed in does set the flag.
    // That makes the false at the end mean something.
    cutOff!();
    expect(await failed).toBe(false);
    expect(service.readFailed$.value).toBe(true);
    cutOff = undefined;
    const cut = service.refreshPhoneInfo(user);
    await vi.waitFor(() => expect(cutOff).toBeDefined());
    // The order matters: the account is forgotten and signed out first, and the request fails
    // after that. The late failure belongs to the old account and must not set the flag again for
    // the next one.
    service.forgetAccount();
    await signInForTests('');
    cutOff!();
    expect(await cut).toBe(false);
    expect(service.readFailed$.value).toBe(false);
  });

  // Two reads under way at once, as two tab changes in a row start them: the first to end does
  // not say the numbers are unread while the other may still read them.
  it.each([
    ['the first gives up, then the second reads them', 0, 'fail', 'read', false],
    ['the first gives up, then the second too', 0, 'fail', 'fail', true],
    ['the second reads them, then the first gives up', 1, 'read', 'fail', false],
  ] as const)('%s', async (_, firstToEnd, firstEnd, lastEnd, failedAtEnd) => {
    await give({ phoneNumber: '+12025550111', primary: true });
    const answers: { fail(): void; read(): void }[] = [];
    const { service, user } = setUp({
      api: {
        // Each request leaves its own pair of endings here, so a case can end the two reads in
        // either order.
        phoneInfo: () =>
          new Promise((resolve, reject) =>
            answers.push({
              fail: () => reject(new Error('offline')),
              read: () => resolve(h.api.phoneInfo()),
            }),
          ),
      },
    });
    // Neither refresh is awaited here: both have to be open at the same time, and the wait below
    // makes sure that both requests have been made before one is ended.
    const reads = [service.refreshPhoneInfo(user), service.refreshPhoneInfo(user)];
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[firstToEnd]![firstEnd]();
    await reads[firstToEnd];
    // False in all three rows, for two reasons: either the first to end failed while the other
    // could still succeed, or it read the numbers.
    expect(service.readFailed$.value).toBe(false);
    // `1 - firstToEnd` is the other read: with 1 the second one reads first and then request 0
    // fails. That failure does not set the flag, since the numbers were read while it was open.
    answers[1 - firstToEnd]![lastEnd]();
    await Promise.all(reads);
    expect(service.readFailed$.value).toBe(failedAtEnd);
  });
});

describe('whether a read is under way', () => {
  it('holds from the first of two reads to the end of the last, whether they read or fail', async () => {
    await give({ phoneNumber: '+12025550111', primary: true });
    const answers: { fail(): void; read(): void }[] = [];
    const { service, user } = setUp({
      api: {
        phoneInfo: () =>
          new Promise((resolve, reject) =>
            answers.push({
              fail: () => reject(new Error('offline')),
              read: () => resolve(h.api.phoneInfo()),
            }),
          ),
      },
    });
    const seen: boolean[] = [];
    service.reading$.subscribe((reading) => seen.push(reading));
    const reads = [service.refreshPhoneInfo(user), service.refreshPhoneInfo(user)];
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The read that started last ends first, so a flag simply cleared by whichever read ends would
    // already be false at the next check.
    answers[1]!.read();
    await reads[1];
    expect(service.reading$.value).toBe(true);
    answers[0]!.fail();
    await reads[0];
    // One true between two falses: the start of the second read sends nothing new, and the end of
    // one read does not make the value drop for a moment.
    expect(seen).toEqual([false, true, false]);
  });
});

describe('bindNumber', () => {
  // Collects the callbacks in an array, so a case sees which one ran, that it ran only once, or
  // that none ran. `bindNumber` takes the failure callback before the success one.
  const bind = async (
    s: ReturnType<typeof setUp>,
    phoneNumber: string,
    productId: string,
    refreshOnFailure = true,
  ) => {
    const outcome: string[] = [];
    await s.service.bindNumber(
      () => outcome.push('failure'),
      () => outcome.push('success'),
      phoneNumber,
      productId,
      s.user,
      s.user.callUid,
      { vipType: 'us_number_ucs_1002', refreshOnFailure },
    );
    return outcome;
  };

  it('binds an offer to the paid slot and stores the delivered number', async () => {
    const { productId } = (await give({ phoneNumber: null })) as { productId: string };
    const s = setUp();
    await s.service.refreshPhoneInfo(s.user);
    expect(await bind(s, '+12025550177', productId)).toEqual(['success']);
    // A single row: the delivered number takes the place of the slot's placeholder, which the
    // refresh before it had stored, and does not stand beside it.
    expect(stored().map((n) => n.phoneNumber)).toEqual(['+12025550177']);
    expect(s.user.currentRentedNumber?.phoneNumber).toBe('+12025550177');
    expect(s.progress).toEqual({ shown: 1, hidden: 1 });
  });

  it('counts an empty list as failed and refreshes before the failure callback', async () => {
    await give({ phoneNumber: null });
    await flags({ bindMode: 'empty' });
    const s = setUp();
    expect(await bind(s, '+12025550177', 'trelvo.number.slot1')).toEqual(['failure']);
    const paths = await pathsArrived();
    expect(paths.slice(paths.indexOf('/phone/velmoraNumber'))).toEqual([
      '/phone/velmoraNumber',
      '/phone/info',
    ]);
  });

  it('calls neither callback, stores nothing and closes the dialog after a sign-out', async () => {
    await give({ phoneNumber: null });
    const s = setUp({
      api: {
        claimNumber: async (body) => {
          // The server has carried out the bind when the sign-out happens. The reply is good, but
          // its account has gone, so neither outcome is reported and nothing is stored.
          const reply = await h.api.claimNumber(body);
          await signInForTests('');
          return reply;
        },
      },
    });
    expect(await bind(s, '+12025550177', 'trelvo.number.slot1')).toEqual([]);
    expect(s.progress).toEqual({ shown: 1, hidden: 1 });
    await signInForTests(uid);
    expect(stored()).toEqual([]);
  });

  it('closes the dialog, reads the numbers again and fails when the request throws', async () => {
    const s = setUp({ api: { claimNumber: () => Promise.reject(new Error('boom')) } });
    expect(await bind(s, '+12025550177', 'p', false)).toEqual(['failure']);
    expect(s.progress).toEqual({ shown: 1, hidden: 1 });
    expect(s.errors).toEqual(['RentNumberUtils bindNumber failed: boom']);
    // The numbers are read although `refreshOnFailure` is false: a request that threw may still
    // have reached the server, so only its list can tell whether the number was bound.
    expect(await pathsArrived()).toContain('/phone/info');
  });

  it('counts a bind whose answer was lost as done when the numbers read again hold it', async () => {
    const { productId } = (await give({ phoneNumber: null })) as { productId: string };
    const s = setUp({
      api: {
        claimNumber: async (body) => {
          // The server binds the number and only then does the answer get lost. The service sees
          // an error, finds the number in the slot when it reads the list, and reports success.
          await h.api.claimNumber(body);
          throw new Error('connection reset');
        },
      },
    });
    await s.service.refreshPhoneInfo(s.user);
    expect(await bind(s, '+12025550177', productId, false)).toEqual(['success']);
    expect(stored().map((n) => n.phoneNumber)).toEqual(['+12025550177']);
    expect(s.user.currentRentedNumber?.phoneNumber).toBe('+12025550177');
    const paths = await pathsArrived();
    expect(paths.slice(paths.indexOf('/phone/velmoraNumber'))).toEqual([
      '/phone/velmoraNumber',
      '/phone/info',
    ]);
  });

  // The first bind's answer is lost and the numbers cannot be read after it (the network went);
  // the next one, back online, is refused as the slot has a number: the numbers read again tell
  // whether it is this one.
  it.each([
    ['reached the server: the slot holds this number', true, '+12025550177', ['success']],
    ['never left: another bind took the slot meanwhile', false, '+12025550188', ['failure']],
  ])(
    'a bind asked again after a lost answer and an unread list, refused: the first %s',
    async (_, reached, held, outcome) => {
      const { productId } = (await give({ phoneNumber: null })) as { productId: string };
      let offline = true;
      const s = setUp({
        api: {
          claimNumber: async (body) => {
            // The two ways of losing a bind: here the request never leaves the device, while two
            // lines below the server has already bound the number and only the reply is lost. The
            // service sees an error in both.
            if (offline && !reached) throw new Error('device offline');
            const reply = await h.api.claimNumber(body);
            if (offline) throw new Error('connection reset');
            return reply;
          },
          phoneInfo: () =>
            offline ? Promise.reject(new Error('device offline')) : h.api.phoneInfo(),
        },
      });
      // With the list unreadable too, the service cannot tell what happened, so it reports
      // failure. It has to remember that this slot's bind went unanswered for the next attempt.
      expect(await bind(s, '+12025550177', productId, false)).toEqual(['failure']);
      expect(stored().map((n) => n.phoneNumber)).toEqual([]);
      offline = false;
      if (!reached)
        await h.api.claimNumber({
          phoneNumber: held,
          productId,
          uid,
          vipType: 'us_number_ucs_1002',
        });
      // The server refuses this bind in both rows, as the slot is taken. The list read after it
      // decides: if it holds +12025550177 the earlier bind had worked and this is a success; if it
      // holds +12025550188 it is a failure.
      expect(await bind(s, '+12025550177', productId, false)).toEqual(outcome);
      expect(stored().map((n) => n.phoneNumber)).toEqual([held]);
      expect(s.user.currentRentedNumber?.phoneNumber).toBe(held);
    },
  );

  it('leaves a refused bind unrefreshed when no earlier bind of the slot went unanswered', async () => {
    await give({ phoneNumber: '+12025550100' });
    const s = setUp();
    expect(await bind(s, '+12025550177', 'trelvo.number.slot1', false)).toEqual(['failure']);
    const paths = await pathsArrived();
    // The counterpart of the case above: the refusal is a clear answer and no bind of this slot is
    // in doubt, so with `refreshOnFailure` false no second request follows.
    expect(paths.slice(paths.indexOf('/phone/velmoraNumber'))).toEqual(['/phone/velmoraNumber']);
  });

  it('reads the numbers again after a bind whose list cannot be stored, even without refresh on failure', async () => {
    const { productId } = (await give({ phoneNumber: null })) as { productId: string };
    const s = setUp({
      api: {
        // The server binds the number, but its answer lists it without its primary mark.
        claimNumber: async (body) => {
          const reply = await h.api.claimNumber(body);
          // Copies the fields without `isPrimary`, which makes the service refuse the whole list.
          // The bind itself has succeeded, so the number has to come from a new read.
          const listed = reply.data!.vipInfoList!.map((n) => ({
            productId: n.productId,
            phoneNumber: n.phoneNumber,
            expireTime: n.expireTime,
          }));
          return ClaimNumberResponse.read({ result: 1, reason: '', data: { vipInfoList: listed } });
        },
      },
    });
    await s.service.refreshPhoneInfo(s.user);
    // The outcome follows what the server did, not whether its list could be stored: the user is
    // told of success, and the stored row comes from the read that followed.
    expect(await bind(s, '+12025550177', productId, false)).toEqual(['success']);
    expect(stored().map((n) => n.phoneNumber)).toEqual(['+12025550177']);
    expect(s.user.currentRentedNumber?.phoneNumber).toBe('+12025550177');
  });

  describe('after the user closed its progress dialog', () => {
    beforeEach(() => setUpKitForTests());
    afterEach(() => appModalRoutes.closeAll());

    it.each([
      ['bound', 'waits', ['success'], false],
      ['bound', 'goes back', ['success'], false],
      ['refused', 'goes back', ['failure'], false],
      ['unanswered', 'goes back', ['failure'], false],
      ['bound', 'goes back and starts another wait', ['success'], true],
      ['refused', 'goes back and starts another wait', ['failure'], true],
    ] as const)(
      'a bind %s while the user %s: the outcome still reaches the card, and only its own dialog closes',
      async (answer, closing, outcome, laterShown) => {
        const { productId } = (await give({ phoneNumber: null })) as { productId: string };
        if (answer === 'refused') await flags({ bindMode: 'empty' });
        let answerNow!: () => void;
        // Keeps the request open until `answerNow` is called. The executor runs at once, so
        // `answerNow` is assigned before anything can use it.
        const held = new Promise<void>((resolve) => (answerNow = resolve));
        const s = setUp({
          progress: { wait: () => appProgressDialog.wait() },
          api: {
            claimNumber: async (body) => {
              await held;
              if (answer === 'unanswered') throw new Error('socket closed');
              return h.api.claimNumber(body);
            },
          },
        });
        await s.service.refreshPhoneInfo(s.user);
        const running = bind(s, '+12025550177', productId, false);
        // Checked without an await in between, so the dialog has to be shown before `bindNumber`
        // first gives up control; a later one would leave the user able to tap again.
        expect(appProgressDialog.isShown).toBe(true);
        if (closing !== 'waits') expect(handleBackForDialogs()).toBe(true);
        // Another action's wait, shown after the user gave up on this one.
        const later = laterShown ? appProgressDialog.wait() : undefined;
        // The server's answer comes only now, after the user has gone back and perhaps started
        // another wait.
        answerNow();
        // The card's outcome: its failure toast tells a number that was not bound.
        expect(await running).toEqual(outcome);
        expect(stored().map((n) => n.phoneNumber)).toEqual(
          answer === 'bound' ? ['+12025550177'] : [null],
        );
        // When a later wait is open the dialog must still be shown: the end of the bind hides its
        // own wait, not whatever dialog is on the screen at that moment.
        expect(appProgressDialog.isShown).toBe(laterShown);
        later?.hide();
        expect(appModalRoutes.size).toBe(0);
      },
    );
  });
});

describe('setPrimaryNumber', () => {
  it.each([
    ['a number the account holds', '+12025550111', true, '+12025550111'],
    ['a number the account does not hold', '+12025550199', false, '+12025550100'],
  ])('makes %s primary, or says it could not', async (_, number, done, primary) => {
    await give({ phoneNumber: '+12025550100', primary: true });
    await give({ phoneNumber: '+12025550111' });
    const s = setUp();
    await s.service.refreshPhoneInfo(s.user);
    expect(await s.service.setPrimaryNumber(number, s.user)).toBe(done);
    // Reads the list from the server again, so the check below is about the primary number the
    // server holds and not about a change made only on the device.
    await s.service.refreshPhoneInfo(s.user);
    expect(stored().find((n) => n.isPrimary)?.phoneNumber).toBe(primary);
  });
});

describe('bindNumber ending during an answered call', () => {
  beforeEach(() => setUpKitForTests());
  afterEach(() => appModalRoutes.closeAll());

  it.each([
    ['bound', ['success'], false],
    ['refused', ['failure'], false],
    ['unanswered', ['failure'], false],
    ['bound', [], true],
  ] as const)(
    'a bind %s under the in-call page calls back only once that page has gone (%j; signed out: %s)',
    async (answer, outcomeAfterCall, signsOut) => {
      const { productId } = (await give({ phoneNumber: null })) as { productId: string };
      if (answer === 'refused') await flags({ bindMode: 'empty' });
      let answerNow!: () => void;
      const held = new Promise<void>((resolve) => (answerNow = resolve));
      let askedInView!: () => void;
      const inViewAsked = new Promise<void>((resolve) => (askedInView = resolve));
      const s = setUp({
        progress: {
          wait: () => {
            const wait = appProgressDialog.wait();
            return {
              hide: () => wait.hide(),
              // Passes the call on to the real wait, but first signals that the service has
              // reached the point where it waits for its dialog to be in view.
              inView: () => {
                askedInView();
                return wait.inView();
              },
            };
          },
        },
        api: {
          claimNumber: async (body) => {
            await held;
            if (answer === 'unanswered') throw new Error('socket closed');
            return h.api.claimNumber(body);
          },
        },
      });
      await s.service.refreshPhoneInfo(s.user);
      const outcome: string[] = [];
      const running = s.service.bindNumber(
        () => outcome.push('failure'),
        () => outcome.push('success'),
        '+12025550177',
        productId,
        s.user,
        s.user.callUid,
        { vipType: 'us_number_ucs_1002', refreshOnFailure: false },
      );
      // The in-call page of an answered call keeps the dialog beneath it.
      const leaveCall = appModalRoutes.coverOpenRoutes();
      answerNow();
      // Racing against `running` keeps the case from hanging: a bind that ended without asking
      // `inView` would go on to the checks and fail there, not run into the time limit.
      await Promise.race([inViewAsked, running]);
      // What is bound is stored at once; what the callbacks open waits for the call's end.
      expect(stored().map((n) => n.phoneNumber)).toEqual(
        answer === 'bound' ? ['+12025550177'] : [null],
      );
      expect(outcome).toEqual([]);
      // The sign-out comes after the number was stored but before the callbacks, so the service
      // has to check the account again once the wait is over. Checking only when the reply arrives
      // would report success to a signed-out user.
      if (signsOut) await signInForTests('');
      // Uncovers the dialog, which lets the pending `inView` resolve and the bind finish.
      leaveCall();
      await running;
      expect(outcome).toEqual(outcomeAfterCall);
      expect(appModalRoutes.size).toBe(0);
    },
  );
});

describe('deleteExpiredNumber', () => {
  // Stores one number with everything that can hang on it: a call conversation, a call log, an SMS
  // conversation and a team conversation, each conversation of messages holding one message. Only
  // the expiry differs between the cases.
  async function seedNumber(expireTime: number) {
    const db = DataRepository.appDatabase;
    return db.writeAsync(() => {
      const number = db.add(
        new QaviRentedNumber({
          ...numberUpdate('p1', '+12025550111', expireTime),
          recordId: 'r1',
          uid,
        }),
      );
      addCallConversation(db, { uid, toPhoneNo2: '+447700900123', rentedNumber: number });
      addCallLog(db, { uid, toPhoneNo: '+447700900123', timestamp: 1, rentedNumber: number });
      const sms = addConversation(db, { id: 'c-sms', uid, type: 0, phoneNo: '+447700900123' });
      sms.rentedNumber = number;
      const team = addConversation(db, { id: 'c-team', uid, type: 1 });
      // The team conversation is linked to the number as well, so when it survives the deletion
      // this is not for want of a link.
      team.rentedNumber = number;
      db.add(
        new QaviSmsMessage({
          imdnId: 'm1',
          uid,
          phoneNo: '+447700900123',
          content: 'hi',
          timestamp: 1,
          isOutgoing: true,
          status: 0,
          conversationRef: sms,
        }),
      );
      db.add(
        new QaviSmsMessage({
          imdnId: 'm2',
          uid,
          phoneNo: 'team',
          content: 'news',
          timestamp: 1,
          isOutgoing: false,
          status: 0,
          conversationRef: team,
        }),
      );
    });
  }
  // Filters by the suite's own uid and not by the signed-in one, so the rows are counted even when
  // another account is signed in.
  const count = (model: Parameters<typeof DataRepository.appDatabase.query>[0]) =>
    DataRepository.appDatabase.query(model, 'uid == $0', uid).toArray().length;

  it('deletes an expired number with its calls and SMS; the team conversation stays', async () => {
    await seedNumber(now - dayMs);
    const s = setUp();
    const deleted: unknown[] = [];
    // Subscribed before the deletion, because the event is expected from within that call.
    s.service.numberDeleted$.subscribe((d) => deleted.push(d));
    expect(await s.service.deleteExpiredNumber(s.user, 'r1')).toBe(true);
    // The chats it names are the ones whose notifications go.
    expect(deleted).toEqual([{ recordId: 'r1', chatPhoneNumbers: ['+447700900123'] }]);
    // The message that is left is the team's: the seed stored two, and the SMS one went with its
    // conversation.
    expect([
      count(QaviRentedNumber),
      count(QaviCallConversation),
      count(QaviCallLog),
      count(QaviSmsMessage),
    ]).toEqual([0, 0, 0, 1]);
    const left = DataRepository.appDatabase.query(QaviConversation, 'uid == $0', uid).toArray();
    expect(left.map((c) => c.id)).toEqual(['c-team']);
  });

  it('refuses an active number with the logged reason and deletes nothing', async () => {
    await seedNumber(now + dayMs);
    const s = setUp();
    const deleted: unknown[] = [];
    s.service.numberDeleted$.subscribe((d) => deleted.push(d));
    expect(await s.service.deleteExpiredNumber(s.user, 'r1')).toBe(false);
    expect(deleted).toEqual([]);
    expect(s.errors).toEqual([
      'RentNumberUtils deleteExpiredNumber failed: Only expired rented numbers can be deleted',
    ]);
    // Everything seeded is still there, both conversations included, so the refusal comes before
    // the first deletion and leaves nothing half removed.
    expect([count(QaviRentedNumber), count(QaviCallLog), count(QaviConversation)]).toEqual([
      1, 1, 2,
    ]);
  });

  it("answers false for another account's number", async () => {
    await seedNumber(now - dayMs);
    // Changes only the stored uid after the seed. The number exists and has expired, so its owner
    // is the only thing left that can make the answer false.
    await requirePreferences().setString('user_uid', 'someone-else');
    const s = setUp();
    expect(await s.service.deleteExpiredNumber(s.user, 'r1')).toBe(false);
    await signInForTests(uid);
    expect(count(QaviRentedNumber)).toBe(1);
  });
});
