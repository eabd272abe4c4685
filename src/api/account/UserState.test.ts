/*
 * Pins down how a user state reacts to updates, loads, resets and credit row deletions, judged by
 * what it writes, saves, reports and announces. Most cases run over in-memory recorders; the
 * deletion cases use a real legacy database whose byte store can be held. Updates return before
 * their saves end, so a case lets pending promises run before it counts. Several cases start a
 * load without waiting, to land a change while the credit row is still being read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LegacyDatabase, LegacyDatabaseError, RentedNumberEntry, loadSqlJs } from '../../data';
import type { UserStateRecord } from '../../data';
import { MemoryByteStore } from '../../platform';
import { FakeClock, systemClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock';
import { readMissedCallUnreadCounts } from './missedCallUnreadCounts';
import { knownUserTags, lookupUserTag, userTagIdOf } from './userTags';
import { UserState } from './UserState';
import type { UserStateUpdate } from './UserState';

const day = 24 * 3600_000;

/** A user state over recorded preferences, credit rows and account properties. */
function setUp(
  options: {
    stored?: Record<string, unknown>;
    row?: UserStateRecord;
    /**
     * Errors handed out in order, one for each save; once they run out, saves succeed.
     */
    saveFailures?: unknown[];
    clock?: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
  } = {},
) {
  const values = new Map<string, unknown>(Object.entries(options.stored ?? {}));
  const writes: string[] = [];
  // The key is recorded and the value stored before the promise is returned, so a case can read
  // both straight after an update without waiting.
  const write = (key: string, value: unknown) => {
    writes.push(key);
    values.set(key, value);
    return Promise.resolve(true);
  };
  // The cast to never lets this one function stand in for all four typed getters. Nothing is
  // converted: a stored text reaches getInt as a text, which the damaged-value cases rely on.
  const get = (key: string) => values.get(key) as never;
  const saves: UserStateRecord[] = [];
  // A copy, because shift() below empties the list and the case's own array must stay whole.
  const failures = [...(options.saveFailures ?? [])];
  const reported: Record<string, string>[] = [];
  const errors: string[] = [];
  const state = new UserState({
    preferences: () => ({
      getString: get,
      getInt: get,
      getBool: get,
      getStringList: get,
      setString: write,
      setInt: write,
      setBool: write,
      setStringList: write,
    }),
    creditRows: () =>
      Promise.resolve({
        readUserStateRow: () => Promise.resolve(options.row),
        saveUserStateRow: (record: UserStateRecord) => {
          // Recorded before the outcome is chosen, so a failed save counts too. The full-disk case
          // therefore sees two equal records, one failed and one stored.
          saves.push(record);
          const failure = failures.shift();
          return failure ? Promise.reject(failure as Error) : Promise.resolve(1);
        },
        deleteUserStateRow: () => Promise.resolve(0),
      }),
    clock: options.clock ?? new FakeClock(Date.UTC(2026, 0, 15)),
    setAnalyticsUserProperties: (p) => void reported.push({ ...p }),
    placeholderName: () => 'Account',
    logError: (_tag, message) => void errors.push(message),
  });
  let notified = 0;
  // Subscribed before a case calls load, so what a load announces is counted along with what
  // updates announce.
  state.changes$.subscribe(() => notified++);
  // notified is handed out as a function because the counter goes on changing; returning the
  // number itself would freeze it at 0.
  return { state, values, writes, saves, reported, errors, notified: () => notified };
}

