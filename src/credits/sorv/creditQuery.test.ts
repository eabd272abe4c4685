import { describe, expect, it, vi } from 'vitest';
import { CallerIdCache, OneShotResult } from '../../api';
import type { UserStateUpdate } from '../../api';
import { FakeClock } from '../../platform';
import { createCreditQuery } from './creditQuery';

type Reply = Record<string, unknown>;

function setUp(
  answer: () => Promise<unknown>,
  uid = { value: '100_1' },
  storeUid: (id: string) => Promise<boolean> = () => Promise.resolve(true),
) {
  const cache = new CallerIdCache({ readUserUid: () => uid.value });
  const ready = new OneShotResult();
  const lines: string[] = [];
  const events: string[] = [];
  const stored: string[] = [];
  const patches: UserStateUpdate[] = [];
  const query = createCreditQuery({
    clock: new FakeClock(),
    appName: () => 'global.trelvo.android_321',
    newRequestId: () => 'req-1',
    trackRpcStart: (path) => events.push(`start:${path}`),
    reportRpcResult: (path) => events.push(`result:${path}`),
    callerIdCache: cache,
    accountReady: ready,
    setAccountUid: (id) => (stored.push(id), storeUid(id)),
    log: {
      info: (_t, m) => lines.push(`info ${m}`),
      error: (_t, m) => lines.push(`error ${m}`),
    },
    send: () => answer(),
  });
  // The user state as its fields end up: absent values change nothing.
  const fields: Record<string, unknown> = {};
  const user = {
    update(patch: UserStateUpdate) {
      patches.push(patch);
      for (const [k, v] of Object.entries(patch)) if (v !== undefined) fields[k] = v;
    },
  };
  return { query, cache, ready, lines, events, stored, patches, fields, user, uid };
}

const ok = (record: Reply): Promise<Reply> =>
  Promise.resolve({ result: true, data: JSON.stringify(record) });
const minimal = { reason: '1', callUid: 'c', registerTime: '1700000000', bindCallerIdCount: '2' };

