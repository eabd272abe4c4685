import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../server';
import { apiToken, guestSignedIn } from '../../testing/apiSignIn';

let app: Awaited<ReturnType<typeof buildServer>>['app'];
beforeEach(async () => {
  ({ app } = await buildServer());
});
afterEach(() => app.close());

describe('the credit check', () => {
  it.each([
    [{ deviceId: 'd', product: 'qualityRate' }, 1, 100],
    [{ deviceId: 'd', product: 'nothing' }, 1018, undefined],
    [{ product: 'qualityRate' }, 1002, undefined],
  ])('%j answers %i', async (body, result, credit) => {
    const token = await apiToken(app, 'uid-7');
    const reply = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/credit/check',
      headers: { 'qv-authorization': token },
      payload: body,
    });
    const json = reply.json<{ result: number; data?: { productCredit: number } }>();
    expect([json.result, json.data?.productCredit]).toEqual([result, credit]);
  });
});

describe('the credit award', () => {
  it('pays the link award once per account, into the balance the SDK reports', async () => {
    const { sdkSession, token } = await guestSignedIn(app, 'device-9');
    const claim = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/hosts/api.trelvo/v3/credit/add',
          headers: { 'qv-authorization': token },
          payload: { deviceId: 'device-9', product: 'bindAccount' },
        })
      ).json<{ result: number; data?: { curCredit: number; productCredit: number } }>();
    const sdkCredit = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/sdk/state',
          headers: { 'x-sdk-session': sdkSession },
        })
      ).json<{ credit: number }>().credit;
    const before = await sdkCredit();
    const first = await claim();
    expect(first).toMatchObject({
      result: 1,
      data: { productCredit: 100, curCredit: before + 100 },
    });
    expect((await claim()).result).toBe(1043);
    expect(await sdkCredit()).toBe(before + 100);
  });
});
