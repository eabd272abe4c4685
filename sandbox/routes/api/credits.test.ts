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
