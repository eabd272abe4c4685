import type { LoadResult, UserScope } from '../../api';
import { loadDiscarded, UserScope as Scopes } from '../../api';
import type { VoicePackage } from './planRecords';
import type { AcceptCheck } from './ScopedLoader';
import { ScopedLoader } from './ScopedLoader';

/** Where the user's plan list stands for one scope. */
export type PlanLoadState =
  'unloaded' | 'ready' | 'refreshingAfterPurchase' | 'failedAfterPurchase';

/**
 * The user's plans: a scoped loader that, after an order, waits for a list of the ordered
 * generation and keeps a confirmed plan from being dropped by an older answer.
 */
export class MyPlansLoader extends ScopedLoader<VoicePackage> {
  private awaitedRefresh: { generation: number; scope: UserScope } | undefined;
  private pendingRefresh: Promise<LoadResult<VoicePackage[]>> | undefined;
  private confirmedPlan: { planId: string; generation: number } | undefined;

  /** Takes a superseded generation only when it is newer than what is stored and not older than the awaited one. */
  private readonly acceptAfterOrder: AcceptCheck = (g) =>
    this.appliedGeneration < g && g >= (this.awaitedRefresh?.generation ?? 0);

  override load(
    scope: UserScope,
    force: boolean,
    accept?: AcceptCheck,
  ): Promise<LoadResult<VoicePackage[]>> {
    // Page refreshes join the refresh that follows an order rather than starting another.
    if (
      !force &&
      !this.closed &&
      this.pendingRefresh &&
      this.stateFor(scope) === 'refreshingAfterPurchase'
    )
      return this.pendingRefresh;
    return super.load(scope, force, accept);
  }

  /** The refresh after an order while it runs, else the running load. */
  override runningLoad(scope: UserScope): Promise<unknown> | undefined {
    if (this.pendingRefresh && !this.closed && this.stateFor(scope) === 'refreshingAfterPurchase')
      return this.pendingRefresh;
    return super.runningLoad(scope);
  }

  stateFor(scope: UserScope): PlanLoadState {
    if (!this.isCachedScope(scope)) return 'unloaded';
    const awaited = this.awaitedRefresh;
    if (awaited && Scopes.same(awaited.scope, scope) && this.appliedGeneration < awaited.generation)
      return this.pendingRefresh || this.loading
        ? 'refreshingAfterPurchase'
        : 'failedAfterPurchase';
    return this.cache ? 'ready' : 'unloaded';
  }

  /** After a successful order: a forced load whose generation the plan list must reach. */
  refreshAfterOrder(scope: UserScope): Promise<LoadResult<VoicePackage[]>> {
    if (!this.isCurrentScope(scope) || this.closed) return Promise.resolve(loadDiscarded);
    const awaited = { generation: this.requestGeneration + 1, scope };
    this.awaitedRefresh = awaited;
    const pending = super.load(scope, true, this.acceptAfterOrder).finally(() => {
      if (this.awaitedRefresh !== awaited) return;
      this.pendingRefresh = undefined;
      if (this.isCurrentScope(scope) && !this.closed) this.events.next({ changed: false, scope });
    });
    this.pendingRefresh = pending;
    return pending;
  }

  /** A forced load that settles an order of unknown outcome: the first plan `matches` confirms it. */
  async confirmationLoad(
    scope: UserScope,
    matches: (plan: VoicePackage) => boolean,
  ): Promise<LoadResult<VoicePackage[]>> {
    const n = this.requestGeneration + 1;
    const result = await super.load(scope, true, this.acceptAfterOrder);
    if (
      result.kind === 'success' &&
      this.isCachedScope(scope) &&
      !this.closed &&
      n >= (this.awaitedRefresh?.generation ?? 0)
    ) {
      const found = result.value.find(matches);
      if (found) {
        this.awaitedRefresh = { generation: n, scope };
        this.pendingRefresh = undefined;
        this.confirmedPlan = { planId: found.id, generation: this.requestGeneration };
        const held = this.cache?.items.some((p) => p.id === found.id) ?? false;
        if (!(held && this.appliedGeneration >= n))
          super.store(scope, n, Object.freeze([...result.value]));
      }
    }
    return result;
  }

  /** A list stored by a load started after this call, once there is one; none when none comes. */
  async loadFresh(scope: UserScope): Promise<readonly VoicePackage[] | undefined> {
    const wanted = this.requestGeneration + 1;
    await this.load(scope, true);
    while (this.isCurrentScope(scope) && !this.closed) {
      const cache = this.cache;
      if (cache && cache.generation >= wanted && this.stateFor(scope) === 'ready')
        return cache.items;
      const awaited = this.awaitedRefresh?.generation ?? 0;
      if (this.pendingRefresh && wanted < awaited) await this.pendingRefresh;
      else if (this.running && this.loading && wanted < this.requestGeneration) await this.running;
      else return undefined;
    }
    return undefined;
  }

  /** The state pair for the state watch: changes of state or version. */
  watchStatePairs(scope: UserScope) {
    return this.watchValue(scope, false, () => ({
      state: this.stateFor(scope),
      version: this.versionOf(scope),
    }));
  }

  protected override store(
    scope: UserScope,
    generation: number,
    items: readonly VoicePackage[],
  ): void {
    const confirmed = this.confirmedPlan;
    // An answer older than the confirmed order that lacks the ordered plan.
    if (
      confirmed &&
      confirmed.generation >= generation &&
      !items.some((p) => p.id === confirmed.planId)
    )
      return;
    super.store(scope, generation, items);
  }
}
