/*
 * Exercises payments and the credit query against a scripted SDK channel. The set-up records what
 * was sent, the tracking events and the balances written to the user. Tests compare these records
 * with the booking's outcome: true, false or an error. Amounts cross the channel as decimal text,
 * while the app counts whole credits of 0.0001 each.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallerIdCache, OneShotResult } from '../../api';
import { FakeClock } from '../../platform';
import { createSorvUtils, sdkSorvGetCredit } from './SorvUtils';

function setUp(answer: (method: string, args: unknown) => Promise<unknown>) {
  const sent: { method: string; args: unknown }[] = [];
  const events: string[] = [];
  const credits: number[] = [];
  // Only the caller id cache reads this changeable uid; readUserUid below stays fixed. Changing it
  // therefore plays an account switch as the cache sees it.
  const uid = { value: '100_1' };
  const sorv = createSorvUtils({
    clock: new FakeClock(),
    appName: () => 'global.trelvo.android_321',
    readUserUid: () => '100_1',
    readDeviceId: () => 'dev-1',
    newRequestId: () => 'req-1',
    callerIdCache: new CallerIdCache({ readUserUid: () => uid.value }),
    accountReady: new OneShotResult(),
    setAccountUid: () => Promise.resolve(true),
    log: { info: () => undefined, error: () => undefined },
    trackRpcStart: (path) => events.push(`start:${path}`),
    reportRpcResult: (path) => events.push(`result:${path}`),
    // The request is recorded before it is answered, so a test can wait for it to be sent while
    // the reply is still held back.
    send: (method, args) => {
      sent.push({ method, args });
      return answer(method, args);
    },
  });
  // Only patches that carry a credit are noted, so an empty list means no balance was written.
  const user = {
    update: (patch: { credit?: number }) => {
      if (patch.credit !== undefined) credits.push(patch.credit);
    },
  };
  return { sorv, sent, events, credits, user, uid };
}

/**
 * The payment information travels as JSON text inside the reply, so it is parsed separately from
 * the reply's own result flag.
 */
const award = (result: unknown, info: Record<string, unknown>) =>
  Promise.resolve({ result, data: JSON.stringify({ SorvPaymentInformationKey: info }) });

