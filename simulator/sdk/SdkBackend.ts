// The SDK's own network: the simulated SDK reaches its backend in the sandbox under /sdk/.
// The session token stays on the device side, as a native SDK keeps its login to itself.

export type SdkFetch = (url: string, init: RequestInit) => Promise<Response>;
export type SdkReply = Record<string, unknown>;

type SessionStore = {
  load(): { token: string; uid: string } | undefined;
  save(session: { token: string; uid: string } | undefined): void;
};

/** A session kept in memory only (tests). */
export function memorySessionStore(): SessionStore {
  let session: { token: string; uid: string } | undefined;
  return { load: () => session, save: (s) => (session = s) };
}

/** A session kept across app restarts in the device's storage. */
export function storageSessionStore(storage: Storage, key = 'sim.sdk.session.v1'): SessionStore {
  return {
    load() {
      try {
        const raw = storage.getItem(key);
        const value: unknown = raw ? JSON.parse(raw) : undefined;
        if (value && typeof value === 'object' && 'token' in value && 'uid' in value) {
          const { token, uid } = value;
          if (typeof token === 'string' && typeof uid === 'string') return { token, uid };
        }
      } catch {
        // A damaged entry counts as signed out.
      }
      return undefined;
    },
    save(session) {
      if (session) storage.setItem(key, JSON.stringify(session));
      else storage.removeItem(key);
    },
  };
}

export class SdkBackendError extends Error {
  override name = 'SdkBackendError';
}

/** How long the SDK waits for its backend before it gives the call up, as a native SDK's network does. */
const sdkRequestTimeoutMs = 20_000;

export class SdkBackend {
  constructor(
    private readonly fetchFn: SdkFetch,
    readonly sessions: SessionStore,
    private readonly timeoutMs = sdkRequestTimeoutMs,
  ) {}

  get uid(): string | undefined {
    return this.sessions.load()?.uid;
  }

  async post(path: string, body: Record<string, unknown> = {}): Promise<SdkReply> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const session = this.sessions.load();
    if (session) headers['x-sdk-session'] = session.token;
    const signal = AbortSignal.timeout(this.timeoutMs);
    let response: Response;
    let json: unknown;
    try {
      response = await this.fetchFn(`/sdk/${path}`, {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal,
      });
      json = await response.json().catch((error: unknown) => {
        if (signal.aborted) throw error;
        return undefined;
      });
    } catch (error) {
      // A backend that never answers fails the call, rather than leaving the app waiting for good.
      if (signal.aborted)
        throw new SdkBackendError(`SDK backend ${path} gave no answer in ${this.timeoutMs} ms`);
      throw error;
    }
    if (response.status === 401) return { result: false, reason: 'notLoggedIn' };
    // The service's refusal of a request it will not carry out for this session: its reason.
    if (response.status === 403 && json && typeof json === 'object' && 'reason' in json)
      return { result: false, reason: json.reason };
    if (!response.ok || !json || typeof json !== 'object')
      throw new SdkBackendError(`SDK backend ${path} answered ${response.status}`);
    return json as SdkReply;
  }

  /** Signs in through `path`; a successful reply opens the device's session. */
  async signIn(path: string, body: Record<string, unknown>): Promise<SdkReply> {
    const reply = await this.post(path, body);
    const { token, uid, ...rest } = reply;
    if (reply['result'] === true && typeof token === 'string' && typeof uid === 'string')
      this.sessions.save({ token, uid });
    return rest;
  }

  async signOut(): Promise<void> {
    if (this.sessions.load()) await this.post('account/logout').catch(() => undefined);
    this.sessions.save(undefined);
  }
}
