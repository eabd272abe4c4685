/*
 * Checks the requests for a call's terms and for its settlement against scripted payment replies,
 * and the readers that turn block notices into a `CallInfo`. `setUp` builds the queries over
 * account state that a test can change while a request is under way, and gathers what comes out:
 * requests sent, toasts, log lines and credit updates. A test scripts the reply, runs one query,
 * then compares the returned values with those lists, so a result that should stay silent is
 * checked for its silence too.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { PaymentReply } from '../sdk';
import { CallInfo } from './CallInfo';
import { CallQueries, callInfoFailureTexts } from './callQueries';
import { englishTexts } from '../../l10n/testing/englishTable';

/**
 * The payment information travels as JSON text inside the reply. `JSON.stringify` drops fields
 * that are undefined, so a test makes a field absent by setting it to undefined.
 */
const infoReply = (info: Record<string, unknown>, result: unknown = true): PaymentReply => ({
  result,
  data: JSON.stringify({ SorvPaymentInformationKey: info }),
});

/**
 * A complete, accepted set of terms with its numbers as text. Tests spread it and change one or a
 * few fields, so a different result comes from those fields.
 */
const goodInfo = {
  reason: '1',
  userType: '0',
  credit: '500',
  noCallerIdPrice: '20',
  twilioCallerIdPrice: '30',
  discount: '90',
  fromPhone: '+14155550100',
  fakeCallThreshold: '10',
  autoCompensationThreshold: '4',
  hangupDelaySeconds: '1.5',
};

/**
 * `answer` may give a reply at once or a promise, which lets a test hold a reply back or make the
 * command fail.
 */
function setUp(
  answer: (action: string, info: string) => Promise<PaymentReply> | PaymentReply,
  failureTexts = { failed: 'failed', refused: 'refused', offline: 'offline' },
  offline = false,
) {
  const clock = new FakeClock();
  // The callbacks below read these variables at each call, so a switch made while a query waits is
  // seen when its answer is handled.
  let uid = 'uid-1';
  let generation = 1;
  let signedIn = true;
  const toasts: string[] = [];
  const logs: string[] = [];
  const credits: number[] = [];
  const sent: [string, Record<string, unknown>][] = [];
  // Counted apart from the session's generation: an account switch moves both, a sign-out only the
  // session's.
  let scopeGen = 1;
  const queries = new CallQueries({
    callerIdCache: {
      currentScope: () => ({ uid, generation: scopeGen }),
      isScopeCurrent: (s) => s.uid !== '' && s.uid === uid && s.generation === scopeGen,
    },
    session: {
      generation: () => generation,
      isSignedIn: () => signedIn,
      storedUid: () => uid,
    },
    signIn: { waitForSignIn: () => Promise.resolve(signedIn) },
    clock,
    appName: () => 'Qavi',
    readDeviceId: () => 'dev-1',
    payment: async (action, info) => {
      // Recorded before the answer is asked for, so a request counts as sent even when its reply
      // fails or is held back.
      sent.push([action, JSON.parse(info) as Record<string, unknown>]);
      return answer(action, info);
    },
    trackRpcStart: () => undefined,
    reportRpcResult: () => undefined,
    toast: (m) => toasts.push(m),
    failureTexts: () => failureTexts,
    isOffline: () => offline,
    logInfo: (_t, m) => logs.push(m),
    // The prefix lets a test tell error lines from information lines in the one list.
    logError: (_t, m) => logs.push(`E ${m}`),
  });
  const user = { update: (p: { credit: number }) => credits.push(p.credit) };
  const switchAccount = () => {
    uid = 'uid-2';
    generation += 1;
    scopeGen += 1;
  };
  const signOut = () => {
    signedIn = false;
    generation += 1;
  };
  return { queries, clock, toasts, logs, credits, sent, user, switchAccount, signOut };
}

