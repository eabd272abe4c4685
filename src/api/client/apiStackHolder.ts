import { ApiClient, SessionApi } from './ApiClient';
import { ApiStack } from './ApiStack';
import type { ApiDeps } from './deps';

let stack: ApiStack | undefined;
let api: { client: ApiClient; session: SessionApi } | undefined;

/** Builds the process-wide HTTP layer; the composition root calls it once at start-up. */
export function installApiStack(deps: ApiDeps): ApiStack {
  stack = new ApiStack(deps);
  api = undefined;
  return stack;
}

export function apiStack(): ApiStack {
  if (!stack) throw new Error('The API layer is not installed');
  return stack;
}

export function apiClient(): ApiClient {
  api ??= makeApis(apiStack());
  return api.client;
}

export function sessionApi(): SessionApi {
  api ??= makeApis(apiStack());
  return api.session;
}

function makeApis(s: ApiStack) {
  const client = new ApiClient(s);
  return { client, session: new SessionApi(client) };
}

/** The server-time offset learnt before the first authorised request; `ServerClock` reads it. */
export function currentServerTimeOffset(): number | undefined {
  return stack?.serverTimeOffset;
}

/** Cancels every API call in flight (local sign-out). */
export function renewApiCancelToken(): void {
  stack?.renewApiCancelToken();
}

/** The environment switch of the settings page. */
export function switchApiEnvironment(): void {
  apiStack().switchApiEnvironment();
}
