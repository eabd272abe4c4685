import { requireProductConfiguration } from '../../core/brand';
import { userDeviceInfo } from '../../core/device';
import type { AuthCalls } from '../http/context';
import { extraKeys } from '../http/context';
import { cancellation } from '../http/failure';
import type { HttpReply } from '../http/failure';
import { HttpRequest, isJsonObject } from '../http/request';
import { loginRequestToJson, LoginResponse, ServerTimeResponse } from '../models/authModels';
import { sealLoginSecret } from '../login/loginSecret';
import type { ApiStack } from './ApiStack';

export const emptyUidCancel = 'Request cancelled: account uid is empty';

export class NoReplyBodyError extends Error {
  override name = 'NoReplyBodyError';
  constructor(path: string) {
    super(`The reply of ${path} has no body`);
  }
}

function bodyOf(reply: HttpReply, path: string): Record<string, unknown> {
  if (!isJsonObject(reply.data)) throw new NoReplyBodyError(path);
  return reply.data;
}

/** The sign-in, token refresh and server-time calls, each on its own client. */
export class AuthApi implements AuthCalls {
  constructor(private readonly stack: ApiStack) {}

  async getTimestamp(localTimeMillis: number) {
    const path = '/common/getTimestamp';
    const reply = await this.stack.serverTimeHttpClient.request({
      method: 'GET',
      path,
      query: { localTime: localTimeMillis },
    });
    const raw = bodyOf(reply, path);
    const parsed = ServerTimeResponse.fromJson(raw);
    return {
      result: parsed.resultOrUndefined,
      data: { serverTime: parsed.data?.serverTimeOrUndefined },
      raw,
      parsed,
    };
  }

  async refreshToken() {
    const path = '/v3/refreshToken';
    const reply = await this.stack.tokenRefreshHttpClient.request({ method: 'POST', path });
    return this.readLogin(reply, path);
  }

  /** Signs the stored uid in; `originating` is the request that needs the token. */
  async login(originating?: HttpRequest) {
    const path = '/v3/login';
    const uid = this.stack.readUserUid();
    if (uid === '') {
      const target =
        originating ??
        new HttpRequest({
          method: 'POST',
          baseUrl: '',
          path,
          connectTimeoutMs: 0,
          receiveTimeoutMs: 0,
        });
      throw cancellation(target, '', emptyUidCancel);
    }
    requireProductConfiguration();
    const device = userDeviceInfo();
    const body = loginRequestToJson({
      loginType: 'uid',
      loginSecret: await sealLoginSecret(uid, this.stack.loginPublicKey()),
      device: {
        deviceId: this.stack.readDeviceId(),
        idiom: device.idiom,
        model: device.model,
        osName: device.platform,
        osVersion: device.osVersion,
        vender: device.vendor,
      },
    });
    this.stack.ensureSignInSigning();
    const extras = new Map<string, unknown>();
    if (originating) extras.set(extraKeys.originatingRequest, originating);
    const reply = await this.stack.signInHttpClient.request({ method: 'POST', path, body, extras });
    return this.readLogin(reply, path);
  }

  private readLogin(reply: HttpReply, path: string) {
    const raw = bodyOf(reply, path);
    const parsed = LoginResponse.fromJson(raw);
    let token: string | undefined;
    try {
      token = parsed.data?.token;
    } catch {
      token = undefined;
    }
    return { result: parsed.resultOrUndefined, token, raw, parsed };
  }
}