/**
 * A real zero timeout fires after the promise callbacks already queued, so chains over the
 * in-memory fakes have run out by then. It needs real timers: under fake ones it would hang until
 * someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const number = (expireTime: number | null): RentedNumberEntry => ({
  ...RentedNumberEntry.empty,
  recordId: 'r1',
  phoneNumber: '+15550100',
  expireTime,
});

describe('UserState.update', () => {
  it.each<
    [
      string,
      Record<string, unknown>,
      UserStateUpdate,
      { writes: string[]; saves: number; reported: number; notified: number },
    ]
  >([
    ['a new credit', {}, { credit: 120 }, { writes: [], saves: 1, reported: 1, notified: 1 }],
    [
      'the same credit again',
      {},
      { credit: 0 },
      { writes: [], saves: 0, reported: 0, notified: 0 },
    ],
    [
      'the rented number alone',
      {},
      { currentRentedNumber: number(null) },
      { writes: ['numberSubscription'], saves: 1, reported: 1, notified: 1 },
    ],
    [
      'an empty caller ID over a shown one',
      { accountCallerId: '+1555', accountShowCallerId: true },
      { accountCallerId: '' },
      { writes: ['accountCallerId', 'accountShowCallerId'], saves: 0, reported: 0, notified: 1 },
    ],
    [
      'a caller ID while asked to hide it',
      {},
      { accountCallerId: '+1555', accountShowCallerId: false },
      { writes: ['accountCallerId', 'accountShowCallerId'], saves: 0, reported: 0, notified: 1 },
    ],
    [
      'a Google link',
      {},
      { accountGoogle: 'g-1' },
      { writes: ['accountGoogle'], saves: 0, reported: 0, notified: 1 },
    ],
    [
      'new tags alone',
      {},
      { userTags: [knownUserTags.NEW_USER] },
      { writes: ['userTagsList'], saves: 0, reported: 0, notified: 0 },
    ],
    [
      'the same tags again',
      { userTagsList: ['NEW_USER'] },
      { userTags: [lookupUserTag('NEW_USER')] },
      { writes: [], saves: 0, reported: 0, notified: 0 },
    ],
  ])('%s', async (_what, stored, patch, expected) => {
    const s = setUp({ stored });
    // Loaded first so the patch is compared with the stored values, and without notifying so the
    // count below belongs to the update alone.
    await s.state.load({ notify: false });
    s.state.update(patch);
    await settle();
    // The four counts move independently: new tags are written but announced to nobody, while a
    // new credit is saved, reported and announced without touching the preferences.
    expect({
      writes: s.writes,
      saves: s.saves.length,
      reported: s.reported.length,
      notified: s.notified(),
    }).toEqual(expected);
  });

  it('a caller ID decides whether it is shown, whatever the caller asked', () => {
    const s = setUp();
    // The false passed here loses to the caller ID: a non-empty one is shown and an empty one is
    // not, in memory and in the preferences alike.
    s.state.update({ accountCallerId: '+1555', accountShowCallerId: false });
    expect(s.state.accountShowCallerId).toBe(true);
    expect(s.values.get('accountShowCallerId')).toBe(true);
    s.state.update({ accountCallerId: '' });
    expect(s.state.accountShowCallerId).toBe(false);
  });

  it('a new credit writes the row of the account and reports it', async () => {
    const s = setUp({ stored: { account: 'acc-1' } });
    await s.state.load();
    s.state.update({ credit: 120 });
    await settle();
    expect(s.saves).toEqual([{ userId: 'acc-1', credit: 120 }]);
    // The analytics property carries the credit as text, '120', while the row keeps the number
    // 120.
    expect(s.reported).toEqual([{ credits: '120' }]);
  });

  it('a Google link clears the reminder to link one; the display name follows the link', () => {
    const s = setUp({ stored: { account: 'dev-1', accountName: 'Sam' } });
    // Not awaited on purpose: the next line already expects the stored account and name, so load
    // has to read the preferences before it first waits.
    void s.state.load();
    // The name goes through three stages: the placeholder while nothing is linked, the stored name
    // 'Sam' once a link exists, and the account id 'dev-1' when the linked account's name is
    // empty.
    expect([s.state.bindAccountReminder, s.state.displayName()]).toEqual([true, 'Account']);
    s.state.update({ accountGoogle: 'g-1' });
    expect([s.state.bindAccountReminder, s.state.displayName()]).toEqual([false, 'Sam']);
    s.state.update({ accountName: '' });
    expect(s.state.displayName()).toBe('dev-1');
  });

  it('a full disk (13) keeps the credit pending; the next update with that credit writes it again', async () => {
    const full = new LegacyDatabaseError('database or disk is full', 13);
    const s = setUp({ stored: { account: 'acc-1' }, saveFailures: [full] });
    await s.state.load();
    s.state.update({ credit: 50 });
    await settle();
    expect(s.state.creditSavePending).toBe(true);
    expect(s.errors).toEqual([]);
    // Repeating an unchanged credit normally saves nothing, as the table above shows. Here the
    // pending mark from the failed save is what sends 50 to the row a second time.
    s.state.update({ credit: 50 });
    await settle();
    expect(s.saves).toEqual([
      { userId: 'acc-1', credit: 50 },
      { userId: 'acc-1', credit: 50 },
    ]);
    expect(s.state.creditSavePending).toBe(false);
    // The repeat writes the row only: the credit did not change, so nobody is told.
    expect([s.reported.length, s.notified()]).toEqual([1, 1]);
  });

  it.each<[string, unknown, boolean]>([
    ['cannot open the file (14, extended code 270)', new LegacyDatabaseError('x', 270), true],
    ['another SQL failure (10)', new LegacyDatabaseError('x', 10), false],
    ['an error without a code', new Error('x'), false],
  ])('a save that fails because it %s', async (_what, failure, tolerated) => {
    const s = setUp({ stored: { account: 'acc-1' }, saveFailures: [failure] });
    await s.state.load();
    // The account and the credit of 0 are the ones the state holds after loading without a row, so
    // a tolerated failure concerns the current balance and stays pending. Code 270 counts as 14
    // because its low byte is 14: 270 - 256.
    const saving = s.state.saveCredit({ account: 'acc-1', credit: 0 });
    if (tolerated) await expect(saving).resolves.toBeUndefined();
    else await expect(saving).rejects.toBe(failure);
    expect(s.state.creditSavePending).toBe(tolerated);
  });

  it('a tolerated failure for another account or credit leaves nothing pending', async () => {
    const s = setUp({
      stored: { account: 'acc-1' },
      saveFailures: [new LegacyDatabaseError('x', 13)],
    });
    await s.state.load();
    // The state holds acc-1, so a retry for acc-old would have nothing current to write; the
    // failure is swallowed and no mark is left.
    await s.state.saveCredit({ account: 'acc-old', credit: 0 });
    expect(s.state.creditSavePending).toBe(false);
  });

  it('an update whose save fails in another way logs it and loses nothing else', async () => {
    const s = setUp({ stored: { account: 'acc-1' }, saveFailures: [new Error('broken')] });
    await s.state.load();
    s.state.update({ credit: 9 });
    await settle();
    // The credit in memory is kept although its row was not written; the error ends in the log
    // instead of reaching the caller of update.
    expect(s.state.credit).toBe(9);
    expect(s.errors).toEqual(['saveCredit failed: Error: broken']);
  });
});

/** A byte store whose saves can be held, as a slow disk holds the database's writes. */
class HeldByteStore extends MemoryByteStore {
  private gate: Promise<void> | undefined;
  hold(): () => void {
    // A placeholder so the variable has a value for the compiler. The promise executor runs
    // synchronously, so the real resolver is in place before hold returns.
    let release = () => undefined as void;
    this.gate = new Promise((r) => (release = r));
    return () => {
      // Cleared before the release, so saves begun from now on do not wait. Those already waiting
      // hold the old promise and go on when it resolves.
      this.gate = undefined;
      release();
    };
  }
  override async save(name: string, bytes: Uint8Array): Promise<void> {
    // With no hold in place this awaits undefined and costs just one turn of the promise queue.
    await this.gate;
    return super.save(name, bytes);
  }
}

