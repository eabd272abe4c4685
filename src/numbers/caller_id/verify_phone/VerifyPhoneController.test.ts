/*
 * Drives the number page's controller from outside, with in-memory fakes around it. A test builds
 * it with setup(), awaits submit(), answers the confirmation that opened, lets the pending
 * promises run with settle() and then reads what the fakes recorded. submit() goes no further than
 * the confirmation; the add call waits for confirm. Where something must happen between request
 * and answer, the answer is a deferred promise, and the page, dialog or account is changed before
 * it settles. Much of this guards one rule: an add call may be charged even when its answer is
 * lost or comes too late for the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../../../api';
import { ApiResponse, HttpFailure } from '../../../api';
import { useTestPackage } from '../../../core/testing/brandFixture';
import { englishTexts } from '../../../l10n/testing/englishTable';
import { parseE164 } from '../../phone_numbers/libPhoneNumberLoaded';
import type { PhoneNumberCheck } from '../../phone_numbers/PhoneNumberRules';
import { forgetKeptVerificationCode } from '../keptVerificationCode';
import { PendingVerifications } from '../pendingVerification';
import type { ConfirmCallbacks, NumberFieldHandle } from './VerifyPhoneController';
import { VerifyPhoneController } from './VerifyPhoneController';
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
 * The tests look at how the failure's kind is handled, so an empty object is enough for the
 * request that HttpFailure has to be given.
 */
const sent = {} as HttpReply['request'];
beforeEach(() => useTestPackage('global.trelvo.android'));

/**
 * Builds a fresh controller with its own fakes, so no state passes from one test to the next. By
 * default the binding is not free and the field holds a US number typed with its dialling code.
 */
