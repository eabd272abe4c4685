import {
  BusinessCredentials,
  onProductConfigurationReplaced,
  requireProductConfigurationOf,
} from '../../core/brand';
import { logError, logInfo, registerSecret } from '../../core/logging';
import { readDeviceId } from '../../data';
import type { AuthCalls, HttpContext, HttpLog, ReplayOptions } from '../http/context';
import { AuthTokenNotStoredError, extraKeys } from '../http/context';
import type { HttpFailure, HttpReply } from '../http/failure';
import { HttpHeaders } from '../http/headers';
import { HttpClient } from '../http/HttpClient';
import type { ErrorDecision, Interceptor } from '../http/interceptor';
import { authErrorInterceptor } from '../http/interceptors/AuthErrorInterceptor';
import { authInterceptor, signingInterceptor } from '../http/interceptors/AuthInterceptor';
import { errorInterceptor } from '../http/interceptors/ErrorInterceptor';
import { requestIdInterceptor } from '../http/interceptors/RequestIdInterceptor';
import { requestLogger } from '../http/interceptors/requestLogger';
import { retryInterceptor } from '../http/interceptors/RetryInterceptor';
import { AttemptTrackingTransport } from '../http/metrics/AttemptTrackingTransport';
import { gatewayMetricsInterceptor } from '../http/metrics/GatewayMetricsInterceptor';
import { encodeBody, sentQuery } from '../http/request';
import type { HttpRequest } from '../http/request';
import { formatSigningDate, sigV4CanonicalQuery, sigV4SigningHeaders } from '../http/sigV4';
import { FetchAdapter } from '../http/transport';
import type { HttpAdapter } from '../http/transport';
import { AuthApi } from './AuthApi';
import type { ApiDeps } from './deps';
import { defaultTestApiHost, preferenceKeys, preferenceRetryWaitsMs } from './deps';
import { replayRequest, tryFallback } from './replay';

const connectTimeoutMs = 120_000;
const receiveTimeoutMs = 60_000;

const defaultLog: HttpLog = { info: logInfo, error: logError };

/**
 * The process-wide state of the HTTP layer: the four clients, the environment generation, the
 * cached base URLs, the server-time offset and the cancellation token of API calls.
 */
export class ApiStack implements HttpContext {
  readonly clock;
  readonly log: HttpLog;
  readonly events;
  readonly auth: AuthCalls;
  readonly authApi: AuthApi;
  /** The device record, brand and product configuration, read at each use. */
  readonly context: ApiDeps['context'];
  private offset: number | undefined;
  environmentGeneration = 0;
  private cachedBaseUrl: string | undefined;
  private cachedFallbackUrl: string | undefined;
  private cachedUrlsHooked = false;
  private cancelController = new AbortController();
  /**
   * The token of this run that storage did not take, while storage still reads what it read
   * after the failure (`over`): a sign-out, another write or a reload lets storage speak again.
   */
  private heldToken: { token: string; over: string | undefined } | undefined;
  private tokenWrites = 0;
  /** Every token this run has read or stored since the last sign-out. */
  private readonly knownTokens = new Set<string>();
  /**
   * The tokens of the accounts signed out in this run (`forgetAuthToken`). Storage that could not
   * remove one still reads it, yet no request carries it: the next sign-in asks for its own.
   */
  private readonly droppedTokens = new Set<string>();
  /** The end of the sign-out that authorised requests wait for (`holdRequestsUntil`). */
  private hold: Promise<void> | undefined;
  readonly sharedAdapter: HttpAdapter;
  private clients: Partial<Record<ClientName, HttpClient>> = {};

  constructor(readonly deps: ApiDeps) {
    this.clock = deps.clock;
    this.context = deps.context;
    this.log = deps.log ?? defaultLog;
    this.events = deps.events;
    this.sharedAdapter = new FetchAdapter(deps.transport, deps.clock);
    this.authApi = new AuthApi(this);
    this.auth = this.authApi;
  }

  /** Set once per process before the first authorised request; the server clock reads it. */
  get serverTimeOffset(): number | undefined {
    return this.offset;
  }
  set serverTimeOffset(value: number | undefined) {
    this.offset = value;
    this.deps.onServerTimeOffset?.(value);
  }

  // --- configuration -------------------------------------------------------------------------

  isTestEnvironment(): boolean {
    return this.deps.preferences.getBool(preferenceKeys.isTestEnvironment) ?? false;
  }