describe("a deleted account's credit row", () => {
  /** A user state signed in to acc-1 over a real legacy database holding its row of 50. */
  async function signedIn() {
    const files = new HeldByteStore();
    const db = await LegacyDatabase.openFile({ sql: await loadSqlJs(), files });
    await db.saveUserStateRow({ userId: 'acc-1', credit: 50 });
    const state = new UserState({
      preferences: () => {
        // Answers acc-1 at any time, even after a reset, and the setters drop what they get. That
        // is how the case of a fresh sign-in finds the same account name again.
        const get = (key: string) => (key === 'account' ? 'acc-1' : undefined) as never;
        const set = () => Promise.resolve(true);
        return {
          ...{ getString: get, getInt: get, getBool: get, getStringList: get },
          ...{ setString: set, setInt: set, setBool: set, setStringList: set },
        };
      },
      // The state and the case share this one database, so a row the state writes back is visible
      // to the case's own read.
      creditRows: () => Promise.resolve(db),
      clock: new FakeClock(Date.UTC(2026, 0, 15)),
      setAnalyticsUserProperties: () => undefined,
      placeholderName: () => 'Account',
      logError: () => undefined,
    });
    // Waiting here ends the credit row's read before a case starts, so the races below are between
    // an update and the deletion, not the load.
    await state.load();
    return { files, db, state };
  }

  it.each<[string, 'before' | 'while stored']>([
    ['a balance given just before the deletion', 'before'],
    // An answer that lands before the sign-out has reset the state, its account still current.
    ['a balance given while the deletion is being stored', 'while stored'],
  ])('stays deleted after %s', async (_what, when) => {
    const { files, db, state } = await signedIn();
    // Held only now, after the row of 50 is stored; held earlier, the setup itself would wait on
    // the store.
    const release = files.hold();
    if (when === 'before') state.update({ credit: 70 });
    // Kept as a promise so the case can still update the state and open the gate before it waits
    // for the result.
    const deleting = state.deleteCreditRow('acc-1');
    await settle();
    if (when === 'while stored') state.update({ credit: 70 });
    await settle();
    release();
    await expect(deleting).resolves.toBe(1);
    await settle();
    // Both waits come before the read: the first lets a late credit save reach the database, the
    // second lets the database finish its writes. Reading sooner could miss a row that comes back
    // afterwards.
    await db.settled();
    expect(await db.readUserStateRow('acc-1')).toBeUndefined();
  });

  it('is written again for the account signed in afresh under the same name', async () => {
    const { db, state } = await signedIn();
    await state.deleteCreditRow('acc-1');
    // The deletion keeps later balances of acc-1 out of the row. A reset followed by a load starts
    // a new session, and the same account name may be written again, here with 90.
    state.reset();
    await state.load();
    state.update({ credit: 90 });
    await settle();
    await db.settled();
    expect(await db.readUserStateRow('acc-1')).toEqual({ userId: 'acc-1', credit: 90 });
  });
});