describe('queryCallInfo', () => {
  // Each row gives the reply, the expected price and the toasts. The price doubles as the outcome:
  // -3 for a block, -2 for a refusal and -1 for a failure. Reason 1051 counts as a block even when
  // `result` is false, and shows no toast from here. Terms that lack the discount or the
  // short-call threshold fail as a whole.
  it.each([
    ['blocked even with result false', infoReply({ reason: '1051' }, false), -3, []],
    ['result true, reason 2', infoReply({ ...goodInfo, reason: 2 }), -2, ['refused']],
    ['result false, reason 1', infoReply(goodInfo, false), -1, ['failed']],
    ['no data', { result: true }, -1, ['failed']],
    ['discount absent', infoReply({ ...goodInfo, discount: undefined }), -1, ['failed']],
    [
      'short-call threshold absent',
      infoReply({ ...goodInfo, fakeCallThreshold: undefined }),
      -1,
      ['failed'],
    ],
    ['reason as the number 1', infoReply({ ...goodInfo, reason: 1 }), 20, []],
  ])('%s', async (_name, reply, price, toasts) => {
    const t = setUp(() => reply);
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+14155550111');
    expect(info.noCallerIdPrice).toBe(price);
    // Without usable terms both prices carry the same negative mark; with them each has its own,
    // here 20 and 30.
    expect(info.twilioCallerIdPrice).toBe(price === 20 ? 30 : price);
    expect(info.blocked).toBe(price === -3);
    expect(t.toasts).toEqual(toasts);
    // The user's credit is updated only from accepted terms, so a refused reply that also carries
    // a credit of 500 changes nothing.
    expect(t.credits).toEqual(price === 20 ? [500] : []);
  });

  // The SDK's reply to a request it could not send for want of a network.
  const unsent = {
    result: false,
    data: JSON.stringify({ SorvResponseReasonKey: 'networkUnavailable' }),
  };
  // Being offline changes the words only for the query that could not be sent. A number the
  // service refused keeps its own text, online or offline.
  it.each([
    ['a failed query', { result: true }, false, 'Something went wrong, please try again.'],
    [
      'a refused number',
      infoReply({ ...goodInfo, reason: 2 }),
      false,
      'This number cannot be called right now',
    ],
    ['a query unsent offline', unsent, true, 'Please check the network and try again.'],
    [
      'a refused number offline',
      infoReply({ ...goodInfo, reason: 2 }),
      true,
      'This number cannot be called right now',
    ],
  ])('%s toasts "%s"', async (_name, reply, offline, text) => {
    const t = setUp(() => reply, callInfoFailureTexts(englishTexts), offline);
    await t.queries.queryCallInfo('Keypad', () => true, t.user, '+14155550111');
    expect(t.toasts).toEqual([text]);
  });

  it('sends its parameters in order and reads the terms', async () => {
    const t = setUp(() => infoReply(goodInfo));
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+14155550111');
    // Parsing keeps the order in which text keys were written, so this compares the order of the
    // parameters as well as their names.
    expect(Object.keys(t.sent[0]![1])).toEqual([
      'from',
      'toPhoneNo',
      'appName',
      'userId',
      'deviceId',
    ]);
    // The text values come back as numbers. `goodInfo` has no `proCallDiscount`, so 100 is the
    // value taken when the reply leaves it out.
    expect(info).toMatchObject({
      discount: 90,
      fromPhone: '+14155550100',
      fakeCallThreshold: 10,
      autoCompensationThreshold: 4,
      hangupDelaySeconds: 1.5,
      proCallDiscount: 100,
    });
  });

  // Numbers and texts are read by different rules: a hang-up delay of 2.5 sent as a number gives
  // 0, while the text "1.5" gives 1.5. A remaining length that is negative or not finite reads as
  // undefined, and "1e400" overflows to infinity. The freeze expiry rests on the difference of the
  // two server times: 1060000 less 1000000 adds 60000, and 5000 less 1000 adds 4000. It stays
  // undefined for user type 0 or an unreadable time.
  it.each([
    [{ hangupDelaySeconds: 2 }, 'hangupDelaySeconds', 2],
    [{ hangupDelaySeconds: 2.5 }, 'hangupDelaySeconds', 0],
    [{ hangupDelaySeconds: -1 }, 'hangupDelaySeconds', 0],
    [{ hangupDelaySeconds: 'soon' }, 'hangupDelaySeconds', 0],
    [{ autoCompensationThreshold: undefined }, 'autoCompensationThreshold', 3],
    [{ remainingLength: 30.0 }, 'remainingLength', 30],
    [{ remainingLength: -5 }, 'remainingLength', undefined],
    [{ remainingLength: '12.0' }, 'remainingLength', 12],
    [{ remainingLength: 'twelve' }, 'remainingLength', undefined],
    [{ remainingLength: 'Infinity' }, 'remainingLength', undefined],
    [{ remainingLength: '1e400' }, 'remainingLength', undefined],
    [{ hangupDelaySeconds: '1.5' }, 'hangupDelaySeconds', 1.5],
    [
      { userType: 1, freezeExpireAt: '1060000', serverTime: '1000000' },
      'freezeExpiresAt',
      60_000 + 60_000,
    ],
    [{ userType: 1, freezeExpireAt: '-5', serverTime: '1000' }, 'freezeExpiresAt', undefined],
    [{ userType: 0, freezeExpireAt: '5000', serverTime: '1000' }, 'freezeExpiresAt', undefined],
    [{ userType: 1, freezeExpireAt: '5000', serverTime: '10a0' }, 'freezeExpiresAt', undefined],
    [{ userType: 1, freezeExpireAt: 5000, serverTime: '1000' }, 'freezeExpiresAt', 60_000 + 4000],
    [{ proCallDiscount: '80' }, 'proCallDiscount', 80],
  ])('reads %j as %s %j', async (patch, key, value) => {
    const t = setUp(() => infoReply({ ...goodInfo, ...patch }));
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+1');
    expect(info[key as keyof CallInfo]).toBe(value);
  });

  it('an answer after an account switch is stale: no toast, no credit', async () => {
    let release!: (r: PaymentReply) => void;
    // `release` is set only when the payment command runs and creates this promise.
    const t = setUp(() => new Promise((r) => (release = r)));
    const pending = t.queries.queryCallInfo('Keypad', () => true, t.user, '+1');
    // These two turns let the query get past its sign-in wait and send the command; before that
    // there is no `release` to call.
    await Promise.resolve();
    await Promise.resolve();
    // The switch has to fall between sending and answering, so that a good reply meets another
    // account.
    t.switchAccount();
    release(infoReply(goodInfo));
    const info = await pending;
    // The answer is -1 as for a failure, but without the failure toast, since the account that
    // asked is no longer the current one.
    expect(info.noCallerIdPrice).toBe(-1);
    expect(t.toasts).toEqual([]);
    expect(t.credits).toEqual([]);
  });

  it('a sign-in that does not come in time answers -1 with the failure toast, unsent', async () => {
    const t = setUp(() => infoReply(goodInfo));
    t.signOut();
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+1');
    expect(info.noCallerIdPrice).toBe(-1);
    expect(t.toasts).toEqual(['failed']);
    // The query gives up before the payment command, so the good reply scripted above is never
    // asked for.
    expect(t.sent).toEqual([]);
  });

  // Every reply here says `result: true`, so the failure comes from reading `data` alone.
  it.each([
    ['"data" that is no JSON', { result: true, data: '{' }],
    ['"data" that is no text', { result: true, data: 7 }],
    ['no payment information', { result: true, data: '{}' }],
    [
      'payment information that is no map',
      { result: true, data: '{"SorvPaymentInformationKey":1}' },
    ],
  ])('a reply with %s logs the failure and answers -1 with its toast', async (_name, reply) => {
    const t = setUp(() => reply);
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+1');
    expect(info.noCallerIdPrice).toBe(-1);
    // Only the start of the line is compared, because the error type after it may differ from row
    // to row.
    expect(t.logs.some((l) => l.startsWith('E Call info query failed: '))).toBe(true);
    expect(t.toasts).toEqual(['failed']);
    expect(t.credits).toEqual([]);
  });

  it('a failed command logs its type and answers -1 with the failure toast', async () => {
    const t = setUp(() => Promise.reject(new TypeError('boom')));
    const info = await t.queries.queryCallInfo('Keypad', () => true, t.user, '+1');
    expect(info.noCallerIdPrice).toBe(-1);
    // The whole line is compared: it ends with the error's type and leaves out its message.
    expect(t.logs).toContain('E Call info query failed: TypeError');
    expect(t.toasts).toEqual(['failed']);
  });
});