  apiBaseUrl(): string {
    if (this.cachedBaseUrl !== undefined) return this.cachedBaseUrl;
    requireProductConfigurationOf(this.context);
    this.forgetUrlsWithConfiguration();
    this.cachedBaseUrl = this.isTestEnvironment()
      ? (this.deps.testApiHost ?? defaultTestApiHost)
      : remoteBaseUrl(
          this.deps,
          this.log,
          'mainHttpUrl',
          credentialUrl(this.context, 'httpBaseUrl'),
        );
    return this.cachedBaseUrl;
  }

  fallbackHttpUrl(): string {
    if (this.cachedFallbackUrl !== undefined) return this.cachedFallbackUrl;
    requireProductConfigurationOf(this.context);
    this.forgetUrlsWithConfiguration();
    this.cachedFallbackUrl = remoteBaseUrl(
      this.deps,
      this.log,
      'fallbackHttpUrl',
      credentialUrl(this.context, 'fallbackHttpUrl'),
    );
    return this.cachedFallbackUrl;
  }

  // Both URLs come from the installed configuration: another one installed makes them stale, and
  // the next use derives them again.
  private forgetUrlsWithConfiguration(): void {
    if (this.cachedUrlsHooked) return;
    this.cachedUrlsHooked = true;
    onProductConfigurationReplaced(() => {
      this.cachedBaseUrl = undefined;
      this.cachedFallbackUrl = undefined;
    });
  }

  buildCommonApiHeaders(): HttpHeaders {
    const credentials = BusinessCredentials.current(this.context);
    const device = this.context.device;
    return new HttpHeaders([
      ['version', '1.0.0'],
      [
        'x-api-key',
        (this.isTestEnvironment() ? credentials.awsTestApiKey : credentials.awsApiKey) ?? '',
      ],
      ['Qv-Package-Name', device.packageName],
      ['Qv-Version-No', device.buildNumber],
      ['Qv-Device-Id', this.readDeviceId()],
    ]);
  }

  isCurrentEnvironment(request: HttpRequest): boolean {
    const generation = request.extra<number>(extraKeys.environmentGeneration) ?? 0;
    return generation === this.environmentGeneration;
  }

  remoteString(key: string): string {
    return this.deps.remoteConfig.getString(key, '');
  }

  currentNetworkType(): Promise<string[]> {
    return this.deps.network.currentNetworkType();
  }

  newRequestId(): string {
    return this.deps.newRequestId();
  }

  // --- account values ------------------------------------------------------------------------

  // The sign-in token is masked in every log line from the moment it is known, like the keys of
  // the cloud log: one stored by an earlier run counts from its first read.
  readAuthToken(): string {
    const stored = this.deps.preferences.getString(preferenceKeys.authorization);
    const held = this.heldToken;
    // A new try under way shows the held token in storage until it fails and the old one is put
    // back: the held token stays for that moment too.
    if (held && (held.over === stored || held.token === stored)) return held.token;
    this.heldToken = undefined;
    const token = stored ?? '';
    registerSecret(token);
    if (this.droppedTokens.has(token)) return '';
    if (token !== '') this.knownTokens.add(token);
    return token;
  }

