/*
 * Drives CallRatesPageController together with the real CallRateLookup, with fakes only at the
 * edges: number rules, queries, session, balance and connection. setUp returns a started page and
 * the handles to steer it. A test enters a number, lets the promises settle, answers the pending
 * query by hand and then reads the card or the list of numbers asked. As answers come only when a
 * test gives them, sign-ins, edits and connection changes can be placed in the middle of a lookup.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppEventBus } from '../../../core/events';
import type { CountryRecord, TypedPhoneNumberCheck } from '../../../numbers';
import { ManualConnectivity } from '../../../platform/connectivity';
import { CallInfo } from '../../core/CallInfo';
import { CallRateLookup } from '../../core/CallRateLookup';
import type { LoginSessionSignal } from '../latest_request/LatestRequestGuard';
import { CallRatesPageController } from './CallRatesPageController';

const gb: CountryRecord = { iso: 'GB', countryCode: '44', isoNumeric: '826' };
/**
 * Begins with a failed answer to fill the remaining fields, then sets both prices; a price other
 * than -1 is what keeps the controller from taking it for a failure.
 */
const terms = (no: number, twilio: number, remainingLength?: number): CallInfo => ({
  ...CallInfo.failure(-1),
  noCallerIdPrice: no,
  twilioCallerIdPrice: twilio,
  remainingLength,
});

/**
 * Lets ten rounds of promise callbacks run, enough for the lookup's chain of checks in these
 * tests. No timer is involved, so a lookup with many more awaits would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp({
  credit = 42,
  planMinutes,
  checks = [],
}: {
  credit?: number;
  planMinutes?: (iso: string) => number;
  /** The checks' answers, in turn, before the length rule takes over. */
  checks?: TypedPhoneNumberCheck[];
} = {}) {
  // Mutable on purpose: the signal below reads it at each call, so changing a field in mid-lookup
  // acts as a new sign-in or another user.
  const session = { generation: 1, signedIn: true, uid: 'u1' };
  const signal: LoginSessionSignal = {
    generation: () => session.generation,
    isSignedIn: () => session.signedIn,
    storedUid: () => session.uid,
  };
  // Holds one resolver per number. Asking the same number again replaces the earlier one, so
  // answer() then settles the newest query.
  const pending = new Map<string, (info: CallInfo) => void>();
  const asked: string[] = [];
  const toasts: string[] = [];
  // Changing credit tells nobody; a test must also fire changes$.
  const user = { credit, changes$: new Subject<void>(), update: () => undefined };
  const bus = new AppEventBus();
  // Starts online. The controller skips this first value, so only a later return counts.
  const connectivity = new ManualConnectivity(true);
  const lookup = new CallRateLookup({
    numbers: {
      // Only numbers that begin with +44 have a country here.
      countryForPhoneNumber: (n) => Promise.resolve(n.startsWith('+44') ? gb : undefined),
      // Uses up the given checks first, then goes by length alone, so a long number without a
      // country still passes as valid.
      checkPhoneNumber: (n) =>
        Promise.resolve(checks.shift() ?? (n.length >= 8 ? 'valid' : 'invalid')),
      toE164PhoneNumber: (n) => Promise.resolve(n),
    },
    toastCheckNetwork: () => toasts.push('check network'),
    // Records the number at once but leaves the promise open until answer() is called for it.
    queryCallInfo: (_from, _check, _user, to) => {
      asked.push(to);
      return new Promise((resolve) => pending.set(to, resolve));
    },
    user,
    // The lookup has no plan store even when planMinutes is given; the plan minutes in these tests
    // reach the card through the controller only.
    plans: () => undefined,
    session: signal,
  });
  const page = new CallRatesPageController({
    lookup,
    session: signal,
    bus,
    user,
    online$: connectivity.online$,
    planMinutes,
    isRouteOnStack: () => true,
    // Runs at once, so a refresh put off to the next frame has already begun when the balance
    // signal returns.
    afterFrame: (run) => run(),
  });
  page.start();
  // A number that nobody asked for is passed over silently, so tests check the asked list where
  // that matters.
  const answer = async (number: string, info: CallInfo) => {
    pending.get(number)?.(info);
    await settle();
  };
  const enter = async (number: string) => {
    page.onNumberChanged(number, session.uid);
    await settle();
  };
  // A function, because each change publishes a new view; a card kept from earlier would be stale.
  const card = () => page.view$.value.card;
  return { page, session, user, bus, connectivity, asked, toasts, answer, enter, card };
}

