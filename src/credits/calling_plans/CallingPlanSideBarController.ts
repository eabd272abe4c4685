import { BehaviorSubject } from 'rxjs';
import type { Subscription } from 'rxjs';
import type { UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import { CallingPlanEntrance } from '../../core/enums';
import type { AppEventBus } from '../../core/events';
import type { CallingPlanOpenerSet } from './callingPlanOpeners';
import type { CallingPlanServices } from './CallingPlanServices';
import { armAtEarliestExpiry, ChainedTimer } from './planExpiryTimer';

/** What the side menu's calling-plan row shows. */
type SideBarEntryState = {
  readonly signedIn: boolean;
  /** Signed in with at least one active plan: the row leads to the user's plans. */
  readonly hasPlans: boolean;
  /** A flow opened from the row is still open. */
  readonly busy: boolean;
};

type SideBarEntryServices = Pick<
  CallingPlanServices,
  'myCallingPlans' | 'scopes' | 'clock' | 'timers'
>;

/**
 * The side menu's calling-plan row: its label follows the user's plans (also at the next plan
 * expiry), and a tap opens one flow at a time.
 */
export class CallingPlanSideBarController {
  readonly state$: BehaviorSubject<SideBarEntryState>;
  private busy = false;
  private disposed = false;
  private capturedScope: UserScope | undefined;
  private plansSubscription: Subscription | undefined;
  private readonly accountSubscriptions: Subscription[] = [];
  private readonly expiryTimer: ChainedTimer;

  constructor(
    private readonly services: SideBarEntryServices,
    private readonly openers: CallingPlanOpenerSet,
    private readonly bus: Pick<AppEventBus, 'on'>,
  ) {
    this.expiryTimer = new ChainedTimer(services.timers);
    this.state$ = new BehaviorSubject(this.read());
  }

  private read(): SideBarEntryState {
    const signedIn = this.services.scopes.current() !== undefined;
    const active = signedIn ? this.services.myCallingPlans.activePlans() : null;
    return { signedIn, hasPlans: !!active && active.length > 0, busy: this.busy };
  }

  /** Follows the account events and the plans; asks for the plans once. */
  start(): void {
    const onAccount = () => {
      if (Scopes.same(this.services.scopes.current(), this.capturedScope)) return;
      this.subscribePlans();
      this.refreshAtNextExpiry();
    };
    for (const kind of ['loggedIn', 'accountSwitched'] as const)
      this.accountSubscriptions.push(this.bus.on(kind, onAccount));
    this.subscribePlans();
    void this.services.myCallingPlans.refresh('reuseSnapshot').catch(() => undefined);
  }

  /** Opens the user's plans when there are any, else the countries; `onTap` runs first. */
  async tap(onTap?: () => void): Promise<void> {
    if (this.busy || this.disposed || !this.services.scopes.current()) return;
    const { hasPlans } = this.read();
    this.busy = true;
    this.rebuild();
    try {
      this.openers.logEntranceClick(CallingPlanEntrance.sideBar);
      onTap?.();
      await (hasPlans
        ? this.openers.openCallingPlanMineTab()
        : this.openers.openCallingPlanCountriesTab());
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.refreshAtNextExpiry();
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.expiryTimer.cancel();
    this.plansSubscription?.unsubscribe();
    for (const subscription of this.accountSubscriptions.splice(0)) subscription.unsubscribe();
    this.state$.complete();
  }

  private subscribePlans(): void {
    this.plansSubscription?.unsubscribe();
    this.capturedScope = this.services.scopes.current();
    this.plansSubscription = this.services.myCallingPlans
      .watchPlans()
      .subscribe(() => this.refreshAtNextExpiry());
  }

  // Waits for the earliest expiry: a later one would keep an expired plan's label up.
  private refreshAtNextExpiry(): void {
    if (this.disposed) return;
    armAtEarliestExpiry(
      this.expiryTimer,
      this.services.myCallingPlans.activePlans(),
      this.services.clock.now(),
      () => this.refreshAtNextExpiry(),
    );
    this.rebuild();
  }

  private rebuild(): void {
    if (!this.disposed) this.state$.next(this.read());
  }
}
