/*
 * Checks the pure functions around the caller-ID server calls: telling a network failure from an
 * answer, turning balance text into whole units, reading an add answer, and writing results to the
 * cache and user state. Server data runs through a reader first and then an apply function, whose
 * boolean says whether anything was stored. The fakes record each user-state update in a list, so
 * an empty list proves that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import type { CallerIdScope, HttpFailureKind, HttpReply } from '../../api';
import { ApiResponse, HttpFailure } from '../../api';
import type { CallerIdCallOutcome } from './callerIdService';
import {
  applyAddAnswer,
  applyBoundCallerId,
  applyRemovedCallerId,
  failedOnNetwork,
  readAddAnswer,
} from './callerIdService';
import { creditUnitsOf } from './creditUnits';
import { fakeAccount, fakeUserState, reply } from './testing/callerIdFakes';

/**
 * An empty object is enough because failedOnNetwork reads only the failure's kind, not its
 * request.
 */
const sent = {} as HttpReply['request'];
const thrown = (kind: HttpFailureKind): CallerIdCallOutcome => ({
  error: new HttpFailure({ kind, request: sent }),
});

// A failure on the network says nothing of the number or the code; anything the service
// answered, or could have answered, does.
describe('failedOnNetwork', () => {
  // A reply counts as a network failure only with result 0, a thrown error only as an HttpFailure
  // of a connection kind. So the TypeError row is false, and a reply lacking a result must not
  // pass for 0.
  it.each<[string, CallerIdCallOutcome, boolean]>([
    ['no answer, as the client gives it (result 0)', { reply: reply(0) }, true],
    ['a dropped or refused connection, thrown', thrown('connectionError'), true],
    ['a connection time-out, thrown', thrown('connectionTimeout'), true],
    ['a receive time-out, thrown', thrown('receiveTimeout'), true],
    ['a refusal of the code or the number', { reply: reply(4001) }, false],
    ['a success', { reply: reply(1) }, false],
    ['a reply without a result', { reply: ApiResponse.fromJson({ reason: '' }) }, false],
    ['an error status, thrown', thrown('badResponse'), false],
    ['a cancelled request (a sign-out)', thrown('cancel'), false],
    ['a reply that could not be read', { error: new TypeError('bad body') }, false],
  ])('%s', (_, outcome, network) => {
    expect(failedOnNetwork(outcome)).toBe(network);
  });
});

describe('creditUnitsOf', () => {
  // Units are ten-thousandths, rounded down and not towards zero: '12.34567' gives 123456, and
  // '-0.00001' is -0.1 units, which becomes -1. Only plain decimal text is accepted, so the number
  // 12.5 gives undefined, as do twenty nines, which are too large for an exact integer.
  it.each<[unknown, number | undefined]>([
    ['12.34567', 123456],
    ['0.3', 3000],
    ['1000', 10_000_000],
    ['0.00009', 0],
    ['-0.00001', -1],
    ['-1.5', -15000],
    ['.5', 5000],
    [' 7 ', 70000],
    ['', undefined],
    ['1e3', undefined],
    ['12,5', undefined],
    ['NaN', undefined],
    [12.5, undefined],
    ['9'.repeat(20), undefined],
  ])('%j is %j', (text, units) => {
    expect(creditUnitsOf(text)).toBe(units);
  });
});

