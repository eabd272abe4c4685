import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { brandKeySettings } from '../../../src/core/brand/buildSettings';
import { sealLoginSecret } from '../../../src/api/login/loginSecret';
import { buildServer } from '../../server';

const trelvoKey = brandKeySettings['trelvo/']!.http_login_public_key;
let app: Awaited<ReturnType<typeof buildServer>>['app'];
beforeEach(async () => {
  ({ app } = await buildServer());
});
afterEach(() => app.close());

describe('the credit check', () => {
  it.each([
    [{ deviceId: 'd', product: 'qualityRate' }, 1, 10],
    [{ deviceId: 'd', product: 'nothing' }, 1018, undefined],
    [{ product: 'qualityRate' }, 1002, undefined],
  ])('%j answers %i', async (body, result, credit) => {
    const login = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/login',
      headers: { 'qv-package-name': 'com.trelvo.android' },
      payload: {
        loginType: 'uid',
        loginSecret: await sealLoginSecret('uid-7', trelvoKey),
        device: {},
      },
    });
    const token = login.json<{ data: { token: string } }>().data.token;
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
    const guest = await app.inject({
      method: 'POST',
      url: '/sdk/account/guest-login',
      payload: { userId: 'device-9', password: 'device-9' },
    });
    const { uid, token: sdkSession } = guest.json<{ uid: string; token: string }>();
    const login = await app.inject({
      method: 'POST',
      url: '/hosts/api.trelvo/v3/login',
      headers: { 'qv-package-name': 'com.trelvo.android' },
      payload: { loginType: 'uid', loginSecret: await sealLoginSecret(uid, trelvoKey), device: {} },
    });
    const token = login.json<{ data: { token: string } }>().data.token;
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
