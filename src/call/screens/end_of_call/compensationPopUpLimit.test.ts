/*
 * Drives the limit reader with a fake clock, a replaceable account and a scripted server reply.
 * Each test asks for the limit and then checks three things: the number given, whether a value is
 * now held for the account, and how many queries were sent. The number alone is not enough,
 * because 3 can be a fallback for this one pop-up or a value held for the account.
 */
import { describe, expect, it } from 'vitest';
import type { CallerIdScope } from '../../../api';
import { FakeClock, flushMicrotasks } from '../../../platform/clock';
import { CompensationPopUpLimit } from './compensationPopUpLimit';

function setUp(answer: () => Promise<{ result: number | undefined; data: unknown }>) {
  // The closures below read this variable when they are called, so replacing it in `signInAs`
  // changes the account for a reader already built.
  let scope: CallerIdScope = { uid: 'u1', generation: 1 };
  let queries = 0;
  const clock = new FakeClock();
  const limit = new CompensationPopUpLimit({
    currentScope: () => scope,
    isScopeCurrent: (s) => s.uid === scope.uid && s.generation === scope.generation,
    // Counted before the reply is made, so a query that fails counts too.
    queryConfigValues: () => ((queries += 1), answer()),
    logError: () => undefined,
    clock,
  });
  return {
    limit,
    clock,
    queries: () => queries,
    // The generation goes up with each sign-in, so a value held from before stops being current
    // even if the uid were the same.
    signInAs: (uid: string) => (scope = { uid, generation: scope.generation + 1 }),
  };
}

describe('the daily limit of compensation pop-ups', () => {
  // "2.5" fails the whole-number pattern and -1 fails the lower bound, so both give 3. Zero passes
  // and must not be taken for an absent value.
  it.each<[string, unknown, number]>([
    ['a number', 5, 5],
    ['a text', ' 2 ', 2],
    ['zero', 0, 0],
    ['a negative number', -1, 3],
    ['a fraction in text', '2.5', 3],
    ['no value', undefined, 3],
  ])('from %s', async (_name, value, expected) => {
    const t = setUp(() =>
      Promise.resolve({ result: 1, data: { noMembershipCompensationPopupDailyLimit: value } }),
    );
    expect(t.limit.isCompensationConfigForCurrentAccount()).toBe(false);
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(expected);
    // True even for the rows that fell back to 3: the reply was an object, so its parsed limit is
    // held and not asked for again.
    expect(t.limit.isCompensationConfigForCurrentAccount()).toBe(true);
  });

  it('is read once per account; a failed read gives 3 and is tried again', async () => {
    let reply: Promise<{ result: number; data: unknown }> = Promise.reject(new Error('offline'));
    const t = setUp(() => reply);
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(3);
    reply = Promise.resolve({ result: 1, data: { noMembershipCompensationPopupDailyLimit: 1 } });
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(1);
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(1);
    // The failed read and the one that gave 1; the third call was answered from the held value.
    expect(t.queries()).toBe(2);
    t.signInAs('u2');
    expect(t.limit.isCompensationConfigForCurrentAccount()).toBe(false);
    reply = Promise.resolve({ result: 1, data: { noMembershipCompensationPopupDailyLimit: 0 } });
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(0);
  });

  it('keeps the ended call waiting at most 2 s for a slow read; its answer serves the next', async () => {
    // Set while the query starts, which happens synchronously inside the first call for the limit,
    // so it is ready by the time the late reply is sent.
    let answer!: (reply: { result: number; data: unknown }) => void;
    const t = setUp(() => new Promise((resolve) => (answer = resolve)));
    let limit: number | undefined;
    // Not awaited: the promise settles only once the fake clock is moved on below.
    void t.limit.noMembershipCompensationPopupDailyLimit().then((l) => (limit = l));
    await t.clock.advance(1999);
    expect(limit).toBeUndefined();
    await t.clock.advance(1);
    expect(limit).toBe(3);
    // The wait is over but the read is not: its reply still lands, and as the account is unchanged
    // its 0 is held. The next call then needs no second query.
    answer({ result: 1, data: { noMembershipCompensationPopupDailyLimit: 0 } });
    await flushMicrotasks();
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(0);
    expect(t.queries()).toBe(1);
  });

  // Result 1 alone is not enough. A list also has `typeof` "object", and so has null, so each
  // needs a check of its own before the key is looked up.
  it.each<[string, unknown]>([
    ['a list', [{ noMembershipCompensationPopupDailyLimit: 0 }]],
    ['a text', 'noMembershipCompensationPopupDailyLimit=0'],
    ['a number', 0],
    ['nothing', null],
  ])('takes data sent as %s for a failed read, asked again at the next pop-up', async (_, data) => {
    let reply: { result: number; data: unknown } = { result: 1, data };
    const t = setUp(() => Promise.resolve(reply));
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(3);
    expect(t.limit.isCompensationConfigForCurrentAccount()).toBe(false);
    reply = { result: 1, data: { noMembershipCompensationPopupDailyLimit: 0 } };
    expect(await t.limit.noMembershipCompensationPopupDailyLimit()).toBe(0);
    expect(t.queries()).toBe(2);
  });
});