describe("the rented number's expiry timer", () => {
  // Restored after each case because settle and the cases that follow depend on the real
  // setTimeout.
  afterEach(() => vi.useRealTimers());

  it('a number expiring in 40 days tells the readers then, not at once', () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 15) });
    const s = setUp({ clock: systemClock });
    // A setTimeout delay fits in 31 bits, at most 2,147,483,647 ms or about 24.8 days, and a
    // longer one fires almost at once. 40 days are 3,456,000,000 ms, so the wait cannot be a
    // single timer.
    s.state.update({ currentRentedNumber: number(Date.now() + 40 * day) });
    expect(s.notified()).toBe(1);
    // 25 days lies just past the longest single delay, so a timer that ran out there and told the
    // readers too early would show up as a second notice.
    vi.advanceTimersByTime(25 * day);
    expect(s.notified()).toBe(1);
    // 25 + 15 makes exactly the 40 days, so the notice is due at the expiry itself and not some
    // time later.
    vi.advanceTimersByTime(15 * day);
    expect(s.notified()).toBe(2);
  });

  it.each([
    ['already expired', -1, 0],
    ['without an expiry', null, 0],
  ])('a number %s arms no timer', (_what, offset, timers) => {
    // The fake clock exposes how many timers are waiting, so the case sees that none was armed
    // instead of waiting for one not to fire. An offset of -1 expired one millisecond ago.
    const clock = new FakeClock(Date.UTC(2026, 0, 15));
    const s = setUp({ clock });
    s.state.update({
      currentRentedNumber: number(offset === null ? null : clock.now() + offset),
    });
    expect(clock.pendingTimers).toBe(timers);
  });

  it('a reset cancels the timer and tells nobody', async () => {
    const clock = new FakeClock(Date.UTC(2026, 0, 15));
    const s = setUp({ clock, stored: { account: 'a' } });
    s.state.update({ currentRentedNumber: number(clock.now() + day), credit: 5 });
    // The India plan of the account that signs out is not the next one's.
    s.state.update({ inPlan: { slots: [], active: true, expireSeconds: 1 } });
    s.state.reset();
    // Two days pass an expiry set one day ahead, so a timer that outlived the reset would have
    // fired by now.
    await clock.advance(2 * day);
    expect(clock.pendingTimers).toBe(0);
    // Both notices come from the two updates before the reset; neither the reset nor the passed
    // expiry adds a third.
    expect(s.notified()).toBe(2);
    expect([s.state.credit, s.state.currentRentedNumber, s.state.bindAccountReminder]).toEqual([
      0,
      undefined,
      true,
    ]);
    expect(s.state.inPlan).toBeUndefined();
    // The terms stay readable without a plan: they fall back to inactive with zeros, while the
    // plan itself is undefined.
    expect(s.state.inPlanTerms).toEqual({ active: false, expireSeconds: 0, callRateDiscount: 0 });
  });
});

