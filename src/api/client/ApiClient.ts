import { extraKeys } from '../http/context';
import { isJsonObject } from '../http/request';
import type { ApiResponse } from '../models/ApiResponse';
import { ApiResponseType } from '../models/ApiResponse';
import type { ApiStack } from './ApiStack';
import { NoReplyBodyError } from './AuthApi';

/** Reads a reply body into a model; throws when the body does not fit. */
export type ReplyReader<T> = (json: Record<string, unknown>) => T;

export type CallOptions<T> = {
  body?: Record<string, unknown>;
  query?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  reader: ReplyReader<T>;
};

const readApiResponse: ReplyReader<ApiResponse> = (json) => ApiResponseType.fromJson(json);

/** One request method per API path, all through `ApiHttpClient`. */
export class ApiClient {
  constructor(private readonly stack: ApiStack) {}

  async call<T>(method: 'GET' | 'POST', path: string, options: CallOptions<T>): Promise<T> {
    const client = this.stack.apiHttpClient;
    const query: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(options.query ?? {})) {
      if (v !== undefined && v !== null && v !== '') query[k] = v;
    }
    const reply = await client.request({
      method,
      path,
      body: options.body === undefined ? undefined : { ...options.body },
      query,
      extras: options.extras,
      baseUrl: client.options.baseUrl,
      signal: this.stack.apiCancelSignal,
    });
    if (!isJsonObject(reply.data)) throw new NoReplyBodyError(path);
    return options.reader(reply.data);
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
}

/** The session report and the remote logout. */
export class SessionApi {
  constructor(private readonly api: ApiClient) {}

  reportSession(body: Record<string, unknown>): Promise<ApiResponse> {
    return this.api.post('/v3/session', body);
  }

  logOut(): Promise<ApiResponse> {
    return this.api.post('/v3/logOut');
  }
}
