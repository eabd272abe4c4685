/*
 * Runs refreshRelations against a stubbed SDK and checks what one reply leaves in the user state,
 * the analytics and the relations latch. setUp turns a relation list into the JSON text of a reply
 * and returns arrays that record the effects, so a case can also show that nothing happened. The
 * cases go from readable lists through the binding of a missing UUID and a session that ends
 * midway to replies that are refused or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { createQueryLatches } from '../models/OneShotResult';
import { refreshRelations } from './refreshRelations';
import type { UserStateUpdate } from './UserState';

const rel = (type: string, id: string) => ({ SorvUeIdTypeKey: type, SorvUeIdKey: id });

/**
 * `bindResult` answers the UUID link and `result` the relations read; an undefined `isCurrent`
 * makes the session count as lasting throughout.
 */
function setUp(
  relations: unknown,
  bindResult: boolean | 'throws' = true,
  result: unknown = true,
  isCurrent?: () => boolean,
) {
  const updates: UserStateUpdate[] = [];
  const binds: [string, string][] = [];
  const properties: Record<string, string>[] = [];
  const events: string[] = [];
  const latches = createQueryLatches();
  const run = () =>
    refreshRelations(
      { update: (patch) => void updates.push(patch) },
      {
        sdk: {
          sdkGetAllRelations: () => Promise.resolve({ result, data: JSON.stringify(relations) }),
          bindSdkAccount: (type, account) => {
            binds.push([type, account]);
            if (bindResult === 'throws') return Promise.reject(new Error('channel closed'));
            return Promise.resolve({ result: bindResult });
          },
        },
        latches,
        newUuid: () => '11111111-2222-4333-8444-555555555555',
        reporting: {
          setAnalyticsUserProperties: (p) => void properties.push({ ...p }),
          trackEvent: (name) => void events.push(name),
        },
        log: { info: () => undefined, error: () => undefined },
        isCurrent,
      },
    );
  return { run, updates, binds, properties, events, latch: latches.relationsQueryLatch };
}

describe('refreshRelations', () => {
  // The last two columns are the joined types and ids. Google is named before Facebook whatever
  // their order in the reply, and a lone UUID link leaves both texts empty.
  it.each<[string, unknown[], Partial<UserStateUpdate>, string, string]>([
    [
      'a later Google link wins',
      [rel('google', 'g1'), rel('google', 'g2'), rel('uuid', 'u')],
      { accountGoogle: 'g2' },
      'Google',
      'g2',
    ],
    [
      'a type in capitals is not a link',
      [rel('Google', 'g1'), rel('uuid', 'u')],
      { accountGoogle: '' },
      '',
      '',
    ],
    ['only the UUID link', [rel('uuid', 'u-9')], { accountUuid: 'u-9' }, '', ''],
    [
      'Google and Facebook',
      [rel('facebook', 'f1'), rel('google', 'g1'), rel('uuid', 'u')],
      { accountGoogle: 'g1', accountFacebook: 'f1' },
      'Google;Facebook',
      'g1;f1',
    ],
  ])('%s', async (_what, relations, expected, types, ids) => {
    const s = setUp(relations);
    await s.run();
    expect(s.updates).toHaveLength(1);
    expect(s.updates[0]).toMatchObject(expected);
    expect(s.binds).toEqual([]);
    expect(s.properties).toEqual([{ '3rdAccountType': types, '3rdAccountID': ids }]);
    expect(s.events).toEqual(['refreshAccount']);
    expect(await s.latch.wait()).toBe(true);
  });

  it.each<[boolean | 'throws', string]>([
    [true, '11111111-2222-4333-8444-555555555555'],
    [false, ''],
    ['throws', ''],
  ])('without a UUID link it binds a new UUID (bound %s gives "%s")', async (bound, uuid) => {
    const s = setUp([rel('google', 'g1')], bound);
    await s.run();
    expect(s.binds).toEqual([['uuid', '11111111-2222-4333-8444-555555555555']]);
    // A bind that is refused or throws costs only the UUID; the Google link read before it is
    // still stored.
    expect(s.updates[0]).toMatchObject({ accountGoogle: 'g1', accountUuid: uuid });
    expect(s.properties).toEqual([{ '3rdAccountType': 'Google', '3rdAccountID': 'g1' }]);
    // True here means that the links were stored, even where refreshRelations itself returns false
    // for want of a UUID.
    expect(await s.latch.wait()).toBe(true);
  });

  it.each([
    ['the read', 1],
    ['the new UUID link', 2],
  ])('a session ended during %s writes nothing into the user state', async (_what, askedAt) => {
    let asked = 0;
    // The session is checked after the read and again after the bind. With askedAt 1 the first
    // check is 1 < 1, false; with 2 it is 1 < 2, true, then 2 < 2, false, when the bind has
    // already been sent.
    const s = setUp([rel('google', 'g1')], true, true, () => ++asked < askedAt);
    await s.run();
    expect(s.updates).toEqual([]);
    expect(s.events).toEqual([]);
  });

  it('a refused read tells the latch false and changes nothing', async () => {
    const s = setUp([], true, false);
    const waiting = s.latch.wait();
    await s.run();
    expect(await waiting).toBe(false);
    expect(s.updates).toEqual([]);
  });

  // Each row stops at a different check of parseRelations: the list, the entry, the type of the
  // id.
  it.each<[string, unknown]>([
    ['not a list', { not: 'a list' }],
    ['an entry that is no object', ['google']],
    ['an id that is no text', [{ SorvUeIdTypeKey: 'google', SorvUeIdKey: 7 }]],
  ])('data that is %s tells the latch false before the user state is touched', async (_w, data) => {
    const s = setUp(data);
    const waiting = s.latch.wait();
    await s.run();
    expect(await waiting).toBe(false);
    expect(s.updates).toEqual([]);
    // Parsing comes before the bind, so unreadable data never links a new UUID to the account.
    expect(s.binds).toEqual([]);
  });

  it('a "data" that is no JSON text tells the latch false', async () => {
    const latches = createQueryLatches();
    const waiting = latches.relationsQueryLatch.wait();
    // setUp stringifies its relations and so cannot send broken JSON; this case builds its own
    // reply. A call to `update` would reject this await and fail the test.
    await refreshRelations(
      { update: () => expect.fail('the user state must stay as it is') },
      {
        sdk: {
          sdkGetAllRelations: () => Promise.resolve({ result: true, data: '[{' }),
          bindSdkAccount: () => Promise.resolve({ result: true }),
        },
        latches,
        newUuid: () => 'u',
        reporting: { setAnalyticsUserProperties: () => undefined, trackEvent: () => undefined },
        log: { info: () => undefined, error: () => undefined },
      },
    );
    expect(await waiting).toBe(false);
  });
});
