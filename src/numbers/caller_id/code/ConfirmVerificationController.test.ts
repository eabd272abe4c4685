/*
 * Runs the verification-code controller against recording fakes and checks what reaches the user,
 * the account and the kept attempt. The tests build their page through `setup`, which also starts
 * it, so the opening event is already logged when a test body goes on. Most then give
 * `checkBindingStatus` an answer, call `check` and read the recorded toasts, events, updates and
 * navigation. Where timing matters, a deferred answer is held back while the account or page
 * changes, or `settle` lets pending promise work finish before the assertions.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpReply } from '../../../api';
import { ApiResponse, HttpFailure } from '../../../api';
import { useTestPackage } from '../../../core/testing/brandFixture';
import { englishTexts } from '../../../l10n/testing/englishTable';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { ConfirmVerificationController } from './ConfirmVerificationController';
import {
  deferred,
  fakeAccount,
  fakePage,
  fakeServices,
  fakeUserState,
  reply,
} from '../testing/callerIdFakes';

const en = englishTexts;
/**
 * `HttpFailure` is built with a request; the one thrown below differs from a plain error by its
 * kind, so this object carries no fields.
 */
const sent = {} as HttpReply['request'];
beforeEach(() => useTestPackage('global.trelvo.android'));

/**
 * The account fields are expected with this number as it stands, but the finish event with
 * `14155550123`, without the plus sign.
 */
const number = '+14155550123';

type Fakes = ReturnType<typeof fakeServices>;

/**
 * Builds the fakes and the controller, then starts it. The order matters: `before` runs ahead of
 * `start`, so an attempt or a store failure it sets up is already there when an empty code makes
 * the page look for a kept one. An empty `verifyCode` stays empty, because the default replaces
 * only undefined.
 */
