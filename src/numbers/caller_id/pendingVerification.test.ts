/*
 * Covers the record of a verification attempt kept across restarts, first as a pure transition
 * from a kept attempt and an event to the next one, then through the ledger that stores it. The
 * attempt goes to the preferences and its code to the secure store, and the code is shown only
 * when the two entries agree. Tests apply events to a ledger over in-memory stores with a hand-set
 * clock, let the pending writes finish, and then compare the stores, the code returned and the
 * logged errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearAccount } from '../../api';
import { MemorySecureStore } from '../../platform/secure_store';
import { forgetKeptVerificationCode, parseKeptVerificationCode } from './keptVerificationCode';
import type {
  PendingVerification,
  PendingVerificationEvent,
  PendingVerificationInput,
} from './pendingVerification';
import {
  PendingVerifications,
  nextPendingVerification,
  parsePendingVerification,
  pendingVerificationLifetimeMs,
} from './pendingVerification';
import { fakePreferences } from './testing/callerIdFakes';

/**
 * The base time for both stores and the clock; tests shift it by a few milliseconds to make
 * another attempt of the same number.
 */
const sentAt = 1_000_000;
const kept: PendingVerification = { uid: 'u1', callerId: '+14155550123', sentAt };
/**
 * By default the kept attempt's own account opens the pages with no caller ID verified yet, so a
 * row names only what differs.
 */
const open = (now: number, uid = 'u1', accountCallerId = ''): PendingVerificationEvent => ({
  kind: 'open',
  uid,
  accountCallerId,
  now,
});

describe('the kept verification attempt', () => {
  // Each row gives a title, the attempt kept so far, an event and the attempt expected after it.
  // The lifetime includes its start and excludes its end: opening at sentAt or one millisecond
  // before sentAt plus the lifetime keeps the attempt, while opening at exactly that sum, or one
  // millisecond before sentAt, drops it. The attempt, verified and stopped events carry no account
  // and are matched by number alone.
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
    [
      'the user stops its verification',
      kept,
      { kind: 'stopped', callerId: kept.callerId },
      undefined,
    ],
    ["the user stops another number's", kept, { kind: 'stopped', callerId: '+1999' }, kept],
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

  // Several of these are valid JSON, so parsing alone is not enough: the list is an object without
  // the needed fields, and the last two have a field of the wrong type.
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
    const { ledger, prefs, clock, errors } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    // The write is asynchronous while apply is not, so one promise turn has to pass before the
    // preferences are read.
    await Promise.resolve();
    // The exact comparison also proves that the code given with the event is not part of this
    // record.
    expect(JSON.parse(prefs.values.get('pendingCallerIdVerification')!)).toEqual(kept);
    // One minute later is still within the lifetime, so opening returns the attempt unchanged.
    clock.at += 60_000;
    expect(ledger.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toEqual(kept);
    ledger.apply({ kind: 'verified', callerId: kept.callerId });
    await Promise.resolve();
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
    // Whatever unreadable text is found is removed too.
    prefs.values.set('pendingCallerIdVerification', 'x');
    // Text that cannot be parsed counts as nothing kept, and opening also deletes it, so it is not
    // met again next time.
    expect(ledger.apply({ kind: 'open', uid: 'u1', accountCallerId: '' })).toBeUndefined();
    await Promise.resolve();
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
    expect(errors).toEqual([]);
  });

  it('logs a write that did not go through', async () => {
    const { ledger, prefs, errors } = makeLedger();
    // The preferences can report a failure by resolving to false instead of rejecting, and that
    // has to reach the log as well.
    prefs.setString = () => Promise.resolve(false);
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await Promise.resolve();
    expect(errors).toEqual(['write failed: false']);
  });

  it('goes with the account at sign-out', async () => {
    const prefs = fakePreferences();
    prefs.values.set('pendingCallerIdVerification', JSON.stringify(kept));
    prefs.values.set('user_uid', 'u1');
    // Sign-out is run without a ledger, so the attempt has to go through the account's own
    // clearing of the preferences.
    await clearAccount({
      preferences: () => prefs,
      hooks: () => ({}),
      log: { info: () => undefined, error: () => undefined },
    });
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(false);
  });
});

