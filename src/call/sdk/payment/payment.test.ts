/*
 * Covers the payment path: the command sends an action with JSON text and insists on a map back,
 * three readers judge such replies by different rules, and the unit functions convert between SDK
 * amounts and credits. The readers differ in which form of reason they accept and in whether a
 * malformed reply throws or just counts as not ok.
 */
import { describe, expect, it } from 'vitest';
import { SdkReplyTypeError } from '../replyKinds';
import { sdkPaymentCommon } from './paymentCommand';
import { readAwardReply, readCallInfoReply, readCallResultReply } from './paymentReply';
import { creditsToSdkCost, sdkAmountToCreditsFloor, sdkAmountToCreditsRounded } from './sdkUnits';

/**
 * The data field is JSON text, not a nested object, so the readers must decode it. Without info it
 * is '{}', which parses but holds no payment information.
 */
const reply = (result: unknown, info?: Record<string, unknown>) => ({
  result,
  data: JSON.stringify(info === undefined ? {} : { SorvPaymentInformationKey: info }),
});

describe('sdkPaymentCommon', () => {
  it('sends the action and its JSON text, and requires a map', async () => {
    const sent: unknown[] = [];
    const got = await sdkPaymentCommon(
      'trelvoWheel',
      '{"cost":"0.0010"}',
      (m, a) => (sent.push([m, a]), Promise.resolve({ result: true })),
    );
    expect(got).toEqual({ result: true });
    expect(sent).toEqual([
      ['sorvPaymentCommon', { pcAction: 'trelvoWheel', pcInfo: '{"cost":"0.0010"}' }],
    ]);
    await expect(sdkPaymentCommon('a', '{}', () => Promise.resolve(null))).rejects.toThrow(
      SdkReplyTypeError,
    );
    await expect(sdkPaymentCommon('a', '{}', () => Promise.resolve([]))).rejects.toThrow(
      SdkReplyTypeError,
    );
  });
});

describe('payment replies per sender', () => {
  // The blocked check runs before the result check, so 1051 wins over a false result. Reasons are
  // turned into text first, so number and text read alike.
  it.each([
    ['success with number 1', reply(true, { reason: 1 }), 'ok'],
    ['success with text "1"', reply(true, { reason: '1' }), 'ok'],
    ['blocked even when result is false', reply(false, { reason: 1051 }), 'blocked'],
    ['blocked as text', reply(true, { reason: '1051' }), 'blocked'],
    ['result false', reply(false, { reason: 1 }), 'failed'],
    ['result missing', { data: reply(true, { reason: 1 }).data }, 'failed'],
    ['other reason', reply(true, { reason: 7 }), 'notOk'],
    ['data absent', { result: true }, 'failed'],
  ])('call info: %s', (_name, r, kind) => {
    expect(readCallInfoReply(r).kind).toBe(kind);
  });

  it.each([
    ['data not JSON', { result: true, data: '{' }],
    ['data not a text', { result: false, data: 1051 }],
    ['no information key', reply(true)],
  ])('call info fails on %s', (_name, r) => {
    expect(() => readCallInfoReply(r)).toThrow();
  });

  // The reason is compared strictly with the text "1", so the number 1 does not settle here
  // although call info accepts it.
  it.each([
    ['text "1"', reply(true, { reason: '1' }), true],
    ['number 1', reply(true, { reason: 1 }), false],
    ['result false', reply(false, { reason: '1' }), false],
  ])('call result: reason %s settles: %s', (_name, r, settled) => {
    expect(readCallResultReply(r).settled).toBe(settled);
  });

  it.each([
    ['result not boolean', { result: 'true', data: reply(true, { reason: '1' }).data }],
    ['no information key', reply(true)],
    ['data not JSON', { result: true, data: 'x' }],
  ])('call result fails on %s', (_name, r) => {
    expect(() => readCallResultReply(r)).toThrow();
  });

  // The reason must be a text that reads as the integer 1: "01" passes, the number 1 does not. A
  // missing information key gives ok false instead of throwing.
  it.each([
    ['text "1"', reply(true, { reason: '1', curCredit: '1.5' }), true],
    ['text "01"', reply(true, { reason: '01' }), true],
    ['number 1', reply(true, { reason: 1 }), false],
    ['absent reason', reply(true, {}), false],
    ['result false', reply(false, { reason: '1' }), false],
    ['result as text', { result: 'true', data: reply(true, { reason: '1' }).data }, false],
    ['no information key', reply(true), false],
  ])('award: %s is ok: %s', (_name, r, ok) => {
    expect(readAwardReply(r).ok).toBe(ok);
  });
});

describe('SDK units', () => {
  // Floor goes toward minus infinity: -0.00001 is -0.1 credits and becomes -1, while 0.00009 is
  // 0.9 credits and becomes 0.
  it.each([
    ['0.0029', 29],
    ['1.2345', 12345],
    ['0.00009', 0],
    ['-0.5', -5000],
    ['-0.00001', -1],
    [' 2 ', 20000],
    ['1e-4', 1],
    ['.5', 5000],
    ['5.', 50000],
    ['1E2', 1000000],
    [0.0029, 29],
    [1e-7, 0],
    ['-', undefined],
    ['.', undefined],
    ['1e999', undefined],
    ['0x10', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j SDK units are %j credits, rounded down', (value, credits) => {
    expect(sdkAmountToCreditsFloor(value)).toBe(credits);
  });

  // Halves go upwards, not away from zero: 0.00005 is 0.5 credits and gives 1, -0.00005 is -0.5
  // and gives 0, -0.000051 is -0.51 and gives -1.
  it.each([
    ['0.00005', 1],
    ['-0.00005', 0],
    ['-0.00006', -1],
    ['0.00004', 0],
    ['-0.000051', -1],
    ['1.2345', 12345],
  ])('%s rounds to %i credits', (value, credits) => {
    expect(sdkAmountToCreditsRounded(value)).toBe(credits);
  });

  // Digits are padded to five so that a whole part exists: 29 becomes 00029 and splits into
  // 0.0029. A fraction of a credit is rounded first, so 0.5 becomes 1 and 0.4 becomes 0.
  it.each([
    [29, '0.0029'],
    [12345, '1.2345'],
    [10, '0.0010'],
    [0, '0.0000'],
    [1000000, '100.0000'],
    [-29, '-0.0029'],
    [0.5, '0.0001'],
    [0.4, '0.0000'],
  ])('%s credits go as cost %s', (credits, text) => {
    expect(creditsToSdkCost(credits)).toBe(text);
  });
});
