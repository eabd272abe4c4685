import type { LoadResult } from './LoadResult';
import { loadDiscarded, loadFailed, loadSuccess, loadUnavailable } from './LoadResult';
import type { LoadMode } from './LoadResult';
import { UserScope } from '../account/UserScope';
import type { UserScopeTracker } from '../account/UserScope';

/** The signed-in user's scope key; equal keys mean the same sign-in of the same account. */
export type ScopeKey = UserScope;

/** The user-scope tracker as the loads read it. */
export type ScopeSource = Pick<UserScopeTracker, 'current'>;

const sameScope = UserScope.same;

/** The calling-plan store's side of a load. */
export type PlanStore<P> = {
  fetch(scope: ScopeKey, afterOperation: boolean): Promise<LoadResult<P[]>>;
  /** The store's list for this scope, filtered to plans active at `nowMillis`, if it has one. */
  activePlans(scope: ScopeKey, nowMillis: number): P[] | undefined;
  isActive(plan: P, nowMillis: number): boolean;
};

/** The server-corrected clock, as the loads use it. */
export type ServerClockLike = {
  setServerTime(serverMillis: number): void;
  serverNowMillis(): number;
};

/** Runs the store's fetch for `scope`; the answer counts only while the scope is still current. */
export async function runUserScopedRequest<P>(
  scopes: ScopeSource,
  afterOperation: boolean,
  scope: ScopeKey,
  store: Pick<PlanStore<P>, 'fetch'>,
): Promise<LoadResult<P[]>> {
  try {
    const result = await store.fetch(scope, afterOperation);
    return sameScope(scopes.current(), scope) ? result : loadDiscarded;
  } catch {
    return sameScope(scopes.current(), scope) ? loadFailed : loadDiscarded;
  }
}

/** An integer, a whole number or a numeric text, else undefined. */
export function strictInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return parseInt(value, 10);
  return undefined;
}

export class InvalidServerTimeError extends Error {
  override name = 'InvalidServerTimeError';
}

/** The list fetch of the user's plans, with the optional server-clock calibration. */
export async function fetchPackages<P>(input: {
  scopes: ScopeSource;
  scope: ScopeKey;
  allowCalibration: () => boolean;
  request: () => Promise<unknown>;
  readElement: (json: Record<string, unknown>) => P;
  calibrate?: boolean;
  serverClock: Pick<ServerClockLike, 'setServerTime'>;
}): Promise<LoadResult<P[]>> {
  const { scopes, scope } = input;
  if (!sameScope(scopes.current(), scope)) return loadDiscarded;
  try {
    const reply = await input.request();
    if (!sameScope(scopes.current(), scope)) return loadDiscarded;
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return loadFailed;
    const body = reply as Record<string, unknown>;
    if (strictInt(body.result) !== 1) return loadFailed;
    const data = body.data as { packages?: unknown } | undefined;
    const raw = data?.packages;
    if (!Array.isArray(raw)) throw new TypeError('packages is not a list');
    const list = raw.map((element) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError('a package is not an object');
      }
      return {
        json: element as Record<string, unknown>,
        plan: input.readElement(element as Record<string, unknown>),
      };
    });
    if (input.calibrate) {
      const times = list.map(({ json }) => {
        const t = strictInt(json.serverTime);
        if (t === undefined || t < 1)
          throw new InvalidServerTimeError('serverTime must be at least 1');
        return t;
      });
      if (times.length > 0 && input.allowCalibration()) input.serverClock.setServerTime(times[0]!);
    }
    return loadSuccess(list.map((e) => e.plan));
  } catch {
    return sameScope(scopes.current(), scope) ? loadFailed : loadDiscarded;
  }
}

/** `MyCallingPlans.load`: the user's plans that are active at the server-corrected now. */
export async function loadMyCallingPlans<P>(
  deps: {
    scopes: ScopeSource;
    store: PlanStore<P>;
    serverClock: Pick<ServerClockLike, 'serverNowMillis'>;
  },
  mode: LoadMode = 'refresh',
): Promise<LoadResult<P[]>> {
  const scope = deps.scopes.current();
  if (!scope) return loadUnavailable;
  if (mode === 'reuseSnapshot') {
    const snapshot = deps.store.activePlans(scope, deps.serverClock.serverNowMillis());
    if (snapshot) return loadSuccess(snapshot);
  }
  const result = await runUserScopedRequest(
    deps.scopes,
    mode === 'afterOperation',
    scope,
    deps.store,
  );
  if (result.kind !== 'success') return result;
  const now = deps.serverClock.serverNowMillis();
  return loadSuccess(result.value.filter((p) => deps.store.isActive(p, now)));
}

/** The calling-plan holder slot of the feature host; absent until the app shell fills it. */
export type FeatureHostPlans<P> = {
  callingPlans(): Parameters<typeof loadMyCallingPlans<P>>[0] | undefined;
};

function isPlanStore(value: unknown): value is PlanStore<unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const store = value as Partial<Record<keyof PlanStore<unknown>, unknown>>;
  return (
    typeof store.fetch === 'function' &&
    typeof store.activePlans === 'function' &&
    typeof store.isActive === 'function'
  );
}

/**
 * The plan loads over the feature host's calling-plan holder, when it holds one whose store is
 * a plan store; the loads run under `scopes`, the user scope of the plan store's owner.
 */
export function callingPlansFromHost(deps: {
  holder: () => { readonly planStore: unknown } | undefined;
  scopes: ScopeSource;
  serverClock: Pick<ServerClockLike, 'serverNowMillis'>;
}): FeatureHostPlans<unknown> {
  return {
    callingPlans: () => {
      const store = deps.holder()?.planStore;
      return isPlanStore(store)
        ? { scopes: deps.scopes, store, serverClock: deps.serverClock }
        : undefined;
    },
  };
}

/** A resume action: refreshes the plans when the feature host holds the calling-plan holder. */
export function refreshCallingPlansOnResume<P>(host: FeatureHostPlans<P>): () => Promise<void> {
  return async () => {
    const deps = host.callingPlans();
    if (deps) await loadMyCallingPlans(deps, 'refresh');
  };
}