describe('CallRatesPage', () => {
  it('shows "--" before a number and at once for a new one', async () => {
    const s = setUp();
    expect([s.card().rateText, s.card().minutesText]).toEqual(['--', '--']);
    await s.enter('442079460958');
    await s.answer('+442079460958', terms(5, 8));
    expect(s.card().rateText).toBe('5');
    // Not awaited: the old rate must be gone synchronously, before any check of the new number has
    // run.
    s.page.onNumberChanged('442079460959', 'u1');
    expect([s.card().rateText, s.card().minutesText]).toEqual(['--', '--']);
  });

  // Minutes are the balance divided by the rate, rounded down: 42 / 5 gives 8 and 42 / 8 gives 5.
  // Two minutes are low and three are not. Fixed minutes replace the division, so a balance of 1
  // still shows 30, and a rate of 0 shows "--" for both figures.
  it.each([
    ['5/8 at 42', 42, terms(5, 8), false, ['5', '8', false]],
    ['5/8 at 42 with the caller ID', 42, terms(5, 8), true, ['8', '5', false]],
    ['a free destination', 42, terms(0, 0), false, ['--', '--', false]],
    ['10 at a rate of 5', 10, terms(5, 8), false, ['5', '2', true]],
    ['15 at a rate of 5', 15, terms(5, 8), false, ['5', '3', false]],
    ['fixed minutes whatever the balance', 1, terms(5, 8, 30), false, ['5', '30', false]],
    ['no balance', 0, terms(5, 8), false, ['5', '0', true]],
  ] as const)('%s', async (_name, credit, info, callerId, [rate, minutes, low]) => {
    const s = setUp({ credit });
    // Switched before the number is entered, which also shows that the choice outlives the
    // clearing of the result.
    if (callerId) s.page.toggleCallerIdPrice();
    await s.enter('442079460958');
    await s.answer('+442079460958', info);
    expect([s.card().rateText, s.card().minutesText, s.card().isLow]).toEqual([rate, minutes, low]);
  });

  it('offers a calling plan only with a plan store, a two-letter ISO and a rate above 0', async () => {
    const withStore = setUp({ planMinutes: (iso) => (iso === 'GB' ? 7 : 0) });
    await withStore.enter('442079460958');
    await withStore.answer('+442079460958', terms(5, 8));
    // 42 / 5 gives 8 minutes from the balance, and the plan's 7 for GB make 15.
    expect([withStore.card().showsOffer, withStore.card().minutesText]).toEqual([true, '15']);
    const free = setUp({ planMinutes: () => 0 });
    await free.enter('442079460958');
    await free.answer('+442079460958', terms(0, 0));
    // The store is there and the country is known, so the rate of 0 alone rules the offer out.
    expect(free.card().showsOffer).toBe(false);
  });

  it('shows only the second of two quick numbers', async () => {
    const s = setUp();
    await s.enter('442079460958');
    await s.enter('442079460959');
    await s.answer('+442079460959', terms(7, 9));
    // The first number's answer arrives last and must be dropped, or the card would show 5 for a
    // number no longer entered.
    await s.answer('+442079460958', terms(5, 8));
    expect(s.card().rateText).toBe('7');
  });

  it('clears the card for an invalid number or one without a country', async () => {
    const s = setUp();
    await s.enter('4420');
    // Too short for the length rule: no query is sent, and the loading flag is down again.
    expect([s.card().rateText, s.page.loading, s.asked]).toEqual(['--', false, []]);
    await s.enter('99912345678');
    // Long enough to pass the check, but without a country there is nothing to ask a rate for.
    expect([s.card().rateText, s.asked]).toEqual(['--', []]);
  });

  // A missing country makes a number invalid even when its form is valid, except while digits are
  // still missing: "4" has no country either, yet "incomplete" keeps it from being called wrong. A
  // check that could not run gives no verdict.
  it.each<[string, string, TypedPhoneNumberCheck[], boolean]>([
    ['a number its country has not', '44442079460958', ['invalid'], true],
    ['a number without a country', '99912345678', [], true],
    ['a number without a country, valid by its form', '99912345678', ['valid'], true],
    // Typing on may make it valid: it is not called wrong before the last digit.
    ['a number still short of digits', '44207', ['incomplete'], false],
    ['a country code still short of digits', '4', ['incomplete'], false],
    ['a number that could not be checked', '442079460958', ['unavailable'], false],
    ['a valid number', '442079460958', [], false],
  ])('tells whether the number is invalid: %s', async (_name, number, checks, invalid) => {
    const s = setUp({ checks });
    await s.enter(number);
    expect(s.page.view$.value.isNumberInvalid).toBe(invalid);
  });

  it('keeps the invalid verdict until the next number is checked, then drops it', async () => {
    const s = setUp();
    await s.enter('4420');
    expect(s.page.view$.value.isNumberInvalid).toBe(true);
    // The line does not blink off while the edited number is checked.
    s.page.onNumberChanged('442079460958', 'u1');
    // Read before anything settles, so this is still the verdict on "4420".
    expect(s.page.view$.value.isNumberInvalid).toBe(true);
    await settle();
    // Gone once the number is found valid, before its rate arrives.
    expect([s.page.view$.value.isNumberInvalid, s.card().rateText]).toEqual([false, '--']);
    await s.answer('+442079460958', terms(5, 8));
    expect([s.page.view$.value.isNumberInvalid, s.card().rateText]).toEqual([false, '5']);
  });

  it('tells of the network when the number rules do not load, and asks once they do', async () => {
    const s = setUp({ checks: ['unavailable'] });
    await s.enter('442079460958');
    // Nothing is asked and loading ends, so the page is not stuck waiting on rules that failed to
    // load.
    expect([s.card().rateText, s.page.loading, s.asked]).toEqual(['--', false, []]);
    expect(s.toasts).toEqual(['check network']);
    // The next edit checks again, with the rules' code loaded this time.
    await s.enter('4420794609581');
    await s.answer('+4420794609581', terms(5, 8));
    expect(s.card().rateText).toBe('5');
    expect(s.toasts).toEqual(['check network']);
  });

  it('asks again after a sign-in during a lookup, but not for another user', async () => {
    const s = setUp();
    await s.enter('442079460958');
    // The same user signs in again: a new session generation drops the running lookup.
    s.session.generation = 2;
    // The answer belongs to the old generation and is dropped. The controller still counts as
    // loading, which is what its sign-in handler looks for.
    await s.answer('+442079460958', terms(5, 8));
    expect(s.card().rateText).toBe('--');
    s.bus.fire({ kind: 'loggedIn' });
    await settle();
    // The sign-in alone caused the second query; nothing was entered again.
    expect(s.asked).toEqual(['+442079460958', '+442079460958']);
    await s.answer('+442079460958', terms(6, 8));
    expect(s.card().rateText).toBe('6');

    const other = setUp();
    await other.enter('442079460958');
    other.session.generation = 2;
    other.session.uid = 'u2';
    await other.answer('+442079460958', terms(5, 8));
    other.bus.fire({ kind: 'loggedIn' });
    await settle();
    // The number was entered for u1, and the stored uid is now u2, so the sign-in asks nothing.
    expect(other.asked).toEqual(['+442079460958']);
  });

  it('asks a fixed-minutes answer again when the balance changes', async () => {
    const s = setUp({ credit: 42 });
    await s.enter('442079460958');
    await s.answer('+442079460958', terms(5, 8, 30));
    // Set before the signal, as the controller compares the credit with the recorded balance while
    // handling it.
    s.user.credit = 50;
    s.user.changes$.next();
    await settle();
    // Fixed minutes come with the answer and cannot be worked out again from the credit, hence the
    // second query.
    expect(s.asked).toEqual(['+442079460958', '+442079460958']);
  });

  type Setup = ReturnType<typeof setUp>;
  // Each step runs between the failed answer and the return of the connection. In the edited case
  // the second query comes from the edit itself: it has cleared the failed result, so the return
  // adds none.
  it.each<[string, (s: Setup) => Promise<void> | void, string[]]>([
    ['the same number', () => undefined, ['+442079460958', '+442079460958']],
    [
      'a number edited meanwhile',
      (s) => s.enter('442079460959'),
      ['+442079460958', '+442079460959'],
    ],
    ['a closed page', (s) => s.page.dispose(), ['+442079460958']],
    ['another account signed in', (s) => void (s.session.uid = 'u2'), ['+442079460958']],
  ])(
    'asks a failed answer again once the connection is back: %s',
    async (_name, meanwhile, asked) => {
      const s = setUp();
      s.connectivity.setOnline(false);
      await s.enter('442079460958');
      await s.answer('+442079460958', CallInfo.failure(-1));
      expect([s.card().rateText, s.card().minutesText]).toEqual(['--', '--']);
      await meanwhile(s);
      s.connectivity.setOnline(true);
      await settle();
      expect(s.asked).toEqual(asked);
    },
  );

  it('asks once per failed answer, and a refusal not at all', async () => {
    const s = setUp();
    await s.enter('442079460958');
    await s.answer('+442079460958', CallInfo.failure(-1));
    // A change of connection kind is no return: only off and then on again asks.
    s.connectivity.setNetworkStatus({ types: ['mobile'] });
    await settle();
    // The device never went offline, so the failed answer stays as it is.
    expect(s.asked).toEqual(['+442079460958']);
    s.connectivity.setOnline(false);
    s.connectivity.setOnline(true);
    await settle();
    // A second return while that ask runs asks nothing more.
    s.connectivity.setOnline(false);
    s.connectivity.setOnline(true);
    await settle();
    // The first return used up the failed answer, so the second found none to ask again.
    expect(s.asked).toEqual(['+442079460958', '+442079460958']);
    await s.answer('+442079460958', terms(5, 8));
    expect(s.card().rateText).toBe('5');
    // The answer shown is now a good one, so going off and on must leave it alone.
    s.connectivity.setOnline(false);
    s.connectivity.setOnline(true);
    await settle();
    expect(s.asked).toEqual(['+442079460958', '+442079460958']);

    const refused = setUp();
    await refused.enter('442079460958');
    // Only the code -1 counts as a failure worth asking again; -2 is an answer that a new
    // connection would not change.
    await refused.answer('+442079460958', CallInfo.failure(-2));
    refused.connectivity.setOnline(false);
    refused.connectivity.setOnline(true);
    await settle();
    expect(refused.asked).toEqual(['+442079460958']);
  });
});