function setup({
  free = false,
  field = { text: '1 415 555 0123', diallingCode: '1' },
  checks = [] as PhoneNumberCheck[],
} = {}) {
  // The page takes its scope from this cache while u1 is signed in. A test that later sets
  // account.uid makes that scope stale, which is how a sign-out is played.
  const { cache, account } = fakeAccount();
  const fakes = fakeServices(cache);
  const user = fakeUserState({ freeBindCallerId: free });
  const { page, flags } = fakePage(cache);
  // The list sits inside an object because remove() below replaces the array. Tests and controller
  // share the object, so both see the new list; a bare array handed out by setup() would go stale.
  const dialogs = { ids: [] as number[] };
  // The first confirmation gets id 1, which the tests on dropped answers look for. They push 99
  // for a dialog that is not the controller's.
  let nextId = 1;
  const confirmations: { kind: 'cost' | 'guide'; callbacks: ConfirmCallbacks }[] = [];
  // Nothing is rendered: the dialog is an id on the stack plus its callbacks, kept so that a test
  // can confirm or cancel in the user's place.
  const openDialog = (kind: 'cost' | 'guide', callbacks: ConfirmCallbacks) => {
    dialogs.ids.push(nextId++);
    confirmations.push({ kind, callbacks });
  };
  const codePages: unknown[] = [];
  const costNumbers: string[] = [];
  // The controller reads this through field() at each call, so setField can swap the field between
  // two steps of one submit.
  let currentField: NumberFieldHandle | undefined = field;
  const controller = new VerifyPhoneController(
    {
      services: fakes.services,
      userState: user.state,
      page,
      dialogs: {
        topId: () => dialogs.ids.at(-1),
        remove: (id) => {
          const before = dialogs.ids.length;
          dialogs.ids = dialogs.ids.filter((d) => d !== id);
          // True when the id was on the stack: with [1, 99], removing 1 leaves [99], and 1 < 2.
          // Removing 1 again leaves the length as it is and gives false.
          return dialogs.ids.length < before;
        },
      },
      field: () => currentField,
      // The checks' answers in turn, before the shape rule takes over.
      checkPhoneNumber: (n) =>
        Promise.resolve(checks.shift() ?? (/^\+1\d{10}$/.test(n) ? 'valid' : 'invalid')),
      // The library's own reading, as the page gives it.
      internationalForm: (n) => Promise.resolve(parseE164(n)),
      openCostDialog: (number, callbacks) => {
        costNumbers.push(number);
        openDialog('cost', callbacks);
      },
      openGuide: (callbacks) => openDialog('guide', callbacks),
      openCodePage: (args) => codePages.push(args),
    },
    'fromSetting',
  );
  /** Confirms the open dialog; its done closes it. */
  const confirm = () => {
    // Stands for the dialog's own way of closing and takes the top id off, whichever that is. The
    // spy also shows whether the controller called it, and with true for a sent attempt or false
    // for one that failed.
    const done = vi.fn(() => dialogs.ids.pop());
    // Uses the newest confirmation even if it was confirmed before, which lets a test tap confirm
    // twice. The call is not awaited, so the answer is handled only once the test settles.
    confirmations.at(-1)!.callbacks.confirm(done);
    return done;
  };
  return {
    ...fakes,
    ...user,
    controller,
    flags,
    account,
    dialogs,
    confirmations,
    codePages,
    costNumbers,
    confirm,
    setField: (f: NumberFieldHandle | undefined) => (currentField = f),
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and those they queue in turn, so
 * a chain of settled promises is finished by then. It needs real timers: with fake ones it would
 * hang until they are advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the number page', () => {
  it('logs an empty field submitted from the keyboard as invalid and tells the user', async () => {
    const s = setup({ field: { text: '', diallingCode: '' } });
    await s.controller.submit();
    // The whole event list is compared, so this also shows that nothing else was logged. An empty
    // field still counts as a submitted number, unlike one that could not be checked.
    expect(s.events).toEqual([
      ['submitNumber', { statusStr1: '', statusStr2: '', statusStr3: 'invalidFormat' }],
    ]);
    expect(s.toasts).toEqual([en.invalidPhoneNumber]);
    expect(s.controller.snapshot.submitting).toBe(false);
    expect(s.confirmations).toEqual([]);
  });

  it('tells of the network when the number rules do not load, and goes on at the next submit', async () => {
    // One scripted answer serves the first submit. The second finds the list empty and falls back
    // to the shape rule, where +14155550123, a +1 with ten digits, is valid.
    const s = setup({ checks: ['unavailable'] });
    await s.controller.submit();
    expect(s.toasts).toEqual([en.checkNetworkAndRetry]);
    // The number was not checked: no submitted number is logged, and the page may submit again.
    expect(s.events).toEqual([]);
    expect(s.controller.snapshot.submitting).toBe(false);
    expect(s.confirmations).toEqual([]);
    await s.controller.submit();
    // Still the one toast of the first submit: the second added none.
    expect(s.toasts).toEqual([en.checkNetworkAndRetry]);
    expect(s.events).toEqual([['submitNumber', { statusStr1: '1', statusStr2: '14155550123' }]]);
    expect(s.confirmations.map((c) => c.kind)).toEqual(['cost']);
  });

  it('sends the dialling code and the national digits as one E.164 number', async () => {
    const s = setup();
    s.service.addCallerId.mockResolvedValue(
      reply(1, { credit: '12.34567', bindCallerIdCount: '2', validationCode: '042917' }),
    );
    await s.controller.submit();
    expect(s.events).toEqual([['submitNumber', { statusStr1: '1', statusStr2: '14155550123' }]]);
    // submit() has resolved, yet the page stays busy: the submission lasts until the confirmation
    // is cancelled or its attempt is answered.
    expect(s.controller.snapshot.submitting).toBe(true);
    expect(s.confirmations.map((c) => c.kind)).toEqual(['cost']);
    const done = s.confirm();
    await settle();
    expect(s.service.addCallerId).toHaveBeenCalledWith('+14155550123');
    expect(done).toHaveBeenCalledWith(true);
    // The credit is stored as a whole number of ten-thousandths with the rest cut off: 12.34567
    // gives 123456, where rounding would give 123457. The count arrives as text and is stored as a
    // number, and the free binding is used up.
    expect(s.updates).toEqual([{ credit: 123456, bindCallerIdCount: 2, freeBindCallerId: false }]);
    expect(s.codePages).toEqual([
      { from: 'fromSetting', verifyCode: '042917', callerId: '+14155550123' },
    ]);
    // A success is logged without parameters; a refusal carries its result in statusStr1, as the
    // table of refusals below checks.
    expect(s.events.at(-1)).toEqual(['confirmNumber', {}]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  // The field's text repeats the dialling code, and the first three rows also have a national
  // leading zero. Both must go: 880 01712-345678 loses the repeated 880 and the 0, then gets the
  // code once, giving +8801712345678.
  it.each([
    ['880 01712-345678', '880', '+8801712345678'],
    ['966 050 123 4567', '966', '+966501234567'],
    ['44 020 7946 0958', '44', '+442079460958'],
    ['1 415 555 0123', '1', '+14155550123'],
  ])(
    'sends %s, typed after its dialling code, as its international number',
    async (text, diallingCode, e164) => {
      // The answer is scripted because the shape rule in setup() accepts only +1 numbers and would
      // turn the first three rows away before their form is tested.
      const s = setup({ field: { text, diallingCode }, checks: ['valid'] });
      s.service.addCallerId.mockResolvedValue(
        reply(1, { credit: '0', bindCallerIdCount: '2', validationCode: '042917' }),
      );
      await s.controller.submit();
      expect(s.events).toEqual([
        ['submitNumber', { statusStr1: diallingCode, statusStr2: e164.slice(1) }],
      ]);
      // The cost dialog must name the very number that is sent and later passed to the code page;
      // otherwise the user would agree to one number and pay for another.
      expect(s.costNumbers).toEqual([e164]);
      s.confirm();
      await settle();
      expect(s.service.addCallerId).toHaveBeenCalledWith(e164);
      expect(s.codePages).toEqual([{ from: 'fromSetting', verifyCode: '042917', callerId: e164 }]);
    },
  );

  it('keeps the charged attempt for a restart, without its code; an attempt for another number drops it', async () => {
    const s = setup();
    s.service.addCallerId.mockResolvedValue(
      reply(1, { credit: '11', bindCallerIdCount: '2', validationCode: '042917' }),
    );
    await s.controller.submit();
    s.confirm();
    await settle();
    const stored = s.prefs.values.get('pendingCallerIdVerification')!;
    expect(JSON.parse(stored)).toEqual({ uid: 'u1', callerId: '+14155550123', sentAt: 1_000_000 });
    // The preferences hold only who asked, for which number and when. The code must not show up
    // there in any form, so the raw text is searched rather than the parsed fields.
    expect(stored).not.toContain('042917');
    // The code goes to the secure store, with the attempt it belongs to.
    expect(JSON.parse(s.secureStore.values.get('pendingCallerIdVerificationCode')!)).toEqual({
      uid: 'u1',
      callerId: '+14155550123',
      sentAt: 1_000_000,
      code: '042917',
    });
    // Another number: the server's code for the first is gone, whatever this attempt's answer.
    s.setField({ text: '1 415 555 0199', diallingCode: '1' });
    // The second attempt is refused, so nothing new is kept for it. That the first is gone all the
    // same shows that it is dropped for the change of number, not replaced by a success.
    s.service.addCallerId.mockResolvedValue(reply(4001));
    await s.controller.submit();
    s.confirm();
    await settle();
    expect(s.prefs.values.has('pendingCallerIdVerification')).toBe(false);
    expect(s.secureStore.values.get('pendingCallerIdVerificationCode')).toBe('');
  });

  // The number's first attempt is kept with its code; the page then sends another for it.
  it.each<[string, () => Promise<ReturnType<typeof reply>>, string]>([
    // The server holds a new code that the app never learnt: the kept one is no longer good.
    ['its answer lost (result 0)', () => Promise.resolve(reply(0, {})), ''],
    ['its answer lost (a thrown error)', () => Promise.reject(new Error('connection reset')), ''],
    ['an unreadable reply', () => Promise.resolve(ApiResponse.fromJson({ reason: '' })), ''],
    // The server took no attempt: the code of the first still stands.
    ['refused for the attempts left', () => Promise.resolve(reply(4007)), '042917'],
    ['refused for the balance', () => Promise.resolve(reply(1027)), '042917'],
    ['refused for the number', () => Promise.resolve(reply(4001)), '042917'],
  ])(
    'a second attempt for the number %s: the first code shown after a restart',
    async (_, answer, shown) => {
      const s = setup();
      // Puts the first attempt straight into the store, as a charged one would leave it, so that
      // the add call under test is the second for this number.
      s.services.pending.apply({
        kind: 'sent',
        uid: 'u1',
        callerId: '+14155550123',
        code: '042917',
      });
      // Lets the writing of the code finish, so that the second attempt meets a store that already
      // holds it.
      await settle();
      // The table holds functions, not promises: a rejected promise made while the table is built
      // would be reported as unhandled before its test ran.
      s.service.addCallerId.mockImplementation(answer);
      await s.controller.submit();
      s.confirm();
      await settle();
      // The attempt stays in all six cases because the number is the same. What differs is whether
      // its code may still be shown.
      expect(s.prefs.values.has('pendingCallerIdVerification')).toBe(true);
      expect(await s.services.pending.keptCode('u1', '+14155550123')).toBe(shown);
    },
  );

  it('a refusal answered once the account signed out brings back no code', async () => {
    const s = setup();
    s.services.pending.apply({ kind: 'sent', uid: 'u1', callerId: '+14155550123', code: '042917' });
    await settle();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.addCallerId.mockReturnValue(answer.promise);
    await s.controller.submit();
    s.confirm();
    await settle();
    // The sign-out clears the attempt and its code.
    s.account.uid = '';
    // The sign-out is played by hand in three parts: the uid, the stored attempt and the code. It
    // must come before the answer, since the test is about a refusal that finds them already
    // cleared.
    s.prefs.values.delete('pendingCallerIdVerification');
    await forgetKeptVerificationCode(s.secureStore);
    // For an account still signed in, 4007 leaves the first code readable, as the table above
    // shows. Here the same refusal must not write it back.
    answer.resolve(reply(4007));
    await settle();
    expect(s.secureStore.values.get('pendingCallerIdVerificationCode')).toBe('');
  });

  it('shows the guide instead of the cost when the first binding is free', async () => {
    const s = setup({ free: true });
    await s.controller.submit();
    expect(s.confirmations.map((c) => c.kind)).toEqual(['guide']);
  });

  it('opens the code page for a malformed reply, stores nothing and refreshes the balance', async () => {
    const s = setup();
    // Two fields are malformed: the credit is no number, and the count is a number where text is
    // expected. The code itself is readable and the attempt was accepted, so the user can still go
    // on to the code page.
    s.service.addCallerId.mockResolvedValue(
      reply(1, { credit: 'about 12', bindCallerIdCount: 2, validationCode: '042917' }),
    );
    await s.controller.submit();
    s.confirm();
    await settle();
    // Neither field is stored, not even the count that looks usable. The refresh fetches the
    // account's values instead.
    expect(s.updates).toEqual([]);
    expect(s.refreshCredit).toHaveBeenCalledTimes(1);
    expect(s.errors).toEqual(['addCallerId reply malformed: credit,bindCallerIdCount']);
    expect(s.codePages).toHaveLength(1);
  });

  // 4001 and 4005 share one text. 5000 has none of its own and shows the general failure text.
  it.each([
    [1027, en.insufficientBalanceGetMore],
    [4001, en.numberCannotBeVerified],
    [4005, en.numberCannotBeVerified],
    [4006, en.failToGetCodeUpdateApp],
    [4007, en.verificationLimitReached],
    [5000, en.somethingWentWrongTryAgain],
  ])('tells the user why result %i refused the attempt', async (result, text) => {
    const s = setup();
    s.service.addCallerId.mockResolvedValue(reply(result));
    await s.controller.submit();
    const done = s.confirm();
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(s.toasts).toEqual([text]);
    expect(s.events.at(-1)).toEqual(['confirmNumber', { statusStr1: String(result) }]);
    expect(s.codePages).toEqual([]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  it.each([
    ['without a result', { reason: '', data: { validationCode: '042917' } }],
    ['whose result is no number', { result: 'x', reason: '', data: { validationCode: '042917' } }],
  ])('takes a reply %s as a failed request', async (_, body) => {
    const s = setup();
    // Goes through the real decoder instead of reply(), because the point is how a missing or
    // non-numeric result is read: as 0, which the logged event shows.
    s.service.addCallerId.mockResolvedValue(ApiResponse.fromJson(body));
    await s.controller.submit();
    const done = s.confirm();
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(s.toasts).toEqual([en.somethingWentWrongTryAgain]);
    expect(s.events.at(-1)).toEqual(['confirmNumber', { statusStr1: '0' }]);
    // The server may have charged the attempt before the unreadable reply, so the account is read
    // again. The code inside the body is not used, although it is there.
    expect(s.refreshCredit).toHaveBeenCalledTimes(1);
    expect(s.codePages).toEqual([]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  // A request that got no answer is the network's failure, not the number's: the user is told
  // to check the connection. What the service answered, or may have, keeps the failure text.
  it.each<[string, () => Promise<ReturnType<typeof reply>>, string]>([
    ['no answer (result 0)', () => Promise.resolve(reply(0)), en.checkNetworkAndRetry],
    [
      'a dropped connection, thrown',
      () => Promise.reject(new HttpFailure({ kind: 'connectionError', request: sent })),
      en.checkNetworkAndRetry,
    ],
    [
      'an unreadable reply',
      () => Promise.resolve(ApiResponse.fromJson({})),
      en.somethingWentWrongTryAgain,
    ],
    [
      'another thrown error',
      () => Promise.reject(new Error('bad body')),
      en.somethingWentWrongTryAgain,
    ],
    ['an unknown refusal', () => Promise.resolve(reply(5000)), en.somethingWentWrongTryAgain],
  ])('after %s, tells the user %j and lets them submit again', async (_, answer, text) => {
    const s = setup();
    // The two replies that both read as result 0 are told apart here: a plain 0 points to the
    // connection, an unreadable body to a general failure, since in that case something did
    // answer.
    s.service.addCallerId.mockImplementation(answer);
    await s.controller.submit();
    const done = s.confirm();
    await settle();
    expect(done).toHaveBeenCalledWith(false);
    expect(s.toasts).toEqual([text]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  // Offline the attempt cannot reach the server: it is not sent, and the kept attempt comes back
  // after a restart with its code, which the server still takes.
  it('sends nothing offline and keeps the earlier attempt whole for a restart', async () => {
    const s = setup();
    s.services.pending.apply({ kind: 'sent', uid: 'u1', callerId: '+14155550123', code: '042917' });
    await settle();
    s.network.offline = true;
    await s.controller.submit();
    const done = s.confirm();
    await settle();
    expect(s.service.addCallerId).not.toHaveBeenCalled();
    // The confirmation has to be closed although no request went out; left open, it would keep
    // waiting for an answer.
    expect(done).toHaveBeenCalledWith(false);
    expect(s.toasts).toEqual([en.checkNetworkAndRetry]);
    expect(s.controller.snapshot.submitting).toBe(false);
    // A new instance over the same two stores plays the restart: whatever the first one held in
    // memory is gone, so the attempt and its code must come from what was written.
    const restarted = new PendingVerifications({
      preferences: () => s.prefs,
      secureStore: () => s.secureStore,
      clock: s.clock,
      log: { error: () => undefined },
    });
    expect(restarted.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toMatchObject({
      callerId: '+14155550123',
    });
    expect(await restarted.keptCode('u1', '+14155550123')).toBe('042917');
  });

  // The attempt may have been charged (or the free one taken) with its answer lost on the way
  // back, which the client reads as result 0 or, kept as a transport error, as a thrown one: the
  // account is read again, also when the page went meanwhile, but not for an account signed in
  // since.
  const lostAnswers: [
    string,
    (a: ReturnType<typeof deferred<ReturnType<typeof reply>>>) => void,
  ][] = [
    ['result 0', (a) => a.resolve(reply(0, {}))],
    ['a thrown error', (a) => a.reject(new Error('connection reset'))],
  ];
  // Crosses the two lost answers with three states of the page, six cases in all. The number is
  // how many times the account must be read again: once for the same account, even with its page
  // closed, and not at all after a sign-out.
  it.each(
    lostAnswers.flatMap(([answerName, answerWith]) =>
      (
        [
          ['the page is still open', () => {}, 1],
          ['the page was closed', (s) => (s.flags.routeActive = false), 1],
          ['the user signed out', (s) => (s.account.uid = ''), 0],
        ] as [string, (s: ReturnType<typeof setup>) => void, number][]
      ).map(([when, change, n]) => [answerName, when, answerWith, change, n] as const),
    ),
  )(
    'reads the account again after an attempt answered with %s when %s',
    async (_a, _w, answerWith, change, n) => {
      const s = setup();
      const answer = deferred<ReturnType<typeof reply>>();
      s.service.addCallerId.mockReturnValue(answer.promise);
      await s.controller.submit();
      s.confirm();
      // The change comes after the confirm and before the answer, so the request starts on an
      // active page and ends on a changed one.
      change(s);
      answerWith(answer);
      await settle();
      expect(s.refreshCredit).toHaveBeenCalledTimes(n);
    },
  );

  it.each([
    ['the user signed out', (s: ReturnType<typeof setup>) => (s.account.uid = '')],
    ['the dialog was covered', (s: ReturnType<typeof setup>) => s.dialogs.ids.push(99)],
    ['the page was closed', (s: ReturnType<typeof setup>) => (s.flags.routeActive = false)],
  ])('drops the answer when %s meanwhile, closing its dialog', async (_what, change) => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.addCallerId.mockReturnValue(answer.promise);
    await s.controller.submit();
    const done = s.confirm();
    change(s);
    answer.resolve(reply(1, { credit: '1', bindCallerIdCount: '1', validationCode: '1' }));
    await settle();
    // done takes off the top dialog, which may by now be another one: with [1, 99] it would close
    // 99. The controller removes its own dialog by id instead, leaving [99].
    expect(done).not.toHaveBeenCalled();
    expect(s.dialogs.ids).not.toContain(1);
    expect(s.updates).toEqual([]);
    expect(s.codePages).toEqual([]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  // A charged attempt answered once the user has gone back is still the server's: the caller-ID
  // page's next opening offers its code page, with its code, instead of another paid attempt.
  type Setup = ReturnType<typeof setup>;
  const success = () => reply(1, { credit: '1', bindCallerIdCount: '1', validationCode: '042917' });
  const closed = (s: Setup) => (s.flags.routeActive = false);
  // Only a success for the account still signed in is kept. It makes no difference whether the
  // page was closed, covered or unmounted, since the charge stands in each case.
  it.each([
    ['success, the page closed', success, closed, true],
    ['success, the dialog covered', success, (s: Setup) => s.dialogs.ids.push(99), true],
    ['success, the page unmounted', success, (s: Setup) => (s.flags.mounted = false), true],
    ['success, the user signed out', success, (s: Setup) => (s.account.uid = ''), false],
    ['refusal 4001, the page closed', () => reply(4001), closed, false],
    ['result 0, the page closed', () => reply(0, {}), closed, false],
  ])(
    'keeps a late answered attempt only when charged for its account: %s',
    async (_what, answerWith, change, kept) => {
      const s = setup();
      const answer = deferred<ReturnType<typeof reply>>();
      s.service.addCallerId.mockReturnValue(answer.promise);
      await s.controller.submit();
      s.confirm();
      change(s);
      answer.resolve(answerWith());
      await settle();
      // The page itself drops the late answer whatever it is.
      expect(s.codePages).toEqual([]);
      expect(s.updates).toEqual([]);
      s.account.uid = 'u1';
      // The same request that the caller-ID page makes at its start, so this is what the user
      // would be offered on coming back.
      const reopened = s.services.pending.apply({ kind: 'open', uid: 'u1', accountCallerId: '' });
      const code = await s.services.pending.keptCode('u1', '+14155550123');
      if (kept) {
        expect(reopened).toEqual({ uid: 'u1', callerId: '+14155550123', sentAt: 1_000_000 });
        expect(code).toBe('042917');
      } else {
        expect(reopened).toBeUndefined();
        expect(code).toBe('');
        // An entry that was never written passes as well as one that was cleared; what counts is
        // that no code is left behind.
        expect(s.secureStore.values.get('pendingCallerIdVerificationCode') ?? '').toBe('');
      }
    },
  );

  it('keeps a charged attempt whose page goes as its confirmation closes', async () => {
    const s = setup();
    s.service.addCallerId.mockResolvedValue(success());
    // Uses its own done instead of the helper's. The page is still active when the answer arrives
    // and goes inside done, so a check made only before the confirmation closes would miss it.
    await s.controller.submit();
    // Closing the confirmation takes the page with it (a route removed under it).
    s.confirmations[0]!.callbacks.confirm(() => {
      s.dialogs.ids.pop();
      s.flags.routeActive = false;
    });
    await settle();
    // No code page is opened over a page that has gone, yet the charged attempt can be picked up
    // later with its code.
    expect(s.codePages).toEqual([]);
    expect(s.services.pending.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toEqual({
      uid: 'u1',
      callerId: '+14155550123',
      sentAt: 1_000_000,
    });
    expect(await s.services.pending.keptCode('u1', '+14155550123')).toBe('042917');
  });

  it('ignores a second submit while one runs, and a cancel ends it', async () => {
    const s = setup();
    await s.controller.submit();
    // The second call returns without opening anything, because the first submission is still
    // waiting at its confirmation.
    await s.controller.submit();
    expect(s.confirmations).toHaveLength(1);
    s.confirmations[0]!.callbacks.cancel();
    expect(s.controller.snapshot.submitting).toBe(false);
  });

  it('a dialog that goes while its attempt is being added keeps the page waiting for the answer', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.addCallerId.mockReturnValue(answer.promise);
    await s.controller.submit();
    s.confirm();
    // An answered call takes the dialog away while the add call runs.
    s.dialogs.ids.pop();
    // Before the confirm, a cancel ends the submission, as in the test above. Once the add call
    // runs it must not: freeing the page would allow a second charged attempt while the first is
    // unanswered.
    s.confirmations[0]!.callbacks.cancel();
    expect(s.controller.snapshot.submitting).toBe(true);
    await s.controller.submit();
    expect(s.confirmations).toHaveLength(1);
    answer.resolve(reply(1, { credit: '1', bindCallerIdCount: '1', validationCode: '1' }));
    await settle();
    // The answer is what ends the submission here, even with the dialog gone.
    expect(s.controller.snapshot.submitting).toBe(false);
    expect(s.service.addCallerId).toHaveBeenCalledTimes(1);
  });

  // Each add call charges an attempt: a second tap on confirm while the first is on its way
  // closes its dialog and sends nothing.
  it('sends one attempt for two quick confirms', async () => {
    const s = setup();
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.addCallerId.mockReturnValue(answer.promise);
    await s.controller.submit();
    s.confirm();
    // Takes the same confirmation as the first tap, whose add call is still unanswered.
    const second = s.confirm();
    await settle();
    expect(second).toHaveBeenCalledWith(false);
    answer.resolve(reply(1, { credit: '1', bindCallerIdCount: '1', validationCode: '1' }));
    await settle();
    expect(s.service.addCallerId).toHaveBeenCalledTimes(1);
  });

  // Back leaves a busy confirmation open: one whose attempt cannot be sent must close itself.
  it('closes a confirmation confirmed once the page has gone, sending nothing', async () => {
    const s = setup();
    await s.controller.submit();
    s.flags.routeActive = false;
    const done = s.confirm();
    await settle();
    // Here nothing was sent, so done is called with false. When the page goes after the request
    // has started, the dialog is removed by its id and done is left alone.
    expect(done).toHaveBeenCalledWith(false);
    expect(s.service.addCallerId).not.toHaveBeenCalled();
  });

  it('stops when the field was replaced while the number was checked', async () => {
    const s = setup();
    // Not awaited on purpose: the call has read the field and now waits for the number check,
    // which is when the field is swapped.
    const submitted = s.controller.submit();
    s.setField({ text: '1', diallingCode: '1' });
    await submitted;
    // The number is logged only after the check, and only if the field is still the same one. The
    // old number is therefore neither logged nor confirmed, and the page is free again.
    expect(s.events).toEqual([]);
    expect(s.controller.snapshot.submitting).toBe(false);
  });
});