  /**
   * Writes the token under the same key as ever. A failed write is tried again after short waits
   * while the token is still wanted: no newer token and no sign-out since.
   * Until it is stored, and for the rest of the run when it never is, requests carry it.
   */
  async storeAuthToken(token: string): Promise<void> {
    registerSecret(token);
    this.droppedTokens.delete(token);
    if (token !== '') this.knownTokens.add(token);
    const write = ++this.tokenWrites;
    const signal = this.cancelController.signal;
    const wanted = () => write === this.tokenWrites && !signal.aborted;
    this.heldToken = undefined;
    let attempts = 0;
    for (;;) {
      attempts += 1;
      const stored = await this.deps.preferences
        .setString(preferenceKeys.authorization, token)
        .catch(() => false);
      if (stored) {
        if (write === this.tokenWrites) this.heldToken = undefined;
        return;
      }
      if (!wanted()) break;
      // The store has put back the token it kept before; this run goes on with the new one.
      this.heldToken = {
        token,
        over: this.deps.preferences.getString(preferenceKeys.authorization),
      };
      const wait = preferenceRetryWaitsMs[attempts - 1];
      if (wait === undefined) break;
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, wait));
      if (!wanted()) break;
    }
    this.log.error(
      'QaviHttp',
      `sign-in token not stored after ${attempts} ${attempts === 1 ? 'try' : 'tries'}`,
    );
    throw new AuthTokenNotStoredError();
  }

  readUserUid(): string {
    return this.deps.preferences.getString(preferenceKeys.userUid) ?? '';
  }

  readDeviceId(): string {
    return readDeviceId(this.deps.preferences);
  }

  appName(): string {
    return this.context.device.appName;
  }

  loginPublicKey(): string {
    requireProductConfigurationOf(this.context);
    return this.context.brand.loginPublicKey;
  }

  // --- signing -------------------------------------------------------------------------------

  /** The server-corrected signing date, or undefined to use the wall clock. */
  signingTimestamp(): string | undefined {
    const offset = this.serverTimeOffset;
    if (offset === undefined || offset === 0) return undefined;
    return formatSigningDate(this.clock.bootMillis() + offset);
  }

  signRequest(request: HttpRequest): void {
    const credentials = BusinessCredentials.current(this.context);
    if (!credentials.awsKeyId || !credentials.awsAccessKey)
      throw new Error('The signing keys are missing');
    // Signed as sent: a pair the transport leaves out (a null value) is not signed either.
    const sent = sentQuery(request.query);
    const query = sigV4CanonicalQuery(sent);
    const signed = sigV4SigningHeaders({
      url: query ? `${request.url}?${query}` : request.url,
      body: encodeBody(request),
      date: this.signingTimestamp(),
      headers: request.headers.pairs(),
      method: request.method,
      query: sent,
      credentials: { accessKeyId: credentials.awsKeyId, secretAccessKey: credentials.awsAccessKey },
      localDate: () => formatSigningDate(this.clock.now()),
    });
    // The signer's map is the whole header set: it drops "Host" and a payload-less content type.
    request.headers = new HttpHeaders(signed);
  }

  // --- clients -------------------------------------------------------------------------------

  get apiHttpClient(): HttpClient {
    return this.client('ApiHttpClient');
  }
  get serverTimeHttpClient(): HttpClient {
    return this.client('ServerTimeHttpClient');
  }
  get tokenRefreshHttpClient(): HttpClient {
    return this.client('TokenRefreshHttpClient');
  }
  get signInHttpClient(): HttpClient {
    return this.client('SignInHttpClient');
  }

  mainClientBaseUrl(): string {
    return this.apiHttpClient.options.baseUrl;
  }

  setMainClientBaseUrl(url: string): void {
    this.apiHttpClient.options.baseUrl = url;
  }

  /** The token that API calls carry; renewing it cancels every call made before. */
  get apiCancelSignal(): AbortSignal {
    return this.cancelController.signal;
  }

  renewApiCancelToken(): void {
    // The calls of the account that goes carry nothing of it once it is gone.
    this.heldToken = undefined;
    this.cancelController.abort(new Error('API cancel token renewed'));
    this.cancelController = new AbortController();
  }

  /**
   * Lets go of the signed-out account's token once its stored values were removed: storage that
   * could not remove it still reads it (or a write under way puts back the one it replaced), yet
   * no request carries it from now on. The calls made while the account was being removed are
   * cancelled as well: a sign-in or refresh one of them started with the account's uid or token
   * would otherwise store a token of the signed-out account once this has let go of it.
   */
  forgetAuthToken(): void {
    const stored = this.deps.preferences.getString(preferenceKeys.authorization);
    for (const token of [stored, this.heldToken?.token, this.heldToken?.over, ...this.knownTokens])
      if (token) this.droppedTokens.add(token);
    this.knownTokens.clear();
    this.renewApiCancelToken();
  }

  /**
   * Holds every authorised request but the sign-out's own until `end` settles: while the sign-out
   * runs, the old account's token is still stored, and a request sent meanwhile would carry it
   * (or, without one, sign the old account in again). Once it ends, a held request goes with the
   * token stored by then, or signs in as usual; one the sign-out gave up is cancelled.
   */
  holdRequestsUntil(end: Promise<unknown>): void {
    const hold: Promise<void> = end.then(
      () => undefined,
      () => undefined,
    );
    this.hold = hold;
    void hold.then(() => {
      if (this.hold === hold) this.hold = undefined;
    });
  }

  signOutHold(): Promise<void> | undefined {
    return this.hold;
  }

  /**
   * Moves the four clients to the test environment (`toTest`) or back to production. `reset` runs
   * before the generation is raised and `prepare` after it, both awaited; then the flag is stored.
   * Only a stored flag moves the clients' base URL and headers; what the clients had asked before
   * fails as of another environment in every case, also when a step throws (which goes on to the
   * caller). True when the environment now is the one asked for.
   */
  async switchApiEnvironment(
    toTest: boolean,
    reset: () => unknown,
    prepare: () => unknown,
  ): Promise<boolean> {
    if (this.isTestEnvironment() === toTest) return true;
    try {
      await reset();
      this.environmentGeneration += 1;
      await prepare();
      const stored = await this.deps.preferences
        .setBool(preferenceKeys.isTestEnvironment, toTest)
        .catch(() => false);
      if (!stored) return false;
      this.cachedBaseUrl = undefined;
      this.cachedFallbackUrl = undefined;
      for (const name of clientNames) {
        const client = this.client(name);
        client.options.baseUrl = this.apiBaseUrl();
        client.options.headers.merge(this.buildCommonApiHeaders());
      }
      return true;
    } finally {
      for (const name of clientNames)
        this.client(name).options.extras.set(
          extraKeys.environmentGeneration,
          this.environmentGeneration,
        );
    }
  }

  /** A new tracking wrapper around the one shared adapter. */
  trackedAdapter(): HttpAdapter {
    return new AttemptTrackingTransport(this.sharedAdapter, this);
  }

  replayRequest(request: HttpRequest, options: ReplayOptions = {}): Promise<HttpReply> {
    return replayRequest(this, request, options);
  }

  tryFallback(
    failure: HttpFailure,
    originating?: HttpRequest,
    signingOnly?: boolean,
  ): Promise<ErrorDecision | undefined> {
    return tryFallback(this, failure, originating, signingOnly);
  }

  /** Puts the signing step at the front of the sign-in chain, once per process. */
  ensureSignInSigning(): void {
    const chain = this.signInHttpClient.interceptors;
    if (!chain.some((i) => i.name === 'SigningInterceptor')) {
      chain.unshift(signingInterceptor(this, { fallbackOnError: true }));
    }
  }

  private client(name: ClientName): HttpClient {
    let client = this.clients[name];
    if (!client) {
      client = new HttpClient(
        name,
        {
          baseUrl: this.apiBaseUrl(),
          headers: this.buildCommonApiHeaders(),
          connectTimeoutMs,
          receiveTimeoutMs,
          extras: new Map(
            this.environmentGeneration > 0
              ? [[extraKeys.environmentGeneration, this.environmentGeneration]]
              : [],
          ),
        },
        this.chainOf(name),
        this.trackedAdapter(),
      );
      this.clients[name] = client;
    }
    return client;
  }

  private chainOf(name: ClientName): Interceptor[] {
    const logger = requestLogger(this);
    switch (name) {
      case 'ApiHttpClient':
        return [
          logger,
          requestIdInterceptor(this),
          authInterceptor(this),
          gatewayMetricsInterceptor(this),
          retryInterceptor(this),
          authErrorInterceptor(this),
          errorInterceptor(this),
        ];
      case 'ServerTimeHttpClient':
        return [
          logger,
          requestIdInterceptor(this),
          gatewayMetricsInterceptor(this),
          errorInterceptor(this),
        ];
      case 'TokenRefreshHttpClient':
        return [
          logger,
          requestIdInterceptor(this),
          authInterceptor(this),
          gatewayMetricsInterceptor(this),
          errorInterceptor(this),
        ];
      case 'SignInHttpClient':
        return [logger, gatewayMetricsInterceptor(this), errorInterceptor(this)];
    }
  }
}

