import { extraKeys } from '../http/context';
import type { JsonObject, ResponseType } from '../http/request';
import type { LoginRequest, LoginResponse, ServerTimeResponse } from '../models/accountModels';
import type { CallQualityRateRequest, SelfCompensationRequest } from '../models/callQualityModels';
import type {
  CreditAddRequest,
  CreditAddResponse,
  CreditCheckBatchRequest,
  CreditCheckBatchResponse,
  CreditCheckRequest,
  CreditCheckResponse,
  NewUserBonusCheckResponse,
  NewUserBonusResponse,
} from '../models/creditModels';
import type { ApiStatus } from '../models/envelope';
import { ApiResponse } from '../models/envelope';
import type {
  ConsumeHistoryResponse,
  CreateCodeRequest,
  InviteCodeResponse,
  PaymentHistoryResponse,
  RedeemCodeRequest,
  RedeemCodeResponse,
  RewardHistoryRequest,
} from '../models/invitationModels';
import type {
  AvailablePhoneRequest,
  AvailablePhoneResponse,
  CallerIdRequest,
  CheckBindingRequest,
  CheckBindingResponse,
  ClaimNumberResponse,
  PhoneInfoResponse,
  SendSmsRequest,
} from '../models/numberModels';
import type { FileUploadRequest, OssCredentialsResponse } from '../models/uploadModels';
import type { ApiStack } from './ApiStack';
import { replyBodyOf } from './AuthApi';
import { changesServerState, endpoints } from './endpoints';
import type { Endpoint, ReplyReader } from './endpoints';

type CallOptions<T> = {
  body?: Record<string, unknown>;
  query?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  reader: ReplyReader<T>;
  /** What the reader expects; a model unless said otherwise. */
  expects?: ExpectedReply;
};

/** What a request method expects back: any value, a text, or a model (read from JSON). */
type ExpectedReply = 'dynamic' | 'text' | 'model';

/** The reply formats a request may ask for. */
type ReplyFormat = ResponseType | 'bytes' | 'stream';

const readApiResponse: ReplyReader<ApiResponse> = (json) => ApiResponse.read(json);

/** Bodies that the features build from their own values, keys in wire order. */
type NumberClaimBody = {
  phoneNumber: string;
  productId: string;
  uid: string;
  vipType: string;
};
type PrimaryNumberBody = { phoneNumber: string };
type DeviceBody = { deviceId: string };
type HistoryPageQuery = { page: number; pageSize: number; userId: string; appName: string };
type PageQueryKeys = { page: number; pageSize: number };
type UploadNoticeBody = { uid: string; provider: string; url: string; md5: string };
type FeedbackBody = {
  content: string;
  email: string;
  deviceModel: string;
  deviceLanguage: string;
  attachments: readonly unknown[];
};
type ConfigValuesBody = { keys: readonly string[] };

/** A fresh object with `keys` in the given order: what the wire sees does not depend on callers. */
function inOrder<T extends object>(value: T, keys: readonly (keyof T & string)[]): JsonObject {
  const out: Record<string, unknown> = {};
  for (const key of keys) out[key] = value[key];
  return out as JsonObject;
}

/** One request method per row of the endpoint index, all but three through `ApiHttpClient`. */
export class ApiClient {
  constructor(private readonly stack: ApiStack) {}

  /**
   * The reply format of a request: unchanged when any value will do or when bytes or a stream
   * were asked for; plain text for a text; JSON for everything else.
   */
  static setResponseType(
    current: ReplyFormat | undefined,
    expects: ExpectedReply,
  ): ReplyFormat | undefined {
    if (expects === 'dynamic' || current === 'bytes' || current === 'stream') return current;
    return expects === 'text' ? 'text' : 'json';
  }

