import { brandKeySettings } from '../../src/core/brand/buildSettings';
import { sealLoginSecret } from '../../src/api/login/loginSecret';
import type { buildServer } from '../server';

type Server = Awaited<ReturnType<typeof buildServer>>['app'];

const trelvoKey = brandKeySettings['trelvo/']!.http_login_public_key;

/**
 * Signs `uid` in to the sandbox's API host of the Trelvo brand as the app does (its login secret
 * sealed with the brand's key) and gives the API token the requests carry.
 */
export async function apiToken(
  app: Server,
  uid: string,
  packageName = 'com.trelvo.android',
): Promise<string> {
  const login = await app.inject({
    method: 'POST',
    url: '/hosts/api.trelvo/v3/login',
    headers: { 'qv-package-name': packageName },
    payload: { loginType: 'uid', loginSecret: await sealLoginSecret(uid, trelvoKey), device: {} },
  });
  return login.json<{ data: { token: string } }>().data.token;
}

/** A device's guest account of the calling SDK, signed in to the API too. */
export async function guestSignedIn(
  app: Server,
  device: string,
): Promise<{ uid: string; sdkSession: string; token: string }> {
  const guest = await app.inject({
    method: 'POST',
    url: '/sdk/account/guest-login',
    payload: { userId: device, password: device },
  });
  const { uid, token: sdkSession } = guest.json<{ uid: string; token: string }>();
  return { uid, sdkSession, token: await apiToken(app, uid) };
}
