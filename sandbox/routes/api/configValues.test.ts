import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { apiToken } from '../../testing/apiSignIn';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
let auth: Record<string, string>;

beforeEach(async () => {
  ({ app } = await buildServer());
  auth = { 'qv-authorization': await apiToken(app, 'uid-3') };
});
afterEach(() => app.close());

const getValue = (payload: unknown, headers = auth) =>
  app.inject({
    method: 'POST',
    url: '/hosts/api.trelvo/config/getValue',
    headers,
    payload: payload as object,
  });
const setTable = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/sim/config/values', payload: payload as object });

describe('the sandbox configuration values', () => {
  it('answers only the asked keys that the table holds, values as stored', async () => {
    await setTable({ values: { a: { en: 'x' }, b: '{"en":"y"}', c: 3 } });
    const reply = await getValue({ keys: ['b', 'c', 'missing'] });
    expect(reply.json()).toEqual({ result: 1, reason: '', data: { b: '{"en":"y"}', c: 3 } });
  });

  it.each([
    ['no token', { keys: [] }, {}, 403, 1001],
    ['keys that are no list', { keys: 'a' }, undefined, 200, 1002],
  ])('refuses a request with %s', async (_what, payload, headers, status, result) => {
    const reply = await getValue(payload, headers ?? auth);
    expect([reply.statusCode, reply.json<{ result: number }>().result]).toEqual([status, result]);
  });

  it('fails when told to, until told otherwise, and resets to its defaults', async () => {
    await setTable({ failure: { result: 5001, reason: 'maintenance' } });
    expect((await getValue({ keys: ['c'] })).json()).toEqual({
      result: 5001,
      reason: 'maintenance',
    });
    await setTable({ failure: null });
    expect((await getValue({ keys: ['callPlanGuideDailyLimit'] })).json()).toMatchObject({
      result: 1,
      data: { callPlanGuideDailyLimit: 3 },
    });
    await setTable({ values: {} });
    await app.inject({ method: 'DELETE', url: '/sim/config/values' });
    expect(
      Object.keys((await getValue({ keys: ['callBanMessage'] })).json<{ data: object }>().data),
    ).toEqual(['callBanMessage']);
  });

  it.each([
    ['values that are no object', { values: [1] }],
    ['a failure with result 1', { failure: { result: 1 } }],
    ['a failure without a result', { failure: { reason: 'x' } }],
  ])('refuses controls with %s', async (_what, body) => {
    const reply = await setTable(body);
    expect([reply.statusCode, reply.json<{ ok: boolean }>().ok]).toEqual([400, false]);
  });
});
