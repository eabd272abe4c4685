import { BehaviorSubject } from 'rxjs';
import type { IsoCountryCode } from '../../data';
import { CallingPlanViewSource } from './CallingPlanViewSource';
import type { CallingPlanListStatus, OffersRequest } from './CallingPlanViewSource';
import type { CountryPlanServices } from './CountryPlanController';
import type { VoicePackage } from './planRecords';

export type PlanListServices = Omit<CountryPlanServices, 'orders'>;

function newViewSource(services: PlanListServices, onChanged: () => void) {
  return new CallingPlanViewSource(
    {
      catalog: services.catalog,
      myPlans: services.myCallingPlans,
      scopes: services.scopes,
      clock: services.clock,
      timers: services.timers,
    },
    onChanged,
  );
}

/** The countries list: the status and the countries that have offers, in catalog order. */
export type CallingPlanCountryState = {
  readonly status: CallingPlanListStatus;
  readonly countries: readonly IsoCountryCode[];
};

/**
 * The controller of the countries list. Its first load takes the offers handed over by the page
 * that opened it and the plans in memory; later loads refresh both.
 */
export class CallingPlanCountryController {
  readonly state$ = new BehaviorSubject<CallingPlanCountryState>({
    status: 'initial',
    countries: [],
  });
  readonly viewSource: CallingPlanViewSource;
  private loads = 0;
  private closed = false;

  constructor(
    private readonly services: PlanListServices,
    /** The app's home country and the country of the latest outgoing call, read at creation. */
    readonly homeCountry: IsoCountryCode | null,
    readonly latestCallCountry: IsoCountryCode | null,
    private readonly presetOffersRequest?: OffersRequest,
  ) {
    this.viewSource = newViewSource(services, () => this.rebuild());
  }

  async load(): Promise<void> {
    if (this.closed) return;
    const first = this.loads === 0;
    this.loads += 1;
    await this.viewSource.reload(first ? this.presetOffersRequest : undefined, !first);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.state$.complete();
    await this.viewSource.close();
  }

  private rebuild(): void {
    if (this.closed) return;
    const seen = new Set<IsoCountryCode>();
    for (const offer of this.services.catalog.cachedOffers() ?? []) seen.add(offer.countryIso2);
    this.state$.next({ status: this.viewSource.status(), countries: [...seen] });
  }
}

/** The user's own plans: the status and the active plans. */
export type MyCallingPlansState = {
  readonly status: CallingPlanListStatus;
  readonly plans: readonly VoicePackage[];
};

/** The controller of the user's plans page; the first load reads the plans in memory. */
export class MyCallingPlansController {
  readonly state$ = new BehaviorSubject<MyCallingPlansState>({ status: 'initial', plans: [] });
  readonly viewSource: CallingPlanViewSource;
  private loads = 0;
  private closed = false;

  constructor(private readonly services: PlanListServices) {
    this.viewSource = newViewSource(services, () => this.rebuild());
  }

  async load(): Promise<void> {
    if (this.closed) return;
    const first = this.loads === 0;
    this.loads += 1;
    await this.viewSource.reload(undefined, !first);
  }

  async close(): Promise<void> {
    this.closed = true;
    this.state$.complete();
    await this.viewSource.close();
  }

  private rebuild(): void {
    if (this.closed) return;
    this.state$.next({
      status: this.viewSource.status(),
      plans: this.services.myCallingPlans.activePlans() ?? [],
    });
  }
}
