/*
 * Checks how the four call values are parsed and when ServerCallValues lets an answer replace what
 * it holds. Queries stay open until a case answers them, so a case can change the scope, end the
 * login or start another refresh in between. setup() connects the class to that queue and to a
 * scope and a login counter that the case controls. A refresh takes its tickets when it starts, so
 * the order of the refresh() calls, not that of the answers, decides which one is newer.
 */
import { describe, expect, it } from 'vitest';
import { parseGuideIntervalDays, parseLocalizedMessages, readDailyLimit } from './parseCallValues';
import type { CallValuesScope, ConfigValuesReply } from './ServerCallValues';
import { ServerCallValues } from './ServerCallValues';

describe('parsing the call values', () => {
  // Whole numbers above zero pass. The literal 7.0 is the same number as 7, while the text '7.0'
  // is refused.
  it.each([
    ['7', 7],
    [' 7', 7],
    ['0', undefined],
    ['-1', undefined],
    ['7.5', undefined],
    [7.5, undefined],
    [7.0, 7],
    ['7.0', undefined],
    ['7 days', undefined],
    ['', undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
  ])('the guide interval %o gives %o', (value, expected) => {
    expect(parseGuideIntervalDays(value)).toBe(expected);
  });

  // Here 0 and undefined mean different things: a missing value or a negative one gives 0, but an
  // unreadable one gives undefined, which refresh() treats as a failure that keeps the previous
  // limit.
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    [0, 0],
    ['-2', 0],
    [2.5, undefined],
    ['abc', undefined],
    ['2.0', undefined],
    ['99999999999999999999', undefined],
    [undefined, 0],
    [null, 0],
  ])('the daily limit %o gives %o', (value, expected) => {
    expect(readDailyLimit(value)).toBe(expected);
  });

  // The "__proto__" row is JSON text on purpose: in an object literal that key would address the
  // prototype instead of adding an entry.
  it.each<[string, unknown, [string, string][]]>([
    [
      'a map, keeping text values only',
      { en: 'Frozen', fr: 5, es: 'Congelada' },
      [
        ['en', 'Frozen'],
        ['es', 'Congelada'],
      ],
    ],
    [
      'a text holding a JSON object',
      '{"en":"Banned","ar":"محظور"}',
      [
        ['en', 'Banned'],
        ['ar', 'محظور'],
      ],
    ],
    ['invalid JSON', '{"en":', []],
    ['a text holding a JSON list', '["en"]', []],
    ['a number', 5, []],
    ['a missing value', undefined, []],
    ['a "__proto__" key, as an ordinary entry', '{"__proto__":"x"}', [['__proto__', 'x']]],
  ])('messages from %s', (_what, value, expected) => {
    expect([...parseLocalizedMessages(value)]).toEqual(expected);
  });
});