describe('CallInfo readers', () => {
  // The block notice is found even after other words, and its message is trimmed. Text that is cut
  // short, has another error number or has none yields no detail.
  it.each([
    [
      'words then a block',
      'failed: {"errNo":1051,"errMsg":"  too many calls  "}',
      'too many calls',
    ],
    ['cut short', 'x {"errNo":1051', undefined],
    ['another error', '{"errNo":1050}', undefined],
    ['no errNo', '{"errMsg":"x"}', undefined],
    ['no object', 'sipStatusCode:486', undefined],
  ])('fromSdkErrorText: %s', (_name, text, detail) => {
    const info = CallInfo.fromSdkErrorText(text);
    expect(info?.reasonDetail).toBe(detail);
    // The price is checked only where the text gave a `CallInfo`; a block read from an SDK error
    // is marked -3, like one from the query.
    if (info) expect(info.noCallerIdPrice).toBe(-3);
  });

  // Zero minutes count as not given, and a detail that is no text becomes empty. Minutes sent as
  // text are read as a number, and the detail is trimmed.
  it.each([
    [{ targetCallBlockRemainingMinutes: 0, reasonDetail: 5 }, undefined, ''],
    [{ targetCallBlockRemainingMinutes: '30', reasonDetail: ' x ' }, 30, 'x'],
  ])('blocked %j', (notice, minutes, detail) => {
    const info = CallInfo.blocked(notice);
    expect(info.targetCallBlockRemainingMinutes).toBe(minutes);
    expect(info.reasonDetail).toBe(detail);
    expect(info.blocked).toBe(true);
  });
});