describe('SorvUtils.getCredit', () => {
  it('stores a minimal record: 0.5 gives 5000 credits, defaults for the rest', async () => {
    const s = setUp(() => ok({ ...minimal, credit: '0.5' }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(true);
    expect(s.fields).toEqual({
      accountCallerId: '',
      credit: 5000,
      callUid: 'c',
      registerTime: 1700000000,
      freeBindCallerId: false,
      bindCallerIdCount: 2,
      userTags: [],
    });
    // Step 10's values come in one update.
    expect(s.patches).toHaveLength(2);
    expect(s.ready.isDone).toBe(true);
    expect(s.lines[0]).toBe(
      'info sorvGetCredit request:{appName: global.trelvo.android_321, requestId: req-1}',
    );
    expect(s.lines).toContain('info all tags:[]');
  });

  it.each<[string, Reply, string]>([
    ['no "callUid"', { ...minimal, callUid: undefined }, '"callUid" is missing'],
    ['a list for "credit"', { ...minimal, credit: [1] }, '"credit" is not a text'],
    [
      'a word for "bindCallerIdCount"',
      { ...minimal, bindCallerIdCount: 'two' },
      '"bindCallerIdCount" two is not an integer',
    ],
    [
      'a balance past the exact range',
      { ...minimal, credit: '9007199254740.9920' },
      '"credit" 9007199254740.9920 is outside the exact range',
    ],
  ])(
    'refuses a record with %s: the exception line, no balance, the empty caller ID',
    async (_n, record, text) => {
      const s = setUp(() => ok(record));
      await expect(s.query.getCredit(s.user)).resolves.toBe(false);
      expect(s.lines).toContain(`error sorvGetCredit Exception: ${text}`);
      expect(s.fields).toEqual({ accountCallerId: '' });
      expect(s.ready.isDone).toBe(false);
    },
  );

  // A server that writes its unset optional keys as null means them absent.
  it('takes null "cc", "userId" and "credit" as absent: the balance 0 is stored', async () => {
    const s = setUp(() => ok({ ...minimal, cc: null, userId: null, credit: null }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(true);
    expect(s.fields['credit']).toBe(0);
    expect(s.patches.some((patch) => 'accountCC' in patch)).toBe(false);
    expect(s.stored).toEqual([]);
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('reason "01" writes the account values but empties only the cached caller ID', async () => {
    const s = setUp(() => ok({ ...minimal, reason: '01', callerId: '+15550001', credit: '1' }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(true);
    expect(s.cache.currentInfo().callerId).toBeUndefined();
    expect(s.fields['credit']).toBe(10000);
    expect(s.fields['accountCallerId']).toBeUndefined();
  });

  it('keeps the known tag and drops the empty and missing ids', async () => {
    const tags = JSON.stringify([{ tagId: 'NEW_USER' }, { tagId: '' }, {}]);
    const s = setUp(() => ok({ ...minimal, tags }));
    await s.query.getCredit(s.user);
    expect(String(s.fields['userTags'])).toBe('QaviUserTag(NEW_USER, 新用户)');
    expect(s.lines).toContain('info all tags:[QaviUserTag(NEW_USER, 新用户)]');
  });

  it('stores cc and a non-empty userId, and the caller-ID values of an exact "1" record', async () => {
    const s = setUp(() =>
      ok({ ...minimal, cc: 'IN', userId: '200_9', callerId: '+15550001', showBindCallerId: '0' }),
    );
    await s.query.getCredit(s.user);
    expect(s.fields).toMatchObject({
      accountCC: 'IN',
      accountCallerId: '+15550001',
      showBindCallerId: false,
    });
    expect(s.stored).toEqual(['200_9']);
  });

  it('without a user state refreshes only the caller-ID cache and leaves the latch alone', async () => {
    const s = setUp(() => ok({ ...minimal, callerId: '+1555' }));
    await expect(s.query.getCredit()).resolves.toBe(false);
    expect(s.cache.currentInfo().callerId).toBe('+1555');
    expect(s.patches).toEqual([]);
    const waiting = s.ready.wait();
    s.ready.complete(false);
    await expect(waiting).resolves.toBe(false);
  });

  it('an SDK error clears the cached caller ID and reaches the caller, with no report', async () => {
    let fail = false;
    const s = setUp(() =>
      fail ? Promise.reject(new Error('no sdk')) : ok({ ...minimal, callerId: '+1555' }),
    );
    await s.query.getCredit(s.user);
    fail = true;
    await expect(s.query.getCredit(s.user)).rejects.toThrow('no sdk');
    expect(s.cache.currentInfo().callerId).toBeUndefined();
    await expect(s.query.getCreditSucceeded(s.user)).resolves.toBe(false);
    await Promise.resolve();
    expect(s.events.filter((e) => e.startsWith('result'))).toHaveLength(1);
  });

  it('drops a reply that arrives after another user signed in', async () => {
    let release!: (r: Reply) => void;
    const s = setUp(() => new Promise<Reply>((r) => (release = r)));
    const pending = s.query.getCredit(s.user);
    s.uid.value = '300_3';
    release({ result: true, data: JSON.stringify({ ...minimal, credit: '9' }) });
    await expect(pending).resolves.toBe(false);
    expect(s.patches).toEqual([]);
    expect(s.ready.isDone).toBe(false);
  });

  it('answers false and leaves the latch alone when the account changes while its uid is stored', async () => {
    let storing: (() => void) | undefined;
    const s = setUp(
      () => ok({ ...minimal, userId: '200_9', credit: '9' }),
      undefined,
      () => new Promise((resolve) => (storing = () => resolve(true))),
    );
    const pending = s.query.getCredit(s.user);
    await vi.waitFor(() => expect(storing).toBeDefined());
    // Signed out and in again as another account meanwhile: its latch starts afresh.
    s.uid.value = '300_3';
    s.ready.reset();
    const waiting = s.ready.wait();
    storing!();
    await expect(pending).resolves.toBe(false);
    expect(s.ready.isDone).toBe(false);
    s.ready.complete(false);
    await expect(waiting).resolves.toBe(false);
  });

  it.each<[string, Reply]>([
    ['result false', { result: false, data: '{"SorvResponseReasonKey":"x"}' }],
    ['reason 2', { result: true, data: JSON.stringify({ ...minimal, reason: '2' }) }],
    // Many servers write an empty map as []: a record without a reason, not a broken one.
    ['a record that is an empty list', { result: true, data: '[]' }],
  ])('%s answers false and tells the latch', async (_n, reply) => {
    const s = setUp(() => Promise.resolve(reply));
    const waiting = s.ready.wait();
    await expect(s.query.getCredit(s.user)).resolves.toBe(false);
    await expect(waiting).resolves.toBe(false);
    expect(s.patches.some((p) => p.credit !== undefined)).toBe(false);
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it.each(['[{}]', '[1]', '"x"', '7'])('a record %s is an exception', async (data) => {
    const s = setUp(() => Promise.resolve({ result: true, data }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(false);
    expect(s.lines).toContain('error sorvGetCredit Exception: "data" is not a JSON object');
    expect(s.patches.some((p) => p.credit !== undefined)).toBe(false);
  });

  it('a "result" that is no true/false value is an exception', async () => {
    const s = setUp(() => Promise.resolve({ result: 'yes', data: JSON.stringify(minimal) }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(false);
    expect(s.lines).toContain('error sorvGetCredit Exception: "result" is not true or false');
  });

  // A value sent in a form that cannot be read says nothing of the account: stored as 0 or as
  // no tags, it would take the user's credits or member tags away until the next read.
  const held = {
    ...minimal,
    credit: '0.05',
    registerTime: '1600000000',
    tags: JSON.stringify([{ tagId: 'NEW_USER' }]),
  };
  it.each<[string, Reply, boolean, string]>([
    ['a word for "credit"', { ...held, credit: 'lots' }, true, 'unreadable: credit'],
    ['a number in words for "credit"', { ...held, credit: '5O0' }, true, 'unreadable: credit'],
    [
      'no amount and no register time',
      { ...held, credit: 'lots', registerTime: 'x' },
      true,
      'unreadable: credit,registerTime',
    ],
    ['a word for "registerTime"', { ...held, registerTime: 'x' }, true, 'unreadable: registerTime'],
    ['tags that are no JSON', { ...held, tags: '[{"tagId"' }, true, 'unreadable: tags'],
    ['tags that are an object', { ...held, tags: '{"tagId":"VIP"}' }, true, 'unreadable: tags'],
    ['tags as a number', { ...held, tags: 7 }, true, 'unreadable: tags'],
  ])(
    'keeps the held balance, register time and tags for a record with %s',
    async (_n, record, succeeds, text) => {
      let reply: Reply = held;
      const s = setUp(() => ok(reply));
      await expect(s.query.getCredit(s.user)).resolves.toBe(true);
      const before = { ...s.fields };
      expect(before).toMatchObject({ credit: 500, registerTime: 1600000000 });
      reply = { ...record, bindCallerIdCount: '1' };
      await expect(s.query.getCredit(s.user)).resolves.toBe(succeeds);
      expect(s.lines.some((l) => l.startsWith(`error sorvGetCredit ${text}`))).toBe(true);
      expect(s.fields).toEqual({ ...before, ...(succeeds ? { bindCallerIdCount: 1 } : {}) });
    },
  );

  it('signals the account ready after a first read whose balance reads as no amount', async () => {
    const s = setUp(() => ok({ ...minimal, credit: 'lots', userId: 'u-7' }));
    await expect(s.query.getCredit(s.user)).resolves.toBe(true);
    expect(s.ready.isDone).toBe(true);
    await expect(s.ready.wait()).resolves.toBe(true);
    expect(s.fields).not.toHaveProperty('credit');
    expect(s.fields).toMatchObject({ callUid: 'c', registerTime: 1700000000 });
    expect(s.stored).toEqual(['u-7']);
  });

  it.each<[string, Reply, Record<string, unknown>]>([
    ['no "credit"', { ...minimal, tags: '[]' }, { credit: 0 }],
    ['an empty "credit"', { ...minimal, credit: ' ' }, { credit: 0 }],
    ['empty tags', { ...minimal, tags: '' }, { userTags: [] }],
    ['no tags', { ...minimal }, { userTags: [] }],
  ])('reads a record with %s as the account holding none', async (_n, record, fields) => {
    const s = setUp(() => ok(record));
    await expect(s.query.getCredit(s.user)).resolves.toBe(true);
    expect(s.fields).toMatchObject(fields);
    expect(s.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });
});