  async call<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    options: CallOptions<T>,
  ): Promise<T> {
    const client = this.stack.apiHttpClient;
    const query: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options.query ?? {})) {
      if (v !== undefined && v !== null && v !== '') query[k] = v;
    }
    const format = ApiClient.setResponseType(undefined, options.expects ?? 'model');
    const extras = changesServerState(method, path)
      ? { [extraKeys.changesServerState]: true, ...options.extras }
      : options.extras;
    const reply = await client.request({
      method,
      path,
      body: options.body === undefined ? undefined : { ...options.body },
      query,
      extras,
      baseUrl: client.options.baseUrl,
      signal: this.stack.apiCancelSignal,
      responseType: format === 'text' ? 'text' : 'json',
    });
    return options.reader(replyBodyOf(reply, path));
  }

  post<T = ApiResponse>(
    path: string,
    body?: Record<string, unknown>,
    reader?: ReplyReader<T>,
  ): Promise<T> {
    return this.call('POST', path, {
      body,
      reader: reader ?? (readApiResponse as unknown as ReplyReader<T>),
    });
  }

  get<T = ApiResponse>(
    path: string,
    query?: Record<string, unknown>,
    reader?: ReplyReader<T>,
  ): Promise<T> {
    return this.call('GET', path, {
      query,
      reader: reader ?? (readApiResponse as unknown as ReplyReader<T>),
    });
  }

  /** A GET whose transport failures reach the caller as thrown `HttpFailure`s. */
  async getPreservingTransportErrors(path: string): Promise<unknown> {
    const client = this.stack.apiHttpClient;
    const reply = await client.request({
      method: 'GET',
      path,
      extras: { [extraKeys.preserveTransportErrors]: true },
      signal: this.stack.apiCancelSignal,
    });
    return reply.data;
  }

  /** Writes the body inside the returned promise, so a model that cannot be written rejects. */
  private async send<T>(
    endpoint: Endpoint<T>,
    parts: {
      body?: () => JsonObject;
      query?: Record<string, unknown>;
      extras?: Record<string, unknown>;
    } = {},
  ): Promise<T> {
    const body = parts.body?.();
    return await this.call(endpoint.method, endpoint.path, {
      body,
      query: parts.query,
      extras: parts.extras,
      reader: endpoint.reply,
      expects: endpoint.expects,
    });
  }

  // --- the three requests on their own clients ----------------------------------------------

  login(request: LoginRequest): Promise<LoginResponse> {
    return this.stack.authApi.sendLogin(request);
  }
  refreshToken(): Promise<LoginResponse> {
    return this.stack.authApi.sendRefreshToken();
  }
  getTimestamp(localTimeMillis: number): Promise<ServerTimeResponse> {
    return this.stack.authApi.sendGetTimestamp(localTimeMillis);
  }

  // --- account -------------------------------------------------------------------------------

  reportSession(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.send(endpoints.session, { body: () => ({ ...body }) as JsonObject });
  }
  logOut(): Promise<ApiResponse> {
    return this.send(endpoints.logOut, { extras: { [extraKeys.endsSession]: true } });
  }

  // --- numbers -------------------------------------------------------------------------------

  phoneInfo(): Promise<PhoneInfoResponse> {
    return this.send(endpoints.phoneInfo);
  }
  /**
   * Binds a number to a paid slot, once: the server may have bound it when only the answer was
   * lost, so the request is never replayed, and a transport failure rejects (the outcome is then
   * unknown) instead of reading as a refusal.
   */
  claimNumber(body: NumberClaimBody): Promise<ClaimNumberResponse> {
    return this.send(endpoints.claimNumber, {
      body: () => inOrder(body, ['phoneNumber', 'productId', 'uid', 'vipType']),
      extras: {
        [extraKeys.disableNetworkReplay]: true,
        [extraKeys.preserveTransportErrors]: true,
      },
    });
  }
  availablePhone(request: AvailablePhoneRequest): Promise<AvailablePhoneResponse> {
    return this.send(endpoints.availablePhone, { body: () => request.toJson() });
  }
  checkBinding(request: CheckBindingRequest): Promise<CheckBindingResponse> {
    return this.send(endpoints.checkBinding, { body: () => request.toJson() });
  }
  setPrimaryNumber(body: PrimaryNumberBody): Promise<ApiResponse> {
    return this.send(endpoints.primaryNumber, { body: () => inOrder(body, ['phoneNumber']) });
  }
  /**
   * Sends one text, once: a replay after a lost answer could deliver it twice. A failed send is
   * the user's to resend.
   */
  sendSms(request: SendSmsRequest): Promise<ApiStatus> {
    return this.send(endpoints.sendSms, {
      body: () => request.toJson(),
      extras: { [extraKeys.disableNetworkReplay]: true },
    });
  }
  addCallerId(request: CallerIdRequest): Promise<ApiResponse> {
    return this.send(endpoints.addCallerId, { body: () => request.toJson() });
  }
  deleteCallerId(request: CallerIdRequest): Promise<ApiResponse> {
    return this.send(endpoints.deleteCallerId, { body: () => request.toJson() });
  }
  callerIdBindingStatus(request: CallerIdRequest): Promise<ApiResponse> {
    return this.send(endpoints.callerIdBindingStatus, { body: () => request.toJson() });
  }

  // --- calls ---------------------------------------------------------------------------------

  rateCallQuality(request: CallQualityRateRequest): Promise<ApiResponse> {
    return this.send(endpoints.callQualityRate, { body: () => request.toJson() });
  }
  requestSelfCompensation(request: SelfCompensationRequest): Promise<ApiResponse> {
    return this.send(endpoints.selfCompensation, { body: () => request.toJson() });
  }

  // --- credits and rewards -------------------------------------------------------------------

  checkCredit(request: CreditCheckRequest): Promise<CreditCheckResponse> {
    return this.send(endpoints.creditCheck, { body: () => request.toJson() });
  }
  checkCreditBatch(request: CreditCheckBatchRequest): Promise<CreditCheckBatchResponse> {
    return this.send(endpoints.creditCheckBatch, { body: () => request.toJson() });
  }
  addCredit(request: CreditAddRequest): Promise<CreditAddResponse> {
    return this.send(endpoints.creditAdd, { body: () => request.toJson() });
  }
  checkNewUserBonus(body: DeviceBody): Promise<NewUserBonusCheckResponse> {
    return this.send(endpoints.checkNewUserBonus, { body: () => inOrder(body, ['deviceId']) });
  }
  getNewUserBonus(body: DeviceBody): Promise<NewUserBonusResponse> {
    return this.send(endpoints.getNewUserBonus, { body: () => inOrder(body, ['deviceId']) });
  }
  redeemCode(request: RedeemCodeRequest): Promise<RedeemCodeResponse> {
    return this.send(endpoints.redeemCode, { body: () => request.toJson() });
  }
  createCode(request: CreateCodeRequest): Promise<InviteCodeResponse> {
    return this.send(endpoints.createCode, { body: () => request.toJson() });
  }
  consumeHistory(query: HistoryPageQuery): Promise<ConsumeHistoryResponse> {
    return this.send(endpoints.consumeHistory, {
      query: inOrder(query, ['page', 'pageSize', 'userId', 'appName']),
    });
  }
  paymentHistory(query: HistoryPageQuery): Promise<PaymentHistoryResponse> {
    return this.send(endpoints.paymentHistory, {
      query: inOrder(query, ['page', 'pageSize', 'userId', 'appName']),
    });
  }
  rewardHistory(request: RewardHistoryRequest): Promise<ApiResponse> {
    return this.send(endpoints.rewardHistory, { body: () => request.toJson() });
  }
  inviteeList(query: PageQueryKeys): Promise<ApiResponse> {
    return this.send(endpoints.inviteeList, { query: inOrder(query, ['page', 'pageSize']) });
  }

  // --- files, feedback, configuration --------------------------------------------------------

  getOssCredentials(request: FileUploadRequest): Promise<OssCredentialsResponse> {
    return this.send(endpoints.fileUploadTargets, { body: () => request.toJson() });
  }
  /** The upload notice; its caller reads "result", "reason" and "data" itself. */
  encryptOss(body: UploadNoticeBody): Promise<JsonObject> {
    return this.send(endpoints.uploadNotice, {
      body: () => inOrder(body, ['uid', 'provider', 'url', 'md5']),
    });
  }
  sendFeedback(body: FeedbackBody): Promise<ApiResponse> {
    return this.send(endpoints.feedback, {
      body: () =>
        inOrder({ ...body, attachments: [...body.attachments] }, [
          'content',
          'email',
          'deviceModel',
          'deviceLanguage',
          'attachments',
        ]),
    });
  }
  /** `configValuesQuery`: the server's values for the given configuration keys. */
  configValues(body: ConfigValuesBody): Promise<ApiResponse> {
    return this.send(endpoints.configValues, { body: () => ({ keys: [...body.keys] }) });
  }
  proCallDiscount(): Promise<ApiResponse> {
    return this.send(endpoints.proCallDiscount);
  }
}

/** The session report and the remote logout. */
export class SessionApi {
  constructor(private readonly api: ApiClient) {}

  reportSession(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.reportSession(body);
  }

  logOut(): Promise<ApiResponse> {
    return this.api.logOut();
  }
}
