import type { AppContext } from '../../core/app_context';
import { requireProductConfigurationOf } from '../../core/brand';
import type { AuthCalls } from '../http/context';
import { extraKeys } from '../http/context';
import type { HttpClient } from '../http/HttpClient';
import { cancellation, HttpFailure, refusedByService } from '../http/failure';
import type { HttpReply } from '../http/failure';
import { HttpRequest, isJsonObject } from '../http/request';
import type { JsonObject } from '../http/request';
import {
  DeviceDescriptor,
  LoginRequest,
  LoginResponse,
  ServerTimeResponse,
} from '../models/accountModels';
import { sealLoginSecret } from '../login/loginSecret';

const emptyUidCancel = 'Request cancelled: account uid is empty';

/**
 * A reply without a JSON object to read: no body at all, or one of another kind (a list, a bare
 * value, or text that is not JSON, such as the page a captive Wi-Fi portal answers with).
 */
export class NoReplyBodyError extends Error {
  override name = 'NoReplyBodyError';
  constructor(path: string, body?: unknown) {
    super(`The reply of ${path} ${replyBodyDescription(body)}`);
  }
}

function replyBodyDescription(body: unknown): string {
  if (body === undefined || body === '') return 'has no body';
  if (typeof body === 'string') return 'has a body that is not JSON';
  return 'has a JSON body that is not an object';
}

/** The reply body as a JSON object; a reply without one fails the request. */
export function replyBodyOf(reply: HttpReply, path: string): JsonObject {
  if (!isJsonObject(reply.data)) throw new NoReplyBodyError(path, reply.data);
  return reply.data;
}

/** What the sign-in calls use of the HTTP layer: the stored account values and three clients. */
type AuthApiDeps = {
  /** The device record of the login request, once the product configuration is installed. */
  readonly context: Pick<AppContext, 'device' | 'productConfiguration'>;
  readUserUid(): string;
  readDeviceId(): string;
  loginPublicKey(): string;
  readonly serverTimeHttpClient: Pick<HttpClient, 'request'>;
  readonly tokenRefreshHttpClient: Pick<HttpClient, 'request'>;
  readonly signInHttpClient: Pick<HttpClient, 'request'>;
  /** Puts the signing step in front of the sign-in client before its first request. */
  ensureSignInSigning(): void;
};

/** What a sign-in answers: its result, its token and the reply as read. */
type SignInOutcome = ReturnType<typeof tokenOf>;

/**
 * A sign-in under way for a request. The requests of the same uid, environment and cancel token
 * that need a token while it runs wait for it: each sign-in would store a token of its own, and
 * the later one may retire the token the first one's requests carry.
 */
type SharedSignIn = {
  readonly uid: string;
  readonly generation: number;
  readonly signal: AbortSignal | undefined;
  /** The request that started it, and the base URL it had then. */
  readonly first: HttpRequest;
  readonly firstBaseUrl: string;
  readonly outcome: Promise<SignInOutcome>;
};

/** The sign-in, token refresh and server-time calls, each on its own client. */
export class AuthApi implements AuthCalls {
  private readonly signInsUnderWay = new Set<SharedSignIn>();

  constructor(private readonly stack: AuthApiDeps) {}

  /** GET "/common/getTimestamp" on the server-time client (neither authorised nor signed). */
  async sendGetTimestamp(localTimeMillis: number): Promise<ServerTimeResponse> {
    return (await this.exchangeTimestamp(localTimeMillis)).parsed;
  }

  /** POST "/v3/refreshToken" on the token-refresh client (authorised and signed). */
  async sendRefreshToken(): Promise<LoginResponse> {
    return (await this.exchangeRefresh()).parsed;
  }

  /** POST "/v3/login" on the sign-in client (signed, not authorised). */
  async sendLogin(request: LoginRequest): Promise<LoginResponse> {
    return (await this.exchangeLogin(request)).parsed;
  }

  async getTimestamp(localTimeMillis: number) {
    const { raw, parsed } = await this.exchangeTimestamp(localTimeMillis);
    return {
      result: parsed.peek('result'),
      data: { serverTime: parsed.data?.peek('serverTime') },
      raw,
      parsed,
    };
  }

  async refreshToken(originating?: HttpRequest) {
    return tokenOf(await this.exchangeRefresh(originating));
  }