function setup(
  args: {
    from?: string;
    verifyCode?: string;
    before?: (fakes: Fakes) => void;
    lifecycleState?: AppLifecycleState;
  } = {},
) {
  const { cache, account } = fakeAccount();
  const fakes = fakeServices(cache);
  args.before?.(fakes);
  const u = fakeUserState();
  const { page, flags } = fakePage(cache);
  const lifecycle$ = new Subject<AppLifecycleState>();
  // `bootMillis` reads the object's own `time`, so a test moves the reminder window by adding to
  // `s.clock.time`, with no real waiting.
  const clock = { time: 1_000_000, bootMillis: () => clock.time };
  const reminders: string[] = [];
  const navigation: string[] = [];
  const controller = new ConfirmVerificationController(
    {
      services: fakes.services,
      userState: u.state,
      page,
      clock,
      lifecycle$,
      // With `resumed` as the default, `start` sends no reminder of its own; a test has to ask for
      // `paused` to see that path.
      lifecycleState: () => args.lifecycleState ?? 'resumed',
      remindCode: (code) => reminders.push(code),
      popUntilCallerId: () => navigation.push('popUntil /CallerId'),
      closeCallerIdWithTrue: () => navigation.push('close /CallerId with true'),
      openFeedback: (feedback) => navigation.push(JSON.stringify(feedback)),
    },
    { from: args.from, verifyCode: args.verifyCode ?? '042917', callerId: number },
  );
  // Starting logs the opening event as the first entry, which is why later tests read
  // `events.at(-1)` or `events.slice(1)`.
  controller.start();
  return {
    ...fakes,
    ...u,
    cache,
    account,
    flags,
    controller,
    lifecycle$,
    clock,
    reminders,
    navigation,
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without being
 * awaited, such as reading the kept code, gets to run before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the verification-code page', () => {
  it('splits the code into digits', () => {
    // The code stays text until it is split, so the leading zero survives; turned into a number
    // first, `042917` would show only five digits.
    expect(setup().controller.digits).toEqual([0, 4, 2, 9, 1, 7]);
  });

  // A given code is logged as a fixed mask, and an empty one adds no parameter at all, so the two
  // openings can still be told apart.
  it.each([
    ['a code', '042917', { statusStr1: '***' }],
    ['no code', '', {}],
  ])('logs its opening with %s, never the code itself', (_, verifyCode, params) => {
    const s = setup({ verifyCode });
    expect(s.events).toEqual([['enterVerificationCodePage', params]]);
  });

  it.each([
    ['bound', '1', false],
    ['not bound yet', '0', true],
  ])('the number %s: the attempt kept for a restart goes or stays', async (_, status, stays) => {
    const s = setup();
    // The attempt has to be stored first: the test then shows whether `check` removes it. Only the
    // status `1` gets as far as the `verified` change; with `0` the method returns before it.
    s.services.pending.apply({ kind: 'sent', uid: 'u1', callerId: number, code: '042917' });
    s.service.checkBindingStatus.mockResolvedValue(reply(1, { bindingStatus: status }));
    await s.controller.check();
    await settle();
    expect(s.prefs.values.has('pendingCallerIdVerification')).toBe(stays);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, boolean, string[]]>([
    ['the user stops the verification', (s) => s.controller.stop(), false, ['popUntil /CallerId']],
    // The app restarted or the account signed out: its code page comes back while it is good.
    ['the page goes another way', (s) => s.controller.dispose(), true, []],
  ])('%s: the kept attempt goes or stays with it', async (_, leave, stays, navigation) => {
    const s = setup();
    s.services.pending.apply({ kind: 'sent', uid: 'u1', callerId: number, code: '042917' });
    // Waits before leaving, so that the test starts from a settled attempt and not from one still
    // being stored.
    await settle();
    leave(s);
    await settle();
    expect(s.navigation).toEqual(navigation);
    expect(s.prefs.values.has('pendingCallerIdVerification')).toBe(stays);
    // The attempt's entry and its code are read separately, so both have to go or stay together:
    // an entry without its code would bring back a page with no digits.
    expect(await s.services.pending.keptCode('u1', number)).toBe(stays ? '042917' : '');
    // The caller-ID page, opened anew, offers its code page again only for a kept attempt.
    const offered = s.services.pending.apply({ kind: 'open', uid: 'u1', accountCallerId: '' });
    // An empty `accountCallerId` means the account has no bound number here, so the kept attempt
    // alone decides whether a page is offered.
    expect(offered?.callerId).toBe(stays ? number : undefined);
  });

  // `stop` names the page's own number in the change it applies, so an attempt for a different
  // number must not match.
  it("stopping leaves another number's kept attempt as it is", async () => {
    const s = setup();
    s.services.pending.apply({ kind: 'sent', uid: 'u1', callerId: '+14155550199', code: '551100' });
    await settle();
    s.controller.stop();
    await settle();
    expect(await s.services.pending.keptCode('u1', '+14155550199')).toBe('551100');
  });

  // Only "1" is bound: any other status, or none, leaves the number unverified.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['the status "0"', { bindingStatus: '0' }, '0'],
    ['the status "2"', { bindingStatus: '2' }, '2'],
    ['the status 0 as a number', { bindingStatus: 0 }, '0'],
    ['no status', {}, ''],
    ['no data', undefined, ''],
  ])('stores nothing for an answer with %s', async (_, data, logged) => {
    const s = setup();
    s.service.checkBindingStatus.mockResolvedValue(reply(1, data));
    await s.controller.check();
    // The status is logged as text: the number 0 becomes `"0"`, and a missing status or missing
    // data becomes an empty string.
    expect(s.events.at(-1)).toEqual(['checkCodeStatus', { statusStr1: logged }]);
    expect(s.updates).toEqual([]);
    expect(s.toasts).toEqual([en.codeNotVerified]);
    expect(s.cache.currentInfo().callerId).toBeUndefined();
    expect(s.navigation).toEqual([]);
  });

  // The expected lists also fix the order: the pages above the caller-ID page close first, and
  // only then, for `fromCall`, the caller-ID page itself with its result.
  it.each([
    ['fromSetting', ['popUntil /CallerId']],
    ['fromCall', ['popUntil /CallerId', 'close /CallerId with true']],
  ])('binds the number and goes back to the caller-ID page (%s)', async (from, navigation) => {
    const s = setup({ from });
    s.service.checkBindingStatus.mockResolvedValue(reply(1, { bindingStatus: '1' }));
    await s.controller.check();
    // Drops the opening event, leaving the two that a successful check adds: the status first,
    // then the finish.
    expect(s.events.slice(1)).toEqual([
      ['checkCodeStatus', { statusStr1: '1' }],
      ['finishVerifyNumber', { statusStr1: '14155550123' }],
    ]);
    expect(s.updates).toEqual([{ accountCallerId: number, showBindCallerId: true }]);
    expect(s.cache.currentInfo()).toEqual({ callerId: number, showBindCallerId: true });
    expect(s.toasts).toEqual([en.verified]);
    expect(s.navigation).toEqual(navigation);
  });

  // When the result is not 1 the data is not looked at, so the event carries the result code where
  // it would otherwise carry the binding status.
  it('logs a refused check by its result code', async () => {
    const s = setup();
    s.service.checkBindingStatus.mockResolvedValue(reply(1002));
    await s.controller.check();
    expect(s.events.at(-1)).toEqual(['checkCodeStatus', { statusStr1: '1002' }]);
    expect(s.toasts).toEqual([en.codeNotVerified]);
  });

  // Both replies claim a bound number in their data, yet nothing is bound: an unreadable result
  // counts as 0, and the check ends before the status is read. The toast still differs from the
  // one for `reply(0)` below, because the network test is given the reply itself and not the
  // replaced 0.
  it.each([
    [
      'a reply without a result',
      ApiResponse.fromJson({ reason: '', data: { bindingStatus: '1' } }),
    ],
    [
      'a reply whose result is no number',
      ApiResponse.fromJson({ result: 'x', reason: '', data: { bindingStatus: '1' } }),
    ],
  ])('says the code is not verified yet after %s', async (_, answer) => {
    const s = setup();
    s.service.checkBindingStatus.mockResolvedValue(answer);
    await s.controller.check();
    expect(s.events.at(-1)).toEqual(['checkCodeStatus', { statusStr1: '0' }]);
    expect(s.toasts).toEqual([en.codeNotVerified]);
    expect(s.updates).toEqual([]);
    expect(s.navigation).toEqual([]);
    expect(s.controller.checking$.value).toBe(false);
  });

  it('sends one status call for two quick checks', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.checkBindingStatus.mockReturnValue(answer.promise);
    const first = s.controller.check();
    // The first call has set `checking$` before its first await, so this one returns at once
    // without reaching the service.
    const second = s.controller.check();
    answer.resolve(reply(1, { bindingStatus: '0' }));
    await Promise.all([first, second]);
    expect(s.service.checkBindingStatus).toHaveBeenCalledTimes(1);
    expect(s.controller.checking$.value).toBe(false);
  });

  it('changes nothing when the user signed out before the answer', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.checkBindingStatus.mockReturnValue(answer.promise);
    const checking = s.controller.check();
    // The account changes while the answer is under way. The page keeps the scope it was opened
    // with, so even a bound status must not be written to the new account.
    s.account.uid = 'u2';
    answer.resolve(reply(1, { bindingStatus: '1' }));
    await checking;
    expect(s.updates).toEqual([]);
    expect(s.navigation).toEqual([]);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    [
      'the leave question covers the page',
      (s: ReturnType<typeof setup>) => (s.flags.onTop = false),
    ],
    ['the page was closed', (s: ReturnType<typeof setup>) => (s.flags.mounted = false)],
  ])('reads the account again for a binding dropped because %s', async (_what, change) => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.checkBindingStatus.mockReturnValue(answer.promise);
    const checking = s.controller.check();
    // The page turns inactive after the request went out but its account stays the same. The
    // binding is therefore not applied here, and one fresh read of the account has to bring it in.
    change(s);
    answer.resolve(reply(1, { bindingStatus: '1' }));
    await checking;
    expect(s.updates).toEqual([]);
    expect(s.navigation).toEqual([]);
    expect(s.refreshCredit).toHaveBeenCalledTimes(1);
  });

  // Told the code was not verified when the service never answered, the user would retype a
  // right code on the vendor's call, or give it up: the network is named instead, and the code
  // stays on the page for the next check.
  it.each<[string, () => Promise<ReturnType<typeof reply>>, string]>([
    ['no answer (result 0)', () => Promise.resolve(reply(0)), en.checkNetworkAndRetry],
    [
      'a dropped connection, thrown',
      () => Promise.reject(new HttpFailure({ kind: 'connectionError', request: sent })),
      en.checkNetworkAndRetry,
    ],
    [
      'a thrown error of another kind',
      () => Promise.reject(new Error('bad body')),
      en.codeNotVerified,
    ],
    ['a refusal', () => Promise.resolve(reply(1002)), en.codeNotVerified],
  ])('after %s, tells the user %j and keeps the code', async (_, answer, text) => {
    const s = setup();
    // The answer is made inside the call, so a rejected promise exists only once `check` is there
    // to catch it; made in the table, it would be reported as unhandled.
    s.service.checkBindingStatus.mockImplementation(answer);
    await s.controller.check();
    expect(s.toasts).toEqual([text]);
    expect(s.controller.digits).toEqual([0, 4, 2, 9, 1, 7]);
    expect(s.controller.checking$.value).toBe(false);
    expect(s.updates).toEqual([]);
    expect(s.navigation).toEqual([]);
  });

  it('reads the account again when the answer is lost, but not after an answer it applied', async () => {
    const lost = setup();
    // A plain error is not counted as a network failure despite its message, hence the
    // `codeNotVerified` toast, but the account is still read again.
    lost.service.checkBindingStatus.mockRejectedValue(new Error('connection reset'));
    await lost.controller.check();
    expect(lost.toasts).toEqual([en.codeNotVerified]);
    expect(lost.refreshCredit).toHaveBeenCalledTimes(1);

    const applied = setup();
    applied.service.checkBindingStatus.mockResolvedValue(reply(1, { bindingStatus: '1' }));
    await applied.controller.check();
    expect(applied.refreshCredit).not.toHaveBeenCalled();
  });

  it('reads nothing for an account that signed out before the answer', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.checkBindingStatus.mockReturnValue(answer.promise);
    const checking = s.controller.check();
    s.account.uid = 'u2';
    answer.resolve(reply(1, { bindingStatus: '1' }));
    await checking;
    // The dropped answer would normally cause a new read of the account; the scope check inside
    // `readAccountAgain` prevents it, since that read would concern the other user.
    expect(s.refreshCredit).not.toHaveBeenCalled();
  });

  it('reminds of the code once when the app is left twice within ten minutes', async () => {
    const s = setup();
    s.lifecycle$.next('paused');
    // The first reminder is sent at 1,000,000 ms. Nine minutes later, at 1,540,000, leaving again
    // is still inside the window and sends nothing.
    s.clock.time += 9 * 60_000;
    s.lifecycle$.next('resumed');
    s.lifecycle$.next('paused');
    await settle();
    expect(s.reminders).toEqual(['042917']);
    // One more minute makes 1,600,000, exactly ten minutes after the first reminder, and that is
    // enough for a second. The suppressed attempt did not restart the window, or only one minute
    // would have passed.
    s.clock.time += 60_000;
    s.lifecycle$.next('paused');
    await settle();
    expect(s.reminders).toEqual(['042917', '042917']);
  });

  it.each<[AppLifecycleState, string[]]>([
    ['paused', ['042917']],
    ['resumed', []],
  ])(
    'opened while the app is %s, reminds of the code as the app being left does',
    async (state, shown) => {
      // Opened while `paused`, the controller passes that state to the watcher from `start`, with
      // no lifecycle event needed.
      const s = setup({ lifecycleState: state });
      await settle();
      expect(s.reminders).toEqual(shown);
      // Within ten minutes, leaving again reminds no more.
      s.clock.time += 9 * 60_000;
      s.lifecycle$.next('resumed');
      s.lifecycle$.next('paused');
      await settle();
      // Both rows end with one reminder: the `paused` one was sent at the start and blocks this
      // later leave, while the `resumed` one is sent by it.
      expect(s.reminders).toEqual(['042917']);
    },
  );

  it('sends no reminder for an empty code', async () => {
    const s = setup({ verifyCode: '' });
    expect(s.controller.digits).toEqual([]);
    s.lifecycle$.next('paused');
    await settle();
    expect(s.reminders).toEqual([]);
  });

  describe('opened again after a restart, without a code', () => {
    // Gives `setup` a `before` step that stores a sent attempt for `u1`, as an earlier run of the
    // app would have left it.
    const keep = (callerId: string, code: string) => (f: Fakes) =>
      void f.services.pending.apply({ kind: 'sent', uid: 'u1', callerId, code });
    it.each<[string, (f: Fakes) => void, number[]]>([
      ['the code kept for its attempt is shown', keep(number, '042917'), [0, 4, 2, 9, 1, 7]],
      ["another number's kept code is not", keep('+14155550199', '042917'), []],
      ['an attempt kept without a code shows none', keep(number, ''), []],
      [
        'a secure store that cannot be read gives none',
        (f) => {
          // The attempt is stored before reads start to fail, so the empty result comes from the
          // failing read and not from a missing attempt.
          keep(number, '042917')(f);
          f.secureStore.failReads = true;
        },
        [],
      ],
      [
        'a cleared code gives none',
        (f) => {
          keep(number, '042917')(f);
          // Starting an attempt for another number drops the kept code. The entry for this number
          // is then written back by hand, so the page finds its attempt but no code for it.
          f.services.pending.apply({ kind: 'attempt', callerId: '+14155550199' });
          f.prefs.values.set(
            'pendingCallerIdVerification',
            JSON.stringify({ uid: 'u1', callerId: number, sentAt: f.clock.at }),
          );
        },
        [],
      ],
    ])('%s', async (_, before, digits) => {
      const s = setup({ verifyCode: '', before });
      await settle();
      expect(s.controller.digits).toEqual(digits);
      // The stream and the digits must agree, because the page draws from `code$` while `digits`
      // is derived from it.
      expect(s.controller.code$.value).toBe(digits.join(''));
      // The opening's event never carries a code read back from the device.
      expect(s.events).toEqual([['enterVerificationCodePage', {}]]);
      // Checks that no logged error contains the code, including in the row where the store fails.
      expect(s.errors.join()).not.toContain('042917');
    });

    it('reminds of the kept code and hands it to the feedback page', async () => {
      const s = setup({ verifyCode: '', before: keep(number, '042917') });
      // The kept code has to arrive before the app is left: the watcher takes the current value of
      // `code$`, and an empty one sends no reminder.
      await settle();
      s.lifecycle$.next('paused');
      await settle();
      expect(s.reminders).toEqual(['042917']);
      s.controller.openFeedback();
      expect(JSON.parse(s.navigation[0]!)).toMatchObject({ verifyCode: '042917' });
    });

    it.each<[string, (s: ReturnType<typeof setup>) => void]>([
      ['the page is gone', (s) => (s.flags.mounted = false)],
      ['another account signed in', (s) => (s.account.uid = 'u2')],
      ['the page was disposed', (s) => s.controller.dispose()],
    ])('a code read once %s is not shown', async (_, change) => {
      const s = setup({ verifyCode: '', before: keep(number, '042917') });
      // `start` has already asked for the kept code, and its answer can only be handled after this
      // synchronous change. The checks behind the await in `showKeptCode` are therefore what is
      // tested.
      change(s);
      await settle();
      expect(s.controller.digits).toEqual([]);
    });
  });

  it('opens the feedback page with the number and the code', () => {
    const s = setup();
    s.controller.openFeedback();
    expect(JSON.parse(s.navigation[0]!)).toEqual({
      showWillPopDialog: true,
      issueType: 9,
      callerId: number,
      verifyCode: '042917',
    });
  });
});