/**
 * Text with a leading zero, which a conversion to a number anywhere on the way would lose. The
 * tests above can use it although it is declared here, because their bodies run after the whole
 * module has loaded.
 */
const code = '042917';
/**
 * Spelled out instead of imported, so that a change of the stored key makes these tests fail.
 */
const codeKey = 'pendingCallerIdVerificationCode';

/**
 * Builds a ledger over fresh stores and hands out everything it writes to. Only the message of a
 * logged error is kept, so tests compare texts without the tag.
 */
function makeLedger() {
  const prefs = fakePreferences();
  const secureStore = new MemorySecureStore();
  // now reads at on each call, so a test moves time by assigning to clock.at.
  const clock = { at: sentAt, now: () => clock.at };
  const errors: string[] = [];
  const ledger = new PendingVerifications({
    preferences: () => prefs,
    secureStore: () => secureStore,
    clock,
    log: { error: (_t, m) => void errors.push(m) },
  });
  return { ledger, prefs, secureStore, clock, errors };
}

/**
 * Waits for a timer instead of a single promise turn, because a secure store write may take
 * several turns to finish or fail.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the kept attempt's code", () => {
  it('is kept in the secure store with its attempt, never in the preferences, and read back for it', async () => {
    const { ledger, prefs, secureStore, errors } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    expect(JSON.parse(secureStore.values.get(codeKey)!)).toEqual({ ...kept, code });
    // Searches the values of all preferences, not just the attempt's entry, for the code.
    expect([...prefs.values.values()].join()).not.toContain(code);
    expect(await ledger.keptCode('u1', kept.callerId)).toBe(code);
    expect(errors).toEqual([]);
  });

  // The patch is spread last, so it overrides the matching fields: entry({ uid: 'u2' }) differs
  // from the kept attempt in its account only.
  const entry = (patch: Record<string, unknown>) => JSON.stringify({ ...kept, code, ...patch });
  // Each row gives a title, the text in the secure store, the account and number asked for, and
  // the code expected. The attempt in the preferences is the same in each row, so a code comes
  // back only if account, number and time agree on both sides. An entry timed 999,995 against an
  // attempt at 1,000,000 belongs to an earlier attempt and gives an empty text.
  it.each<[string, string | undefined, string, string, string]>([
    ['the entry of this very attempt', entry({}), 'u1', kept.callerId, code],
    ['asked by another account', entry({}), 'u2', kept.callerId, ''],
    ['asked while signed out', entry({}), '', kept.callerId, ''],
    ['asked for another number', entry({}), 'u1', '+14155550199', ''],
    [
      'the entry of an earlier attempt for the number',
      entry({ sentAt: sentAt - 5 }),
      'u1',
      kept.callerId,
      '',
    ],
    ["the entry of another account's attempt", entry({ uid: 'u2' }), 'u1', kept.callerId, ''],
    [
      "the entry of another number's attempt",
      entry({ callerId: '+1999' }),
      'u1',
      kept.callerId,
      '',
    ],
    ['a cleared entry', '', 'u1', kept.callerId, ''],
    ['no entry', undefined, 'u1', kept.callerId, ''],
    ['an entry that is not JSON', '{', 'u1', kept.callerId, ''],
    ['an entry whose code is not digits', entry({ code: '04 29' }), 'u1', kept.callerId, ''],
  ])('%s: %#', async (_, stored, uid, callerId, shown) => {
    const { ledger, prefs, secureStore } = makeLedger();
    prefs.values.set('pendingCallerIdVerification', JSON.stringify(kept));
    // Compared with undefined, not tested for truth, so that the cleared entry is really stored as
    // an empty text and differs from no entry at all.
    if (stored !== undefined) secureStore.values.set(codeKey, stored);
    expect(await ledger.keptCode(uid, callerId)).toBe(shown);
  });

  it('is not shown once its attempt is gone, whatever the secure store still holds', async () => {
    const { ledger, secureStore } = makeLedger();
    // The secure store holds a fully valid entry, but the preferences hold no attempt for it to
    // belong to.
    secureStore.values.set(codeKey, entry({}));
    expect(await ledger.keptCode('u1', kept.callerId)).toBe('');
  });

  it('is none when the secure store cannot be read, and the log never holds it', async () => {
    const { ledger, secureStore, errors } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    // Reads start failing only after the code was stored, so the empty answer comes from the
    // failed read and not from a missing entry.
    secureStore.failReads = true;
    expect(await ledger.keptCode('u1', kept.callerId)).toBe('');
    expect(errors).toEqual(['code read failed: The secure store is locked']);
  });

  it('a write the secure store refuses is logged without the code; the attempt stays kept', async () => {
    const { ledger, prefs, secureStore, errors } = makeLedger();
    secureStore.failWrites = true;
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    // The exact list shows that the refused write adds one message, made of the store's error and
    // not of the text being written.
    expect(errors).toEqual(['code write failed: The secure store is full']);
    // The two stores fail independently: losing the code does not cost the user the kept attempt.
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(true);
    expect(await ledger.keptCode('u1', kept.callerId)).toBe('');
  });

  // The number in each row is how far the clock moves before the event. Expiry needs the whole
  // lifetime, and the later attempt gets 5 ms so that its time differs from the first one's.
  it.each<[string, PendingVerificationInput, number]>([
    ['the number found bound', { kind: 'verified', callerId: kept.callerId }, 0],
    ['the user stopping its verification', { kind: 'stopped', callerId: kept.callerId }, 0],
    ["another number's attempt", { kind: 'attempt', callerId: '+14155550199' }, 0],
    [
      'the caller-ID pages opened once it expired',
      { kind: 'open', uid: 'u1', accountCallerId: '' },
      pendingVerificationLifetimeMs,
    ],
    [
      'the caller-ID pages opened by another account',
      { kind: 'open', uid: 'u2', accountCallerId: '' },
      0,
    ],
    [
      'the caller-ID pages opened with the number as the caller ID',
      { kind: 'open', uid: 'u1', accountCallerId: kept.callerId },
      0,
    ],
    [
      'a later attempt for the number answered without a code',
      { kind: 'sent', uid: 'u1', callerId: kept.callerId, code: '' },
      5,
    ],
  ])('is cleared on %s', async (_, event, later) => {
    const { ledger, secureStore, clock } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    clock.at += later;
    ledger.apply(event);
    await settle();
    // Cleared means an empty text, not a missing entry, since the store offers no removal.
    expect(secureStore.values.get(codeKey)).toBe('');
  });

  it.each<[string, PendingVerificationInput]>([
    ['another number found bound', { kind: 'verified', callerId: '+1999' }],
    ['the caller-ID pages opened in time', { kind: 'open', uid: 'u1', accountCallerId: '' }],
  ])('stays on %s', async (_, event) => {
    const { ledger, secureStore } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    ledger.apply(event);
    await settle();
    expect(await ledger.keptCode('u1', kept.callerId)).toBe(code);
    // The entry itself is checked too, so the code is not merely remembered by the ledger but
    // would survive a restart.
    expect(secureStore.values.get(codeKey)).toContain(code);
  });

  it('is put aside while a new attempt for the number is under way: a refusal brings it back', async () => {
    const { ledger, prefs, secureStore } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    // Sent: the server may already hold another code, so a restart now shows none.
    expect(ledger.apply({ kind: 'attempt', callerId: kept.callerId })).toEqual(kept);
    // The attempt is still kept here, yet its code is hidden: the two can part for as long as the
    // new attempt has no answer.
    expect(await ledger.keptCode('u1', kept.callerId)).toBe('');
    expect(secureStore.values.get(codeKey)).toBe('');
    expect(prefs.values.has('pendingCallerIdVerification')).toBe(true);
    // Refused: the server took no attempt, and the first code stands.
    ledger.apply({ kind: 'refused', callerId: kept.callerId });
    // Asked straight after the refusal, with no wait for the write that restores the entry, so the
    // read has to give the restored code all the same.
    expect(await ledger.keptCode('u1', kept.callerId)).toBe(code);
    // Once only: a second refusal finds nothing put aside.
    ledger.apply({ kind: 'attempt', callerId: kept.callerId });
    // These events follow one another without a wait, and the code is still expected back at the
    // end.
    ledger.apply({ kind: 'refused', callerId: kept.callerId });
    ledger.apply({ kind: 'attempt', callerId: kept.callerId });
    ledger.apply({ kind: 'refused', callerId: kept.callerId });
    expect(await ledger.keptCode('u1', kept.callerId)).toBe(code);
  });

  // Each row acts on the ledger after a new attempt has put the code aside. Unless a refusal for
  // the same number arrives while the attempt is still kept, the code must not return.
  it.each<[string, (l: ReturnType<typeof makeLedger>) => void | Promise<void>]>([
    ['the answer was lost', () => undefined],
    [
      'the refusal is for another number',
      ({ ledger }) => void ledger.apply({ kind: 'refused', callerId: '+1999' }),
    ],
    [
      'the account signed out before the refusal',
      async ({ ledger, prefs, secureStore }) => {
        // What the sign-out clears of the attempt, outside the ledger.
        prefs.values.delete('pendingCallerIdVerification');
        // Both stores are cleared behind the ledger's back, so the refusal that follows must not
        // write the old code back for an account that has left.
        await forgetKeptVerificationCode(secureStore);
        ledger.apply({ kind: 'refused', callerId: kept.callerId });
      },
    ],
    [
      'the number was found bound before the refusal',
      ({ ledger }) => {
        // Being verified drops the attempt, so the later refusal has nothing to give the code back
        // to.
        ledger.apply({ kind: 'verified', callerId: kept.callerId });
        ledger.apply({ kind: 'refused', callerId: kept.callerId });
      },
    ],
  ])('a code put aside stays cleared when %s', async (_, then) => {
    const l = makeLedger();
    l.ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    l.ledger.apply({ kind: 'attempt', callerId: kept.callerId });
    await settle();
    await then(l);
    await settle();
    // A missing entry counts as cleared here; what matters is that no code is left.
    expect(l.secureStore.values.get(codeKey) ?? '').toBe('');
    expect(await l.ledger.keptCode('u1', kept.callerId)).toBe('');
  });

  it('a later attempt for the number replaces it: only the new code is shown', async () => {
    const { ledger, clock } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    // Gives the second attempt its own time, so the two differ although account and number are the
    // same.
    clock.at += 5;
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code: '551100' });
    expect(await ledger.keptCode('u1', kept.callerId)).toBe('551100');
  });

  it.each([
    ['left behind with no attempt kept', entry({}), ''],
    ['already cleared', '', ''],
  ])('a code %s is cleared when the caller-ID pages open', async (_, stored, after) => {
    const { ledger, secureStore } = makeLedger();
    secureStore.values.set(codeKey, stored);
    // Placed after the entry was put directly into the map, so only the ledger's writes are
    // counted; the spy still passes them on to the store.
    const writes = vi.spyOn(secureStore, 'write');
    ledger.apply({ kind: 'open', uid: 'u1', accountCallerId: '' });
    await settle();
    // Both rows end with an empty text, so only the count of writes shows whether the ledger
    // looked before clearing.
    expect(secureStore.values.get(codeKey)).toBe(after);
    // Nothing to clear is not written again.
    expect(writes).toHaveBeenCalledTimes(stored === '' ? 0 : 1);
  });

  it('a clear asked before a new code never lands after it', async () => {
    const { ledger, secureStore } = makeLedger();
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: kept.callerId, code });
    await settle();
    // The first write is slow; the second must wait for it.
    let release!: () => void;
    // Bound before the spy replaces the method, so the delayed call can still reach the real
    // write.
    const write = secureStore.write.bind(secureStore);
    // Only the first write is held back; later ones go straight to the store. If the second did
    // not wait, the new code would land first and the delayed clear would then wipe it.
    vi.spyOn(secureStore, 'write').mockImplementationOnce((k, v) =>
      new Promise<void>((r) => (release = r)).then(() => write(k, v)),
    );
    ledger.apply({ kind: 'attempt', callerId: '+14155550199' });
    ledger.apply({ kind: 'sent', uid: 'u1', callerId: '+14155550199', code: '551100' });
    // Gives the first write time to start, which is when release gets its function, and gives the
    // second the chance to overtake it if nothing held it back.
    await settle();
    release();
    await settle();
    // Parsed from the stored text, so the test checks the order of the writes themselves as well
    // as the ledger's answer.
    expect(parseKeptVerificationCode(secureStore.values.get(codeKey))?.code).toBe('551100');
    expect(await ledger.keptCode('u1', '+14155550199')).toBe('551100');
  });
});