describe('UserState.load', () => {
  it('an account without a credit row keeps credit 0 and tells nobody', async () => {
    const s = setUp({ stored: { account: 'acc-1', callUid: '800' } });
    await s.state.load();
    // The call uid comes from the preferences and is loaded even though no row exists; reading it
    // is not a change worth a notice.
    expect([s.state.credit, s.state.callUid, s.notified()]).toEqual([0, '800', 0]);
  });

  it('an account with a credit row takes its credit and tells the readers once', async () => {
    const s = setUp({ stored: { account: 'acc-1' }, row: { userId: 'acc-1', credit: 77 } });
    await s.state.load();
    expect([s.state.credit, s.notified()]).toEqual([77, 1]);
  });

  it('reads the stored number, tags and links; damaged texts count as none', async () => {
    const stored = {
      account: 'acc-1',
      accountFacebook: 'fb-1',
      numberSubscription: '{not json',
      userTagsList: ['CALL_LOYAL_USER', 'SOMETHING_NEW'],
    };
    const s = setUp({ stored });
    await s.state.load();
    // The broken JSON yields no number and does not stop the load: the tags and the Facebook link
    // stored beside it are still read.
    expect(s.state.currentRentedNumber).toBeUndefined();
    expect(s.state.bindAccountReminder).toBe(false);
    // A stored id outside the known tags is kept, with the id doubling as its label, so a tag this
    // build does not know survives a load.
    expect(s.state.userTags.map(String)).toEqual([
      'QaviUserTag(CALL_LOYAL_USER, 通话忠实用户)',
      'QaviUserTag(SOMETHING_NEW, SOMETHING_NEW)',
    ]);
    expect(s.state.hasTag(knownUserTags.CALL_LOYAL_USER)).toBe(true);
  });

  it("reads the India plan's stored terms; a change of the plan writes only what changed", async () => {
    const stored = { account: 'acc-1', isINPlanActive: true, inPlanExpireTime: 2_000 };
    const s = setUp({ stored: { ...stored, inPlanCallRateDiscount: 25 } });
    await s.state.load();
    expect(s.state.inPlanTerms).toEqual({
      active: true,
      expireSeconds: 2_000,
      callRateDiscount: 25,
    });
    // A plan change without a discount keeps the one held.
    s.state.update({ inPlan: { slots: [], active: true, expireSeconds: 3_000 } });
    expect(s.state.inPlanTerms).toEqual({
      active: true,
      expireSeconds: 3_000,
      callRateDiscount: 25,
    });
    expect(s.state.inPlan?.callRateDiscount).toBe(25);
    // The plan was active before and the discount stays 25, so of the three stored terms just the
    // expiry, 2,000 to 3,000, is written.
    expect(s.writes).toEqual(['inPlanExpireTime']);
  });

  it.each([
    ['above 100', 250],
    ['negative', -5],
    ['a fraction', 12.5],
    ['a text', '30'],
  ])('reads a stored India plan saving that is %s as none', async (_name, discount) => {
    const s = setUp({ stored: { account: 'acc-1', inPlanCallRateDiscount: discount } });
    await s.state.load();
    // A saving is a whole number from the percent range, such as the 25 above. Anything else
    // becomes 0 instead of being clamped or rounded, so 250 does not turn into 100.
    expect(s.state.inPlanTerms.callRateDiscount).toBe(0);
  });

  it.each<[string, UserStateUpdate, number]>([
    ['a new balance', { credit: 900 }, 900],
    ['a balance of 0, the same as before the read', { credit: 0 }, 0],
  ])(
    "%s that lands during the credit row's read is kept, and is what the row holds",
    async (_what, patch, credit) => {
      const s = setUp({ stored: { account: 'acc-1' }, row: { userId: 'acc-1', credit: 77 } });
      const loading = s.state.load();
      // Runs while the row's read is still pending, because load was not awaited. The 77 that
      // arrives afterwards is older than this balance and must not replace it.
      s.state.update(patch);
      await loading;
      await settle();
      expect(s.state.credit).toBe(credit);
      // The 0 case is the subtle one: it equals the credit held before the read, so comparing
      // values would see no change and the row would keep 77. Being given a balance has to count
      // by itself.
      expect(s.saves.at(-1)).toEqual({ userId: 'acc-1', credit });
    },
  );

  it("a rented number stored during the credit row's read leaves the row's balance alone", async () => {
    const s = setUp({ stored: { account: 'acc-1' }, row: { userId: 'acc-1', credit: 77 } });
    const loading = s.state.load();
    s.state.update({ currentRentedNumber: number(null) });
    await loading;
    await settle();
    expect(s.state.credit).toBe(77);
    // A rented number normally saves the row too, but during the read the credit held is still the
    // initial 0. Saving then would overwrite the stored 77.
    expect(s.saves).toEqual([]);
    expect(s.reported).toEqual([]);
  });

  it('a balance given while two loads read the credit row outlasts the one that ends first', async () => {
    const s = setUp({ stored: { account: 'acc-1' }, row: { userId: 'acc-1', credit: 77 } });
    const atStart = s.state.load();
    const atSignIn = s.state.load();
    s.state.update({ credit: 900 });
    await atStart;
    // The first load to finish must not forget that a balance was given, or the second, still
    // reading, would put 77 back. Hence the check after each of them.
    expect(s.state.credit).toBe(900);
    await atSignIn;
    await settle();
    expect([s.state.credit, s.saves.at(-1)]).toEqual([900, { userId: 'acc-1', credit: 900 }]);
  });

  it("a sign-out during the credit row's read keeps the old account's balance out", async () => {
    const s = setUp({ stored: { account: 'acc-1' }, row: { userId: 'acc-1', credit: 77 } });
    const loading = s.state.load();
    s.state.reset();
    await loading;
    // The 77 read for acc-1 arrives after the reset and is dropped: no account, no credit and no
    // notice to the readers.
    expect([s.state.account, s.state.credit, s.notified()]).toEqual(['', 0, 0]);
  });
});

