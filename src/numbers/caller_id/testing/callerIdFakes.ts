import { vi } from 'vitest';
import type { ApiResponse, UserStateUpdate } from '../../../api';
import { CallerIdCache } from '../../../api';
import type { CallerIdPageServices, CallerIdUserFields, PageActivity } from '../callerIdPageDeps';
import { MemorySecureStore } from '../../../platform/secure_store';
import { PendingVerifications } from '../pendingVerification';

/** A reply envelope as the API client decodes it. */
export const reply = (result: number, data?: unknown) =>
  ({ result, reason: '', data }) as unknown as ApiResponse;

/** An account whose uid the test can change (a sign-out or another account). */
export function fakeAccount(uid = 'u1') {
  const account = { uid };
  const cache = new CallerIdCache({ readUserUid: () => account.uid });
  return { account, cache };
}

/** The user state's caller-ID fields, with the updates it received. */
export function fakeUserState(initial: Partial<CallerIdUserFields> = {}) {
  const updates: UserStateUpdate[] = [];
  const state = {
    accountCallerId: '',
    accountShowCallerId: false,
    freeBindCallerId: false,
    bindCallerIdCount: 3,
    ...initial,
    update(patch: UserStateUpdate) {
      updates.push(patch);
      if (patch.accountCallerId !== undefined) state.accountCallerId = patch.accountCallerId;
      if (patch.accountShowCallerId !== undefined)
        state.accountShowCallerId = patch.accountShowCallerId;
    },
  };
  return { state, updates };
}

/** The pages' services with a scripted server and recorded events, toasts and logs. */
export function fakeServices(cache: CallerIdCache) {
  const events: [string, Record<string, string> | undefined][] = [];
  const toasts: string[] = [];
  const errors: string[] = [];
  const service = {
    addCallerId: vi.fn<(n: string) => Promise<ApiResponse>>(),
    checkBindingStatus: vi.fn<(n: string) => Promise<ApiResponse>>(),
    deleteCallerId: vi.fn<(n: string) => Promise<ApiResponse>>(),
  };
  const refreshCredit = vi.fn();
  const network = { offline: false };
  const prefs = fakePreferences();
  const clock = { at: 1_000_000, now: () => clock.at };
  const secureStore = new MemorySecureStore();
  const pending = new PendingVerifications({
    preferences: () => prefs,
    secureStore: () => secureStore,
    clock,
    log: { error: (_tag, message) => errors.push(message) },
  });
  const services: CallerIdPageServices = {
    service,
    cache,
    trackEvent: (name, params) => events.push([name, params]),
    showToast: (text) => toasts.push(text),
    log: { info: () => undefined, error: (_tag, message) => errors.push(message) },
    refreshCredit,
    isOffline: () => network.offline,
    pending,
  };
  return {
    services,
    service,
    events,
    toasts,
    errors,
    refreshCredit,
    prefs,
    secureStore,
    clock,
    network,
  };
}

/** The preference store's text values in memory. */
export function fakePreferences() {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key: string) => values.get(key),
    setString: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
    remove: (key: string) => Promise.resolve(values.delete(key) || true),
  };
}

/** A page that is mounted, on the stack and on top until the test says otherwise. */
export function fakePage(cache: CallerIdCache) {
  const flags = { mounted: true, routeActive: true, onTop: true };
  const page: PageActivity = {
    scope: cache.currentScope(),
    isMounted: () => flags.mounted,
    isRouteActive: () => flags.routeActive,
    isOnTop: () => flags.onTop,
  };
  return { page, flags };
}

/** A promise the test settles when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