/** A query whose answers the test releases one by one, in any order. */
function deferredQuery() {
  // Entries are in the order the queries were made, so index 0 belongs to the first refresh that
  // asked.
  const pending: { keys: readonly string[]; answer: (r: ConfigValuesReply | Error) => void }[] = [];
  // The promise executor runs at once, and refresh() reaches the query before its first await, so
  // a case can use the pending entry right after calling refresh().
  const query = (keys: readonly string[]) =>
    new Promise<ConfigValuesReply>((resolve, reject) =>
      pending.push({ keys, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
    );
  return { pending, query };
}

function setup() {
  let scope: CallValuesScope | undefined = { uid: 'u1', appKey: 'app', generation: 1 };
  // Separate from the scope's own generation, so a case can end the login while the scope stays
  // equal.
  let loginGeneration = 1;
  const { pending, query } = deferredQuery();
  const errors: string[] = [];
  const values = new ServerCallValues({
    currentScope: () => scope,
    captureSessionGuard: () => {
      // Copied when the guard is made and compared with the live counter later, so newLogin()
      // turns every earlier guard false.
      const captured = loginGeneration;
      return () => loginGeneration === captured;
    },
    configValuesQuery: query,
    logError: (_tag, message) => errors.push(message),
  });
  const ok = (data: unknown): ConfigValuesReply => ({ result: 1, data });
  const read = () => ({
    freeze: Object.fromEntries(values.callFreezeMessage()),
    ban: Object.fromEntries(values.callBanMessage()),
    interval: values.failedUsCallerIdGuideIntervalDays(),
    limit: values.callPlanGuideDailyLimit(),
  });
  return {
    values,
    pending,
    errors,
    ok,
    read,
    setScope: (next: CallValuesScope | undefined) => (scope = next),
    newLogin: () => (loginGeneration += 1),
  };
}

/**
 * Mixes the accepted forms: one message as an object and one as JSON text, one number as text and
 * one as a number.
 */
const full = {
  callFreezeMessage: { en: 'Frozen' },
  callBanMessage: '{"en":"Banned"}',
  callUSFailedCallerIdGuideIntervalDays: '7',
  callPlanGuideDailyLimit: 2,
};
/**
 * A timer callback runs after the promise callbacks already queued, so an answered refresh has
 * applied its values before the next answer is released.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ServerCallValues', () => {
  it('asks for the four keys and keeps the answer for the signed-in user', async () => {
    const s = setup();
    const done = s.values.refresh();
    expect(s.pending[0]!.keys).toEqual([
      'callFreezeMessage',
      'callBanMessage',
      'callUSFailedCallerIdGuideIntervalDays',
      'callPlanGuideDailyLimit',
    ]);
    s.pending[0]!.answer(s.ok(full));
    await done;
    expect(s.read()).toEqual({
      freeze: { en: 'Frozen' },
      ban: { en: 'Banned' },
      interval: 7,
      limit: 2,
    });
  });

  it('applies nothing from a refresh that started before a logout', async () => {
    const s = setup();
    const done = s.values.refresh();
    // refresh() reads the scope again once the answer arrives; with nobody signed in, none of the
    // four tickets matches and nothing is stored.
    s.setScope(undefined);
    s.pending[0]!.answer(s.ok(full));
    await done;
    // The same user with a new generation is another scope, because uid, app key and generation
    // must all be equal.
    s.setScope({ uid: 'u1', appKey: 'app', generation: 2 });
    expect(s.read()).toEqual({ freeze: {}, ban: {}, interval: undefined, limit: 0 });
  });

  it('hides values from another scope, and the messages once the login they came in ends', async () => {
    const s = setup();
    const done = s.values.refresh();
    s.pending[0]!.answer(s.ok(full));
    await done;
    s.newLogin();
    // Only the messages check the login guard on reading; the interval and the limit need just an
    // equal scope.
    expect(s.read()).toEqual({ freeze: {}, ban: {}, interval: 7, limit: 2 });
    s.setScope({ uid: 'u2', appKey: 'app', generation: 3 });
    expect(s.read()).toEqual({ freeze: {}, ban: {}, interval: undefined, limit: 0 });
  });

  it.each([
    ['the newer ends first: the older is dropped', [1, 0], { ban: { en: 'new' }, interval: 2 }],
    [
      'the older ends first: its messages are dropped, the newer wins',
      [0, 1],
      { ban: { en: 'new' }, interval: 2 },
    ],
  ])('two refreshes, %s', async (_what, order, expected) => {
    // The first refresh has sequence 1, the second 2. Messages accept only the newest ticket, so 1
    // is refused in either order. The interval refuses a ticket below the last applied one: if 2
    // ends first, 1 is dropped; if 1 ends first, 9 is stored and then replaced by 2.
    const s = setup();
    const first = s.values.refresh();
    const second = s.values.refresh();
    const answers = [
      s.ok({ callBanMessage: { en: 'old' }, callUSFailedCallerIdGuideIntervalDays: 9 }),
      s.ok({ callBanMessage: { en: 'new' }, callUSFailedCallerIdGuideIntervalDays: 2 }),
    ];
    for (const i of order) {
      s.pending[i]!.answer(answers[i]!);
      await settle();
    }
    await Promise.all([first, second]);
    const { ban, interval } = s.read();
    expect({ ban, interval }).toEqual(expected);
  });

  it('a refresh that does not end newest still cannot set the messages', async () => {
    const s = setup();
    const first = s.values.refresh();
    const second = s.values.refresh();
    s.pending[0]!.answer(s.ok({ callBanMessage: { en: 'old' }, callPlanGuideDailyLimit: 4 }));
    await first;
    // The older answer sets the limit (nothing newer was applied yet) but not the messages.
    expect([s.read().ban, s.read().limit]).toEqual([{}, 4]);
    s.pending[1]!.answer(s.ok({ callPlanGuideDailyLimit: '1' }));
    await second;
    // Ticket 2 isn't older than the applied ticket 1, so its limit replaces the 4.
    expect(s.read().limit).toBe(1);
  });

  it.each<[string, ConfigValuesReply | Error]>([
    ['a failed request', { result: 0, data: undefined }],
    ['data that is not a map', { result: 1, data: ['x'] }],
    // Many servers write an empty map as []: read as no data, as when left out.
    ['no data', { result: 1, data: undefined }],
    ['data an empty list', { result: 1, data: [] }],
    ['a reply that throws', new Error('unreadable')],
  ])(
    'after %s: empty messages, no interval, the limit kept for the same scope',
    async (_w, reply) => {
      const s = setup();
      const first = s.values.refresh();
      s.pending[0]!.answer(s.ok(full));
      await first;
      const second = s.values.refresh();
      s.pending[1]!.answer(reply);
      await second;
      // A failure is applied too: it clears the messages and the interval, while the limit's
      // failure rule returns the 2 that this scope already had.
      expect(s.read()).toEqual({ freeze: {}, ban: {}, interval: undefined, limit: 2 });
      // The rejection is caught inside refresh() and logged, which is why awaiting it above
      // doesn't throw.
      if (reply instanceof Error)
        expect(s.errors).toEqual(['configValuesQuery failed: Error: unreadable']);
    },
  );

  // A limit sent in a form no limit reads from says nothing of it: read as 0, it would stop the
  // call-plan guides for the rest of the scope.
  it.each<[string, unknown, number]>([
    ['a word', 'many', 2],
    ['a fraction', 2.5, 2],
    ['a list', [3], 2],
    ['an object', { limit: 3 }, 2],
    ['a truth value', true, 2],
    ["no value, the server's none", undefined, 0],
    ["null, the server's none", null, 0],
    ['0', '0', 0],
    ['a new limit', ' 5 ', 5],
  ])('a limit sent as %s leaves the limit at %i', async (_w, value, expected) => {
    const s = setup();
    const first = s.values.refresh();
    s.pending[0]!.answer(s.ok(full));
    await first;
    const second = s.values.refresh();
    // The spread comes first so that the tested value overrides the limit of 2; an undefined one
    // reads the same as a missing key.
    s.pending[1]!.answer(s.ok({ ...full, callPlanGuideDailyLimit: value }));
    await second;
    // An unreadable limit counts as failed for the limit alone; the other three values still come
    // from this answer.
    expect(s.read()).toEqual({
      freeze: { en: 'Frozen' },
      ban: { en: 'Banned' },
      interval: 7,
      limit: expected,
    });
  });

  it('a failed refresh in another scope starts the limit at 0', async () => {
    const s = setup();
    const first = s.values.refresh();
    s.pending[0]!.answer(s.ok(full));
    await first;
    // The stored limit of 2 belongs to u1. A failure looks only at a previous value from its own
    // scope, finds none for u2 and falls back to 0.
    s.setScope({ uid: 'u2', appKey: 'app', generation: 2 });
    const second = s.values.refresh();
    s.pending[1]!.answer({ result: 0, data: undefined });
    await second;
    expect(s.read().limit).toBe(0);
  });

  it('invalid JSON in a message gives an empty map and keeps the other values', async () => {
    const s = setup();
    const done = s.values.refresh();
    s.pending[0]!.answer(s.ok({ ...full, callFreezeMessage: '{not json' }));
    await done;
    // Each value is parsed separately, so the broken freeze text gives an empty map without
    // marking the whole answer as failed.
    expect(s.read()).toEqual({ freeze: {}, ban: { en: 'Banned' }, interval: 7, limit: 2 });
  });

  it('asks nothing while signed out', async () => {
    const s = setup();
    s.setScope(undefined);
    await s.values.refresh();
    // refresh() returns before it takes tickets or sends a query, so the queue stays empty.
    expect(s.pending).toEqual([]);
  });
});