describe('queryCallResult', () => {
  // The accepted reason comes first, so a row can override it with its own.
  const resultReply = (info: Record<string, unknown>) => infoReply({ reason: '1', ...info });
  // Matches the uid and scope generation that `setUp` starts with, so it is current until a test
  // switches the account.
  const scope = { uid: 'uid-1', generation: 1 };

  // Amounts are scaled by 10000 and rounded: a credit of 0.0029 gives 29, and a cost of 0.00015 is
  // 1.5 and gives 2. Negative plan minutes leave the whole call unsettled, with -1 for cost and
  // duration and no credit update. The reason must be the text "1" here; the number 1, which the
  // terms query accepts, is unsettled as well.
  it.each([
    [
      'credit rounds, not cuts',
      { credit: '0.0029', cost: '0.0040', callDuration: '61000' },
      { cost: 40, callDuration: 61000, packageUsedMinutes: 0 },
      [29],
    ],
    [
      'a halve rounds up',
      { credit: '0.00005', cost: '0.00015', callDuration: '1', packageUsedMinutes: '2' },
      { cost: 2, callDuration: 1, packageUsedMinutes: 2 },
      [1],
    ],
    [
      'negative plan minutes',
      { credit: '1', cost: '1', callDuration: '1', packageUsedMinutes: -1 },
      { cost: -1, callDuration: -1, packageUsedMinutes: 0 },
      [],
    ],
    [
      'reason the number 1',
      { reason: 1, credit: '1', cost: '1', callDuration: '1' },
      { cost: -1, callDuration: -1, packageUsedMinutes: 0 },
      [],
    ],
  ])('%s', async (_name, info, expected, credits) => {
    const t = setUp(() => resultReply(info));
    await expect(
      t.queries.queryCallResult('callTalking', 1, 2, t.user, 'sc1', scope),
    ).resolves.toEqual(expected);
    expect(t.credits).toEqual(credits);
  });

  it('passes a malformed reply on and masks the uid in its log', async () => {
    const t = setUp(() => ({ result: 'yes' }));
    // Unlike the terms query, which turns an unreadable reply into -1, this one lets the error
    // reach its caller.
    await expect(t.queries.queryCallResult('', 0, 1, t.user, undefined, scope)).rejects.toThrow();
    // Only the last three characters of the uid stay readable: "uid-1" becomes "**d-1".
    expect(t.logs[0]).toContain('userId: **d-1');
    expect(t.logs[0]).not.toContain('uid-1');
    // An undefined value would vanish from the JSON, so null shows that the key is sent even
    // without a server call id.
    expect(t.sent[0]![1]['serverCallId']).toBeNull();
  });

  it('is unsettled for a scope that is no longer current', async () => {
    const t = setUp(() => resultReply({ credit: '1', cost: '1', callDuration: '1' }));
    // The switch comes before the query starts, so the outdated scope is noticed up front and
    // nothing is sent for the new account.
    t.switchAccount();
    await expect(t.queries.queryCallResult('', 0, 1, t.user, 'sc', scope)).resolves.toEqual({
      cost: -1,
      callDuration: -1,
      packageUsedMinutes: 0,
    });
    expect(t.sent).toEqual([]);
  });
});
