/*
 * Passes raw reply bodies through fromJson and checks what the two readers make of them, so
 * parsing and reading are covered together. Both readers look at the result first: anything but 1
 * is a failure, whatever data comes with it.
 */
import { describe, expect, it } from 'vitest';
import { AvailablePhoneResponse, CheckBindingResponse } from '../../../api';
import { readBindingCheck, readNumberOffer } from './numberOffer';

describe('readNumberOffer', () => {
  const offered = { phoneNumber: '+12025550101' };
  // The 3001 row carries a usable number and still fails, because the data is read after the
  // result is accepted. With result 1, a missing number is read as '' and so counts as sold out.
  it.each([
    ['a number', { result: 1, reason: '', data: offered }, { kind: 'offer', ...offered }],
    ['an empty number', { result: 1, reason: '', data: { phoneNumber: '' } }, { kind: 'soldOut' }],
    ['no number', { result: 1, reason: '', data: {} }, { kind: 'soldOut' }],
    ['no data', { result: 1, reason: '' }, { kind: 'soldOut' }],
    ['a failed request (result 0)', { result: 0, reason: '' }, { kind: 'failed' }],
    ['a refusal with a number', { result: 3001, reason: 'no', data: offered }, { kind: 'failed' }],
    ['a reply without a result', { reason: '', data: offered }, { kind: 'failed' }],
    ['a result that is no number', { result: 'x', reason: '', data: offered }, { kind: 'failed' }],
    ['a request that threw', undefined, { kind: 'failed' }],
  ])('%s', (_name, body, expected) => {
    const reply = body === undefined ? undefined : AvailablePhoneResponse.fromJson(body);
    expect(readNumberOffer(reply)).toEqual(expected);
  });
});

describe('readBindingCheck', () => {
  // An isBound of exactly false is needed for 'free'. With result 1 and no isBound the number
  // counts as taken, so an unclear answer does not lead to the payment page.
  it.each([
    ['a free number', { result: 1, reason: '', data: { isBound: false } }, 'free'],
    ['a taken number', { result: 1, reason: '', data: { isBound: true } }, 'taken'],
    ['an answer that does not say', { result: 1, reason: '', data: {} }, 'taken'],
    ['a failed request (result 0)', { result: 0, reason: '' }, 'failed'],
    ['a refusal', { result: 3001, reason: 'no', data: { isBound: false } }, 'failed'],
    ['a reply without a result', { reason: '', data: { isBound: false } }, 'failed'],
    ['a result that is no number', { result: 'x', reason: '', data: { isBound: false } }, 'failed'],
    ['a request that threw', undefined, 'failed'],
  ])('%s', (_name, body, expected) => {
    const reply = body === undefined ? undefined : CheckBindingResponse.fromJson(body);
    expect(readBindingCheck(reply)).toBe(expected);
  });
});
