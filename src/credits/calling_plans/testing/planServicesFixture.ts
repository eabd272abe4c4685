/*
 * Builds real calling-plan services on a scripted server, so a test decides what each list request
 * gets and when. The setters replace closure variables that the fake api reads at answer time, so
 * a change also reaches services already built. One fake clock drives the stopwatch, the timers
 * and the server time, which keeps them in step. A typical test sets the lists, starts a request,
 * releases it if it was held, then awaits `settle` before it looks at the result.
 */
import type { UserScope } from '../../../api';
import { FakeClock } from '../../../platform';
import { CallingPlanServices } from '../CallingPlanServices';

export const fixtureStart = Date.UTC(2026, 0, 1);
export const dayMillis = 86_400_000;

type Answer = { body: unknown } | { error: Error };

/**
 * Test-only: the calling-plan services over a fake server and a fake clock. Each list request is
 * answered from `mine` / `offers` at once, unless the test holds it to release it later.
 */
export function planServicesFixture() {
  const clock = new FakeClock(fixtureStart, 0);
  let generation = 1;
  let scope: UserScope | undefined = { uid: 'u1', appKey: 'app', generation };
  const scopes = { current: () => scope };
  const requests: string[] = [];
  const held: { path: string; release: () => void }[] = [];
  let mine: Record<string, unknown>[] = [];
  let offers: Record<string, unknown>[] = [
    { configId: 7, countryIso2: 'US', totalMinutes: 100, price: 300, term: 30 * dayMillis },
  ];
  let hold = new Set<string>();
  let failing = new Set<string>();
  // The order's reply body; by default a success that echoes the order.
  let orderReply: ((body: { purchaseId: string; configId: number }) => unknown) | undefined;
  // A path set to fail wins over its list and gets `result: 0`. The server time is written after
  // the spread, so it replaces one the test put in a record.
  const bodyOf = (path: string): Answer => {
    if (failing.has(path)) return { body: { result: 0 } };
    const packages = (path === '/voicePackages/mine' ? mine : offers).map((p) => ({
      ...p,
      serverTime: clock.now(),
    }));
    return { body: { result: 1, data: { packages } } };
  };
  const api = {
    getPreservingTransportErrors: (path: string) => {
      requests.push(path);
      if (!hold.has(path)) {
        const answer = bodyOf(path);
        return 'body' in answer ? Promise.resolve(answer.body) : Promise.reject(new Error('x'));
      }
      return new Promise<unknown>((resolve) =>
        held.push({
          path,
          // The body is built at release, not at request: lists, failures or clock changed in
          // between show in the answer.
          release: () => {
            const answer = bodyOf(path);
            resolve('body' in answer ? answer.body : { result: 0 });
          },
        }),
      );
    },
    call: (
      _method: string,
      path: string,
      options: { body: { purchaseId: string; configId: number } },
    ) => {
      requests.push(path);
      // Orders are neither held nor failed by path. A reply function that returns null or
      // undefined also falls back to the echoed success.
      return Promise.resolve(
        orderReply?.(options.body) ?? {
          result: 1,
          data: { purchaseId: options.body.purchaseId, configId: options.body.configId },
        },
      );
    },
  };
  const services = new CallingPlanServices({
    api: () => api as never,
    scopes,
    stopwatch: { elapsedMillis: () => clock.bootMillis() },
    serverNowMillis: () => clock.now(),
    timers: clock,
    trackEvent: () => undefined,
    newPurchaseId: () => 'p1',
  });
  const plan = (id: number, country: string, expireTime: number) => ({
    id,
    configId: 7,
    countryIso2: country,
    totalMinutes: 100,
    remainingMinutes: 100,
    effectiveTime: fixtureStart - dayMillis,
    expireTime,
  });
  return {
    clock,
    services,
    requests,
    held,
    plan,
    setMine: (list: Record<string, unknown>[]) => (mine = list),
    setOffers: (list: Record<string, unknown>[]) => (offers = list),
    setOrderReply: (reply: typeof orderReply) => (orderReply = reply),
    holdRequests: (...paths: string[]) => (hold = new Set(paths)),
    failRequests: (...paths: string[]) => (failing = new Set(paths)),
    signOut: () => (scope = undefined),
    // Each sign-in raises the generation, so the same uid signed in again is still a different
    // scope.
    signIn: (uid = 'u1') => (scope = { uid, appKey: 'app', generation: ++generation }),
    scope: () => scope,
    // Ten microtask turns let chained promises run on, then a timer of the global `setTimeout`,
    // not of the fake clock, lets the rest finish.
    settle: async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