describe('SorvUtils payments', () => {
  it('books an award with the cost in SDK units and stores the new balance exactly', async () => {
    const s = setUp(() => award(true, { reason: '1', curCredit: '1.2345' }));
    await expect(s.sorv.addCredit(s.user, 29, 'luckyBox')).resolves.toBe(true);
    expect(s.sent[0]?.method).toBe('sorvPaymentCommon');
    const args = s.sent[0]?.args as { pcAction: string; pcInfo: string };
    expect(args.pcAction).toBe('trelvoAddCredit');
    // Comparing entries rather than objects also pins the order of the keys. The 29 credits become
    // 29 / 10000 = "0.0029".
    expect(Object.entries(JSON.parse(args.pcInfo) as object)).toEqual([
      ['userId', '100_1'],
      ['cost', '0.0029'],
      ['appName', 'global.trelvo.android_321'],
      ['platform', 'award'],
      ['product', 'luckyBox'],
      ['deviceId', 'dev-1'],
    ]);
    // 1.2345 × 10000 is stored as the whole number 12345.
    expect(s.credits).toEqual([12345]);
    await Promise.resolve();
    expect(s.events).toEqual(['start:trelvoAddCredit', 'result:trelvoAddCredit']);
  });

  // A refusal needs a well-formed reply: either flag may refuse, and a missing information block
  // counts as one too. Replies that can't be read reject instead, as the next table shows.
  it.each([
    ['reason 2', () => award(true, { reason: '2', curCredit: '1' })],
    ['result false', () => award(false, { reason: '1', curCredit: '1' })],
    ['no payment information', () => Promise.resolve({ result: true, data: '{}' })],
  ])('answers false on %s and writes no balance', async (_name, answer) => {
    const s = setUp(answer);
    await expect(s.sorv.callPayment('trelvoWheel', { cost: '0.0010' }, s.user)).resolves.toBe(
      false,
    );
    expect(s.credits).toEqual([]);
  });

  it.each([
    ['a channel error', () => Promise.reject(new Error('no sdk')), 'no sdk'],
    ['a list reply', () => Promise.resolve([]), 'expected a map'],
    ['a reply without "result"', () => Promise.resolve({ data: '{}' }), 'not true or false'],
    ['"data" that is no JSON', () => Promise.resolve({ result: true, data: '{' }), 'no JSON'],
  ])('hands %s to the caller as an error', async (_name, answer, text) => {
    const s = setUp(answer);
    await expect(s.sorv.callPayment('trelvoWheel', { cost: '0.0010' }, s.user)).rejects.toThrow(
      text,
    );
    expect(s.credits).toEqual([]);
  });

  // 'asked': booked, and the balance comes from the SDK's account query (42 credits).
  it.each([
    ['reason "1" with a balance', { reason: '1', curCredit: '0.5' }, 5000],
    ['reason "01" with a balance', { reason: '01', curCredit: '1.2345' }, 12345],
    ['reason the number 1', { reason: 1, curCredit: '1.2345' }, false],
    ['reason "0"', { reason: '0', curCredit: '1.2345' }, false],
    ['no reason', { curCredit: '1.2345' }, false],
    ['reason the number 1 and no balance', { reason: 1 }, false],
    ['reason "1" and no balance', { reason: '1' }, 'asked'],
    ['reason "1" and a balance that is no number', { reason: '1', curCredit: 'lots' }, 'asked'],
    ['reason "1" and an empty balance', { reason: '1', curCredit: '' }, 'asked'],
  ])('a reply with %s', async (_name, info, expected) => {
    // The channel answers by method: the booking gets the row's information, and any other request
    // gets an account reply holding 0.0042, which is 42 credits.
    const s = setUp((method) =>
      method === 'sorvPaymentCommon'
        ? award(true, info)
        : Promise.resolve({
            result: true,
            data: JSON.stringify({
              reason: '1',
              callUid: 'c',
              registerTime: '0',
              bindCallerIdCount: '0',
              credit: '0.0042',
            }),
          }),
    );
    const booking = s.sorv.callPayment('trelvoWheel', { cost: '0.0010' }, s.user);
    // A missing or unreadable balance doesn't undo the booking: only the rows marked false resolve
    // to false. The reason has to be text, so "01" passes while the number 1 is refused.
    await expect(booking).resolves.toBe(expected !== false);
    if (expected === 'asked') {
      // The account query can still be running when the booking resolves, so the balance is waited
      // for.
      await vi.waitFor(() => expect(s.credits).toEqual([42]));
      expect(s.sent.map((m) => m.method)).toEqual(['sorvPaymentCommon', 'sorvGetCredit']);
      return;
    }
    expect(s.credits).toEqual(expected === false ? [] : [expected]);
    // Gives a follow-up query the chance to start before the list of requests is checked, so a
    // needless one would show up.
    await Promise.resolve();
    expect(s.sent.map((m) => m.method)).toEqual(['sorvPaymentCommon']);
  });

  it.each([
    ['another user signed in', '300_3', { reason: '1', curCredit: '0.5' }],
    ['the user signed out', '', { reason: '1', curCredit: '0.5' }],
    ['another user signed in, without a balance', '300_3', { reason: '1' }],
  ])('writes nothing of a reply that came after %s', async (_name, next, info) => {
    let release!: (reply: unknown) => void;
    const s = setUp(() => new Promise((r) => (release = r)));
    const booking = s.sorv.addCredit(s.user, 50, 'luckyBox');
    // The switch has to happen between request and reply: waiting here ensures the request left
    // under the old user and that release has been set.
    await vi.waitFor(() => expect(s.sent).toHaveLength(1));
    s.uid.value = next;
    release({ result: true, data: JSON.stringify({ SorvPaymentInformationKey: info }) });
    await expect(booking).resolves.toBe(false);
    await Promise.resolve();
    expect(s.credits).toEqual([]);
    // The third row has no balance, which would normally lead to an account query; after the
    // switch that query must not be sent either.
    expect(s.sent.map((m) => m.method)).toEqual(['sorvPaymentCommon']);
  });

  // The reply map comes back as it is, with no payment information needed; a reply that isn't a
  // map rejects.
  it('sdkSorvGetCredit sends pcInfo and requires a map', async () => {
    await expect(
      sdkSorvGetCredit('{"appName":"a"}', () => Promise.resolve({ result: true })),
    ).resolves.toEqual({ result: true });
    await expect(sdkSorvGetCredit('{}', () => Promise.resolve('x'))).rejects.toThrow(
      'expected a map',
    );
  });
});