describe('the add answer', () => {
  it('stores the floored balance, the attempts left and that the free binding is used', () => {
    const { state, updates } = fakeUserState();
    const answer = readAddAnswer({
      credit: '12.34567',
      bindCallerIdCount: '0',
      validationCode: '042917',
    });
    // Zero attempts left is a valid count: applyAddAnswer tests for undefined, so a check for
    // falsy values would wrongly reject this answer.
    expect(applyAddAnswer(state, answer)).toBe(true);
    expect(updates).toEqual([{ credit: 123456, bindCallerIdCount: 0, freeBindCallerId: false }]);
    // The code stays text, which keeps its leading zero.
    expect(answer.validationCode).toBe('042917');
  });

  // Storing is all or nothing: in the first row the count '2' is readable, yet it is not written
  // because the balance is not.
  it.each([
    ['a balance that is not a number', { credit: 'about 12', bindCallerIdCount: '2' }, ['credit']],
    ['a count given as a number', { credit: '1', bindCallerIdCount: 2 }, ['bindCallerIdCount']],
    ['no data', undefined, ['credit', 'bindCallerIdCount', 'validationCode']],
  ])('with %s stores nothing', (_what, data, malformed) => {
    const { state, updates } = fakeUserState();
    // Undefined is passed on as it is, since spreading it would leave an object with a valid code
    // and 'validationCode' would not be listed. In the other rows the code '1' keeps that field
    // out of the list.
    const answer = readAddAnswer(data === undefined ? undefined : { validationCode: '1', ...data });
    expect(answer.malformed).toEqual(malformed);
    expect(applyAddAnswer(state, answer)).toBe(false);
    expect(updates).toEqual([]);
  });
});

describe('the code of an add answer', () => {
  // The code page shows the code digit by digit: anything else is no code to show.
  it.each<[string, unknown, string, boolean]>([
    ['digits', '042917', '042917', false],
    ['digits with a dash', '0429-17', '', true],
    ['letters among the digits', '04a917', '', true],
    ['a number instead of text', 42917, '', true],
    ['none', undefined, '', true],
  ])('given as %s', (_what, validationCode, code, malformed) => {
    // Balance and count are valid here, so only the code decides the outcome. A malformed code
    // becomes empty text but does not stop applyAddAnswer, which looks at the other two fields.
    const answer = readAddAnswer({ credit: '1', bindCallerIdCount: '2', validationCode });
    expect(answer.validationCode).toBe(code);
    expect(answer.malformed.includes('validationCode')).toBe(malformed);
  });
});

describe('the removed caller ID', () => {
  it('is not brought back by a caller-ID fetch that was under way', () => {
    const { cache } = fakeAccount();
    const scope = cache.currentScope();
    cache.setCallerId(scope, '+14155550123', true);
    // The fetch has to begin before the removal: its late answer still carries the old number, and
    // the cache must refuse it because the caller ID was set in between.
    const fetch = cache.beginRequest();
    const { state } = fakeUserState({ accountCallerId: '+14155550123' });
    expect(applyRemovedCallerId({ cache, userState: state }, scope)).toBe(true);
    expect(cache.applyResponse(fetch, { callerId: '+14155550123', showBindCallerId: '1' })).toBe(
      false,
    );
    expect(cache.currentInfo()).toEqual({ callerId: '', showBindCallerId: true });
    expect(state.accountCallerId).toBe('');
  });
});

// A status or delete answer that comes for an account no longer signed in is not its successor's.
type ApplyAnswer = (
  stores: Parameters<typeof applyRemovedCallerId>[0],
  scope: CallerIdScope,
) => boolean;

describe('a caller-ID answer for an account that left meanwhile', () => {
  it.each<[string, string, ApplyAnswer]>([
    ['a removal, after a sign-out', '', (stores, scope) => applyRemovedCallerId(stores, scope)],
    [
      'a removal, after a switch of account',
      'u-other',
      (stores, scope) => applyRemovedCallerId(stores, scope),
    ],
    [
      'a verified number, after a sign-out',
      '',
      (stores, scope) => applyBoundCallerId(stores, scope, '+14155550199'),
    ],
    [
      'a verified number, after a switch of account',
      'u-other',
      (stores, scope) => applyBoundCallerId(stores, scope, '+14155550199'),
    ],
  ])('changes neither the cache nor the user state: %s', (_name, nextUid, apply) => {
    const { cache, account } = fakeAccount();
    const scope = cache.currentScope();
    // The scope is taken before the uid changes, which makes it stale when the answer is applied.
    account.uid = nextUid;
    // Taken after the switch, so the comparison below shows only what the apply call did. Both
    // apply functions ask the cache first and return false on its refusal, before they touch the
    // user state.
    const before = cache.currentInfo();
    const { state, updates } = fakeUserState({ accountCallerId: '+14155550123' });
    expect(apply({ cache, userState: state }, scope)).toBe(false);
    expect([updates, cache.currentInfo()]).toEqual([[], before]);
  });
});