const clientNames = [
  'ApiHttpClient',
  'ServerTimeHttpClient',
  'TokenRefreshHttpClient',
  'SignInHttpClient',
] as const;
type ClientName = (typeof clientNames)[number];

function credentialUrl(
  context: ApiDeps['context'],
  key: 'httpBaseUrl' | 'fallbackHttpUrl',
): string {
  try {
    return BusinessCredentials.current(context)[key] ?? '';
  } catch {
    return '';
  }
}

/**
 * Whether a base URL may carry the account's token: an https address with a host and nothing
 * after its path (no user, query or fragment), since paths are appended to it as text.
 */
function isSafeApiBaseUrl(url: string): boolean {
  if (url.trim() !== url || !url.toLowerCase().startsWith('https://')) return false;
  try {
    const parsed = new URL(url);
    return (
      parsed.protocol === 'https:' &&
      parsed.hostname !== '' &&
      parsed.username === '' &&
      parsed.password === '' &&
      !url.includes('?') &&
      !url.includes('#') &&
      !url.includes('\\')
    );
  } catch {
    return false;
  }
}

/**
 * The remote value of a base URL, or the built-in one when the remote value is not a safe base:
 * every request, with its token, would go wherever the value points.
 */
function remoteBaseUrl(
  deps: Pick<ApiDeps, 'remoteConfig'>,
  log: HttpLog,
  key: 'mainHttpUrl' | 'fallbackHttpUrl',
  builtIn: string,
): string {
  const url = deps.remoteConfig.getString(key, builtIn);
  // An empty fallback turns the fallback off, which sends nothing anywhere.
  const off = key === 'fallbackHttpUrl' && url === '';
  if (url === builtIn || off || isSafeApiBaseUrl(url)) return url;
  log.error('ApiStack', `remote ${key} is not an https base address; the built-in one is used`);
  return builtIn;
}
