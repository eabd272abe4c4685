import { BehaviorSubject } from 'rxjs';
import type { IsoCountryCode } from '../../data';
import { CallingPlanViewSource } from './CallingPlanViewSource';
import type { CallingPlanListStatus, OffersRequest } from './CallingPlanViewSource';
import type { CountryPlanServices } from './CountryPlanController';
import { compareCountryNames, orderPlanCountries } from './planCountryOrder';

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

/** One row of the countries list. */
export type CountryListRow = {
  readonly code: IsoCountryCode;
  /** The home country or the country of the latest outgoing call. */
  readonly preferred: boolean;
  /** One of the user's active plans is for this country. */
  readonly owned: boolean;
};

/** The countries list: the status and the countries that have offers, in the list's order. */
export type CallingPlanCountryState = {
  readonly status: CallingPlanListStatus;
  readonly countries: readonly IsoCountryCode[];
  readonly rows: readonly CountryListRow[];
};

/**
 * The controller of the countries list. Its first load takes the offers handed over by the page
 * that opened it and the plans in memory; later loads refresh both.
 */
export class CallingPlanCountryController {
  readonly state$ = new BehaviorSubject<CallingPlanCountryState>({
    status: 'initial',
    countries: [],
    rows: [],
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
    /** The display name of a country; the code itself without one. */
    private readonly countryName: (code: IsoCountryCode) => string = (code) => code,
  ) {
    this.viewSource = newViewSource(services, () => this.rebuildRows());
  }

  /**
   * The first call loads from the offers handed over by the opening page and the plans in memory;
   * every later one refreshes both lists.
   */
  async ensureLoaded(): Promise<void> {
    if (this.closed) return;
    const first = this.loads === 0;
    this.loads += 1;
    await this.viewSource.reload(first ? this.presetOffersRequest : undefined, !first);
  }

  load(): Promise<void> {
    return this.ensureLoaded();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.state$.complete();
    await this.viewSource.close();
  }

  rebuildRows(): void {
    if (this.closed) return;
    const status = this.viewSource.status();
    if (status !== 'ready') {
      this.state$.next({ status, countries: [], rows: [] });
      return;
    }
    const plans = this.services.myCallingPlans.activePlans() ?? [];
    const codes = new Set<IsoCountryCode>();
    for (const offer of this.services.catalog.cachedOffers() ?? []) codes.add(offer.countryIso2);
    const sorted = [...codes].sort(compareCountryNames(this.countryName));
    const ordered = orderPlanCountries(sorted, this.homeCountry, this.latestCallCountry);
    const rows = ordered.map((code) => ({
      code,
      preferred: code === this.homeCountry || code === this.latestCallCountry,
      owned: plans.some((p) => p.countryIso2 === code),
    }));
    this.state$.next({ status, countries: ordered, rows: Object.freeze(rows) });
  }
}
