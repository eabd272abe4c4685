import { describe, expect, it } from 'vitest';
import { clearAccount } from '../../api';
import type { PendingVerification, PendingVerificationEvent } from './pendingVerification';
import {
  PendingVerifications,
  nextPendingVerification,
  parsePendingVerification,
  pendingVerificationLifetimeMs,
} from './pendingVerification';
import { fakePreferences } from './testing/callerIdFakes';

const sentAt = 1_000_000;
const kept: PendingVerification = { uid: 'u1', callerId: '+14155550123', sentAt };
const open = (now: number, uid = 'u1', accountCallerId = ''): PendingVerificationEvent => ({
  kind: 'open',
  uid,
  accountCallerId,
  now,
});

describe('the kept verification attempt', () => {
  it.each<[string, PendingVerification | undefined, PendingVerificationEvent, unknown]>([
    [
      'a charged attempt is kept, without its code',
      undefined,
      { kind: 'sent', uid: 'u1', callerId: '+14155550123', now: sentAt },
      kept,
    ],
    [
      'a later attempt replaces it',
      kept,
      { kind: 'sent', uid: 'u1', callerId: '+14155550199', now: sentAt + 5 },
      { uid: 'u1', callerId: '+14155550199', sentAt: sentAt + 5 },
    ],
    [
      'an attempt without an account is not kept',
      undefined,
      { kind: 'sent', uid: '', callerId: '+14155550123', now: sentAt },
      undefined,
    ],
    [
      'a new attempt for the same number keeps it',
      kept,
      { kind: 'attempt', callerId: kept.callerId },
      kept,
    ],
    [
      'a new attempt for another number drops it',
      kept,
      { kind: 'attempt', callerId: '+14155550199' },
      undefined,
    ],
    [
      'the number found bound drops it',
      kept,
      { kind: 'verified', callerId: kept.callerId },
      undefined,
    ],
    ['another number found bound keeps it', kept, { kind: 'verified', callerId: '+1999' }, kept],
    ['opened at once, it is offered', kept, open(sentAt), kept],
    ['opened just before it expires', kept, open(sentAt + pendingVerificationLifetimeMs - 1), kept],
    ['opened once it has expired', kept, open(sentAt + pendingVerificationLifetimeMs), undefined],
    ['opened with a clock set before it was sent', kept, open(sentAt - 1), undefined],
    ['opened by another account', kept, open(sentAt, 'u2'), undefined],
    ['opened while signed out', { ...kept, uid: '' }, open(sentAt, ''), undefined],
    ['opened once the number is the caller ID', kept, open(sentAt, 'u1', kept.callerId), undefined],
    ['opened with another caller ID verified', kept, open(sentAt, 'u1', '+1999'), kept],
    ['nothing kept stays nothing', undefined, open(sentAt), undefined],
  ])('%s', (_, current, event, next) => {
    expect(nextPendingVerification(current, event)).toEqual(next);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no time', '{"uid":"u1","callerId":"+1415"}'],
    ['a time in text', '{"uid":"u1","callerId":"+1415","sentAt":"5"}'],
    ['a number as uid', '{"uid":1,"callerId":"+1415","sentAt":5}'],
  ])('reads %s as nothing kept', (_, text) => {
    expect(parsePendingVerification(text)).toBeUndefined();
  });

  it('stores the attempt under its key, reads it back and removes it once decided', async () => {
    const prefs = fakePreferences();
    const clock = { at: sentAt, now: () => clock.at };
    const errors: string[] = [];
    const ledger = new PendingVerifications({
      preferences: () => prefs,
      clock,
      log: { error: (_t, m) => void errors.push(m) },
    });
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId });
    await Promise.resolve();
    expect(JSON.parse(prefs.values.get('pendingCallerIdVerification')!)).toEqual(kept);
    clock.at += 60_000;
    expect(ledger.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toEqual(kept);
    ledger.apply({ kind: 'verified', callerId: kept.callerId });
    await Promise.resolve();
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
    // Whatever unreadable text is found is removed too.
    prefs.values.set('pendingCallerIdVerification', 'x');
    expect(ledger.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toBeUndefined();
    await Promise.resolve();
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('logs a write that did not go through', async () => {
    const prefs = { ...fakePreferences(), setString: () => Promise.resolve(false) };
    const errors: string[] = [];
    const ledger = new PendingVerifications({
      preferences: () => prefs,
      clock: { now: () => sentAt },
      log: { error: (_t, m) => void errors.push(m) },
    });
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId });
    await Promise.resolve();
    expect(errors).toEqual(['write failed: false']);
  });

  it('goes with the account at sign-out', async () => {
    const prefs = fakePreferences();
    prefs.values.set('pendingCallerIdVerification', JSON.stringify(kept));
    prefs.values.set('user_uid', 'u1');
    await clearAccount({
      preferences: () => prefs,
      hooks: () => ({}),
      log: { info: () => undefined, error: () => undefined },
    });
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
  });
});
