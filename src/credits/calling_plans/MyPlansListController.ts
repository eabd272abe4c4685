/*
 * Publishes the signed-in user's active plans as a series of snapshots on `state$`. `refresh`
 * binds a subscription to the current user scope and starts a load when one is needed. Load-state
 * changes, the end of a load and the timer all lead to `applySnapshot`, which checks the scope
 * again, emits and re-arms the timer. `close` ends the timer, the subscription and the stream.
 */
import { BehaviorSubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import type { CallingPlanServices } from './CallingPlanServices';
import type { CallingPlanListStatus } from './CallingPlanViewSource';
import { ChainedTimer } from './planExpiryTimer';
import type { VoicePackage } from './planRecords';
import type { PlanLoadState } from './MyPlansLoader';

/** The plans page: the status, the active plans and the plan-clock time they were taken at. */
export type MyPlansListState = {
  readonly status: CallingPlanListStatus;
  readonly plans: readonly VoicePackage[];
  readonly scope?: UserScope | undefined;
  readonly now?: Date | undefined;
};

const snapshotEveryMillis = 60_000;

/** A list not yet in memory is loading until its load has ended, then failed. */
function statusOf(loadState: PlanLoadState, loadFinished: boolean): CallingPlanListStatus {
  switch (loadState) {
    case 'unloaded':
      return loadFinished ? 'failed' : 'loading';
    case 'ready':
      return 'ready';
    case 'refreshingAfterPurchase':
      return 'loading';
    case 'failedAfterPurchase':
      return 'failed';
  }
}

type MyPlansListServices = Pick<
  CallingPlanServices,
  'myCallingPlans' | 'scopes' | 'clock' | 'timers'
>;

/**
 * The controller of the user's plans page. It follows the plan list's load state and re-takes its
 * snapshot at least every minute and at each plan's expiry, so countdowns move and expired plans
 * leave.
 */
export class MyPlansListController {
  readonly state$ = new BehaviorSubject<MyPlansListState>({ status: 'initial', plans: [] });
  /**
   * Number of the latest `refresh`; an earlier call that finishes later sees a different number
   * and publishes nothing.
   */
  loadCount = 0;
  private subscription: Subscription | undefined;
  private readonly expiryTimer: ChainedTimer;
  private closed = false;

  constructor(private readonly services: MyPlansListServices) {
    this.expiryTimer = new ChainedTimer(services.timers);
  }

  get state(): MyPlansListState {
    return this.state$.value;
  }

  async refresh(): Promise<void> {
    if (this.closed) return;
    this.loadCount += 1;
    const n = this.loadCount;
    const s = this.services.scopes.current();
    const myPlans = this.services.myCallingPlans;
    const resubscribe = !this.subscription || !Scopes.same(this.state.scope, s);
    if (resubscribe) {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    }
    if (!s) {
      this.expiryTimer.cancel();
      this.emit({ status: 'stale', plans: [] });
      return;
    }
    if (resubscribe)
      this.subscription = myPlans.watchState().subscribe((loadState) => {
        // Passing "unloaded" on would show "loading" even after a failed load; `refresh` reports
        // that case itself.
        if (loadState !== 'unloaded' && this.isCurrent(s)) this.applySnapshot(s);
      });
    const loadState = myPlans.loadState();
    // A new subscriber shows a list already in memory without a request, and a reload after a
    // purchase isn't doubled. A repeated call by the same user does load again.
    if (loadState === 'refreshingAfterPurchase' || (resubscribe && loadState !== 'unloaded')) {
      this.applySnapshot(s);
      return;
    }
    // The rejection is swallowed because the outcome is read from the load state afterwards.
    // Starting the load before the snapshot lets that snapshot reflect it.
    const running = myPlans.refresh('refresh').catch(() => undefined);
    this.applySnapshot(s);
    await running;
    if (!this.closed && this.loadCount === n) this.applySnapshot(s, { loadFinished: true });
  }

  applySnapshot(s: UserScope, { loadFinished = false }: { loadFinished?: boolean } = {}): void {
    if (this.closed) return;
    // Cancelled on entry so that at most one timer is armed, and a stale, loading, failed or empty
    // list leaves none.
    this.expiryTimer.cancel();
    if (!this.isCurrent(s)) {
      this.emit({ status: 'stale', plans: [] });
      return;
    }
    const myPlans = this.services.myCallingPlans;
    const loadState = myPlans.loadState();
    const shown = statusOf(loadState, loadFinished);
    if (shown !== 'ready') {
      this.emit({ status: shown, plans: [], scope: s });
      return;
    }
    const now = this.services.clock.now();
    // Copied before freezing, so the plan list's own array is not frozen.
    const plans = Object.freeze([...(myPlans.activePlans() ?? [])]);
    this.emit({ status: 'ready', plans, scope: s, now });
    if (plans.length === 0) return;
    // Plans ending in 20,000 ms and in one day give 20,000; an expiry already past gives 0, never
    // a negative delay.
    let delay = snapshotEveryMillis;
    for (const plan of plans)
      delay = Math.min(delay, Math.max(0, plan.expireTime.getTime() - now.getTime()));
    this.expiryTimer.arm(delay, () => this.applySnapshot(s));
  }

  close(): Promise<void> {
    // Set first, so a `refresh` still awaiting its load publishes nothing when it resumes.
    this.closed = true;
    this.expiryTimer.cancel();
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    this.state$.complete();
    return Promise.resolve();
  }

  private isCurrent(s: UserScope): boolean {
    return Scopes.same(this.services.scopes.current(), s);
  }

  private emit(state: MyPlansListState): void {
    if (!this.closed) this.state$.next(state);
  }
}