  /**
   * Signs the stored uid in; `originating` is the request that needs the token. A request of the
   * same uid, environment and cancel token as a sign-in under way shares that one.
   */
  async login(originating?: HttpRequest): Promise<SignInOutcome> {
    const uid = this.stack.readUserUid();
    if (uid === '' || !originating) return this.signIn(uid, originating);
    const generation = originating.extra<number>(extraKeys.environmentGeneration) ?? 0;
    const signal =
      originating.signal ?? originating.extra<AbortSignal>(extraKeys.callerCancellation);
    for (const shared of this.signInsUnderWay) {
      if (shared.uid === uid && shared.generation === generation && shared.signal === signal)
        return joinSignIn(shared, originating);
    }
    const shared: SharedSignIn = {
      uid,
      generation,
      signal,
      first: originating,
      firstBaseUrl: originating.baseUrl,
      outcome: this.signIn(uid, originating),
    };
    this.signInsUnderWay.add(shared);
    const ended = () => void this.signInsUnderWay.delete(shared);
    shared.outcome.then(ended, ended);
    return shared.outcome;
  }

  private async signIn(uid: string, originating?: HttpRequest): Promise<SignInOutcome> {
    if (uid === '') {
      const target =
        originating ??
        new HttpRequest({
          method: 'POST',
          baseUrl: '',
          path: '/v3/login',
          connectTimeoutMs: 0,
          receiveTimeoutMs: 0,
        });
      throw cancellation(target, '', emptyUidCancel);
    }
    requireProductConfigurationOf(this.stack.context);
    const device = this.stack.context.device;
    const request = LoginRequest.create({
      loginType: 'uid',
      loginSecret: await sealLoginSecret(uid, this.stack.loginPublicKey()),
      device: DeviceDescriptor.create({
        deviceId: this.stack.readDeviceId(),
        idiom: device.idiom,
        model: device.model,
        osName: device.platform,
        osVersion: device.platformVersion,
        vender: device.vendor,
      }),
    });
    return tokenOf(await this.exchangeLogin(request, originating));
  }

  private async exchangeTimestamp(localTimeMillis: number) {
    const path = '/common/getTimestamp';
    const reply = await this.stack.serverTimeHttpClient.request({
      method: 'GET',
      path,
      query: { localTime: localTimeMillis },
    });
    const raw = replyBodyOf(reply, path);
    return { raw, parsed: ServerTimeResponse.read(raw) };
  }

  private async exchangeRefresh(originating?: HttpRequest) {
    const path = '/v3/refreshToken';
    const extras = new Map<string, unknown>();
    if (originating) extras.set(extraKeys.originatingRequest, originating);
    // The failure is kept to tell the service's refusal from a network failure: both reach the
    // caller as the same result-0 reply.
    extras.set(extraKeys.preserveTransportErrors, true);
    let reply: HttpReply;
    try {
      reply = await this.stack.tokenRefreshHttpClient.request({ method: 'POST', path, extras });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      const raw: JsonObject = { result: 0, reason: '' };
      const refusedWith = refusedByService(error)
        ? (error.reply?.data as JsonObject)['result']
        : undefined;
      return { raw, parsed: LoginResponse.read(raw), refusedWith };
    }
    const raw = replyBodyOf(reply, path);
    return { raw, parsed: LoginResponse.read(raw) };
  }

  private async exchangeLogin(request: LoginRequest, originating?: HttpRequest) {
    const path = '/v3/login';
    // Written before anything is sent: a request with an unset field fails here.
    const body = { ...request.toJson() };
    this.stack.ensureSignInSigning();
    const extras = new Map<string, unknown>();
    if (originating) extras.set(extraKeys.originatingRequest, originating);
    const reply = await this.stack.signInHttpClient.request({ method: 'POST', path, body, extras });
    const raw = replyBodyOf(reply, path);
    return { raw, parsed: LoginResponse.read(raw) };
  }
}

/**
 * Waits for a sign-in started by another request. A sign-in that the primary gateway failed and
 * the fallback served moves the request that started it to the fallback: one that shares it goes
 * there as well, as its own sign-in would have taken it, rather than to the gateway that just
 * failed, where a text or a payment is not sent a second time.
 */
async function joinSignIn(shared: SharedSignIn, originating: HttpRequest): Promise<SignInOutcome> {
  const from = originating.baseUrl;
  try {
    return await shared.outcome;
  } finally {
    const to = shared.first.baseUrl;
    if (to !== shared.firstBaseUrl && from === shared.firstBaseUrl && originating.baseUrl === from)
      originating.baseUrl = to;
  }
}

function tokenOf({
  raw,
  parsed,
  refusedWith,
}: {
  raw: JsonObject;
  parsed: LoginResponse;
  refusedWith?: unknown;
}) {
  return {
    result: parsed.peek('result'),
    token: parsed.data?.peek('token'),
    raw,
    parsed,
    refusedWith,
  };
}
