import { HttpHeaders } from './headers';

/** The JSON values a request body or reply body may hold. */
type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ResponseType = 'json' | 'text';

/** Everything that describes one request; interceptors change it in place as it travels. */
export class HttpRequest {
  method: string;
  baseUrl: string;
  path: string;
  query: Record<string, unknown>;
  headers: HttpHeaders;
  body: unknown;
  /** Text-keyed values that travel with the request and its replays. */
  extras: Map<string, unknown>;
  responseType: ResponseType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal: AbortSignal | undefined;

  constructor(init: {
    method: string;
    baseUrl: string;
    path: string;
    query?: Record<string, unknown>;
    headers?: HttpHeaders;
    body?: unknown;
    extras?: Map<string, unknown>;
    responseType?: ResponseType;
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
    signal?: AbortSignal;
  }) {
    this.method = init.method.toUpperCase();
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.query = init.query ?? {};
    this.headers = init.headers ?? new HttpHeaders();
    this.body = init.body;
    this.extras = init.extras ?? new Map<string, unknown>();
    this.responseType = init.responseType ?? 'json';
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.signal = init.signal;
  }

  /** Base URL joined with the path; a path that is itself an address stands alone. */
  get url(): string {
    if (/^https?:/.test(this.path)) return this.path;
    return joinUrl(this.baseUrl, this.path);
  }

  /** The full address with the query, as it goes on the wire. */
  get fullUri(): string {
    const query = encodeQuery(this.query);
    return query ? `${this.url}?${query}` : this.url;
  }

  get requestId(): string {
    return this.headers.get('Qv-Request-Id') ?? '';
  }

  extra<T = unknown>(key: string): T | undefined {
    return this.extras.get(key) as T | undefined;
  }
}

function joinUrl(base: string, path: string): string {
  if (!base) return path;
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The query pairs that go on the wire, in the given order, as text: a null or undefined value
 * leaves its key out. The signer signs exactly these.
 */
export function sentQuery(query: Record<string, unknown>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [k, v] of Object.entries(query))
    if (v !== undefined && v !== null) sent[k] = textForm(v);
  return sent;
}

/** The query as the transport writes it: keys in given order, values percent-encoded. */
function encodeQuery(query: Record<string, unknown>): string {
  return Object.entries(sentQuery(query))
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The text form of a value in a query, a header or a log line. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The exact body text that the transport sends and the signer hashes. */
export function encodeBody(request: HttpRequest): string | undefined {
  if (request.body === undefined || request.method === 'GET') return undefined;
  if (typeof request.body === 'string') return request.body;
  return JSON.stringify(request.body);
}