describe('the missed-call unread counts', () => {
  it.each<[string, Record<string, unknown>, [string, number][]]>([
    ['entries of 2, 0 and a text', { missedCallUnreadCounts: '{"a":2,"b":0,"c":"x"}' }, [['a', 2]]],
    ['no text and the older counter at 3', { missedCallCount: 3 }, [['', 3]]],
    ['no text and the older counter at 0', { missedCallCount: 0 }, []],
    ['a list instead of an object', { missedCallUnreadCounts: '[1,2]' }, []],
    ['a damaged text', { missedCallUnreadCounts: '{"a":' }, []],
  ])('%s', (_what, stored, expected) => {
    const prefs = {
      getString: (k: string) => stored[k] as string | undefined,
      getInt: (k: string) => stored[k] as number | undefined,
    };
    // Entries that are not positive numbers are dropped, so {"a":2,"b":0,"c":"x"} leaves only a.
    // Without the text, the older counter is carried over under the empty key, and only when it is
    // above 0.
    expect([...readMissedCallUnreadCounts(prefs)]).toEqual(expected);
  });
});

describe('user tags', () => {
  it('has the fourteen known tags; an unknown id makes a tag named by itself', () => {
    expect(Object.keys(knownUserTags)).toHaveLength(14);
    // Compared by identity: looking up a known id returns the shared constant and not an equal
    // copy.
    expect(lookupUserTag('CALL_FREEZE')).toBe(knownUserTags.CALL_FREEZE);
    expect(String(lookupUserTag('X'))).toBe('QaviUserTag(X, X)');
  });

  it.each<[unknown, string]>([
    [{ tagId: 'NEW_USER' }, 'NEW_USER'],
    [{ tagId: 7 }, '7'],
    [{}, ''],
    [null, ''],
  ])('the id of %j is "%s"', (item, id) => expect(userTagIdOf(item)).toBe(id));
});
