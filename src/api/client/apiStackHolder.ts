import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { ApiClient, SessionApi } from './ApiClient';
import { ApiStack } from './ApiStack';
import type { ApiDeps } from './deps';

declare module '../../core/app_context' {
  interface AppContext {
    /** The process-wide HTTP layer. */
    readonly apiStack: ApiStack;
    /** The API client and session API over the installed stack, made at their first use. */
    readonly apiClients: { client: ApiClient; session: SessionApi };
  }
}

/** Builds the process-wide HTTP layer; the composition root calls it once at start-up. */
export function installApiStack(deps: ApiDeps): ApiStack {
  const stack = new ApiStack(deps);
  installAppContextMember('apiStack', stack);
  removeAppContextMember('apiClients');
  return stack;
}

function apiStack(): ApiStack {
  const stack = appContextMemberOrUndefined('apiStack');
  if (!stack) throw new Error('The API layer is not installed');
  return stack;
}

export function apiClient(): ApiClient {
  return apis().client;
}

export function sessionApi(): SessionApi {
  return apis().session;
}

/** Forgets the HTTP layer and the clients over it; tests only. */
export function resetApiStackForTests(): void {
  resetAppContextForTests('apiStack', 'apiClients');
}

function apis() {
  return ensureAppContextMember('apiClients', () => makeApis(apiStack()));
}

function makeApis(s: ApiStack) {
  const client = new ApiClient(s);
  return { client, session: new SessionApi(client) };
}

/** Cancels every API call in flight (local sign-out). */
export function renewApiCancelToken(): void {
  appContextMemberOrUndefined('apiStack')?.renewApiCancelToken();
}

/** Requests no longer carry the signed-out account's token, even one storage kept. */
export function forgetAuthToken(): void {
  appContextMemberOrUndefined('apiStack')?.forgetAuthToken();
}

/** Authorised requests but the sign-out's own wait until `end` settles. */
export function holdApiRequestsUntil(end: Promise<unknown>): void {
  appContextMemberOrUndefined('apiStack')?.holdRequestsUntil(end);
}

/** The environment switch of the settings page. */
export function switchApiEnvironment(
  toTest: boolean,
  reset: () => unknown,
  prepare: () => unknown,
): Promise<boolean> {
  return apiStack().switchApiEnvironment(toTest, reset, prepare);
}
