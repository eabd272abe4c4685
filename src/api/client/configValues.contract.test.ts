import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerCallValues } from '../../core/call_values';
import { AccountCore } from '../account/AccountCore';
import { quietAccountCoreDeps } from '../account/testing/quietLoginDeps';
import type { Harness } from '../testing/apiHarness';
import { startApiHarness } from '../testing/apiHarness';

// The app's reader against the sandbox's own "/config/getValue" reply, end to end through the
// HTTP pipeline: what the sandbox writes is what the call values read.

let h: Harness;
let account: AccountCore;
let values: ServerCallValues;

beforeEach(async () => {
  h = await startApiHarness();
  account = new AccountCore(
    quietAccountCoreDeps({
      readUserUid: () => h.prefs.getString('user_uid') ?? '',
      packageName: () => 'com.trelvo.android',
    }),
  );
  const scopes = account.newUserScopeTracker();
  values = new ServerCallValues({
    currentScope: () => scopes.current(),
    captureSessionGuard: () => account.captureSessionGuard(),
    configValuesQuery: async (keys) => {
      const reply = await h.api.configValues({ keys });
      return { result: reply.peek('result'), data: reply.data };
    },
  });
  account.loginManager.markSignedIn();
});
afterEach(() => h.close());

const read = () => ({
  freeze: Object.fromEntries(values.callFreezeMessage()),
  ban: Object.fromEntries(values.callBanMessage()),
  interval: values.failedUsCallerIdGuideIntervalDays(),
  limit: values.callPlanGuideDailyLimit(),
});

describe('the sandbox\'s "/config/getValue" read by the app', () => {
  it('answers the default table for the four keys', async () => {
    await values.refresh();
    const reply = await h.api.configValues({ keys: ['callBanMessage', 'unknownKey'] });
    expect(reply.result).toBe(1);
    expect(Object.keys(reply.data as object)).toEqual(['callBanMessage']);
    const sent = (await h.arrived()).find((r) => r.path === '/config/getValue')!;
    expect(sent.body).toEqual({
      keys: [
        'callFreezeMessage',
        'callBanMessage',
        'callUSFailedCallerIdGuideIntervalDays',
        'callPlanGuideDailyLimit',
      ],
      userId: 'uid-1001',
      appName: 'App',
    });
    expect(read()).toMatchObject({ interval: 7, limit: 3 });
    expect(read().freeze.en).toMatch(/paused/);
    expect(read().ban.en).toMatch(/no longer/);
  });

  it.each<[string, Record<string, unknown>, ReturnType<typeof read>]>([
    [
      'a map, a text holding JSON, and numbers',
      {
        callFreezeMessage: { en: 'F', fr: 2 },
        callBanMessage: '{"en":"B"}',
        callUSFailedCallerIdGuideIntervalDays: 7.0,
        callPlanGuideDailyLimit: '5',
      },
      { freeze: { en: 'F' }, ban: { en: 'B' }, interval: 7, limit: 5 },
    ],
    [
      'invalid JSON and values out of range',
      {
        callFreezeMessage: '{oops',
        callBanMessage: 'not json',
        callUSFailedCallerIdGuideIntervalDays: '7.5',
        callPlanGuideDailyLimit: -1,
      },
      { freeze: {}, ban: {}, interval: undefined, limit: 0 },
    ],
    ['every key missing', {}, { freeze: {}, ban: {}, interval: undefined, limit: 0 }],
  ])('reads %s', async (_what, table, expected) => {
    expect((await h.control('POST', '/sim/config/values', { values: table })).ok).toBe(true);
    await values.refresh();
    expect(read()).toEqual(expected);
  });

  it('after the sandbox is told to fail: empty messages, the limit kept', async () => {
    await values.refresh();
    await h.control('POST', '/sim/config/values', { failure: { result: 0, reason: 'down' } });
    await values.refresh();
    expect(read()).toEqual({ freeze: {}, ban: {}, interval: undefined, limit: 3 });
    await h.control('POST', '/sim/config/values', { failure: null });
    await values.refresh();
    expect(read().interval).toBe(7);
  });

  it('a dropped connection counts as a failed refresh', async () => {
    await h.fault({ path: '/config/getValue', mode: 'fail', count: 1 });
    h.setNetwork(['none']);
    await values.refresh();
    expect(read()).toEqual({ freeze: {}, ban: {}, interval: undefined, limit: 0 });
  });
});
