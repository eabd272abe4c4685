import { BehaviorSubject } from 'rxjs';
import type { UserScope } from '../../api';
import type { IsoCountryCode } from '../../data';
import type { LanguageCode } from '../../l10n';
import { currentLanguage } from '../../l10n';
import { CallingPlanViewSource } from './CallingPlanViewSource';
import type { CallingPlanListStatus, OffersRequest } from './CallingPlanViewSource';
import type { CountryPlanServices } from './CountryPlanController';
import { buildCountryLookup } from './countryDisplayInfo';
import type { CountryDisplayInfo, CountryLookup } from './countryDisplayInfo';
import { compareCountryNames, orderPlanCountries } from './planCountryOrder';

type PlanListServices = Omit<CountryPlanServices, 'orders'>;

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
  /** What the page shows of the country. */
  readonly country: CountryDisplayInfo;
  /** The home country or the country of the latest outgoing call. */
  readonly preferred: boolean;
  /** One of the user's active plans is for this country. */
  readonly owned: boolean;
};

/** The countries list: the status and the countries that have offers, in the list's order. */
type CountryListState = {
  readonly status: CallingPlanListStatus;
  readonly countries: readonly IsoCountryCode[];
  readonly rows: readonly CountryListRow[];
  /** The user the list was built for; none before the first load. */
  readonly scope?: UserScope | undefined;
};

/** Without the country table: a country shows as its code. */
const codeOnlyLookup = buildCountryLookup([], () => '');

/**
 * The controller of the countries list. Its first load takes the offers handed over by the page
 * that opened it and the plans in memory; later loads refresh both.
 */
export class CallingPlanCountryController {
  readonly state$ = new BehaviorSubject<CountryListState>({
    status: 'initial',
    countries: [],
    rows: [],
  });
  readonly viewSource: CallingPlanViewSource;
  private loads = 0;
  private closed = false;
  /** The language the rows' names were written and sorted in. */
  private rowsLanguage: LanguageCode | undefined;

  constructor(
    private readonly services: PlanListServices,
    /** The app's home country and the country of the latest outgoing call, read at creation. */
    readonly homeCountry: IsoCountryCode | null,
    readonly latestCalledCountry: IsoCountryCode | null,
    private readonly presetOffersRequest?: OffersRequest,
    private readonly countryLookup: CountryLookup = codeOnlyLookup,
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

  /** Names and sorts the rows again when they were made in another language than the current. */
  followLanguage(): void {
    if (this.rowsLanguage !== undefined && this.rowsLanguage !== currentLanguage())
      this.rebuildRows();
  }

  rebuildRows(): void {
    if (this.closed) return;
    const status = this.viewSource.status();
    const scope = this.viewSource.watchedScope;
    if (status !== 'ready') {
      this.state$.next({ status, countries: [], rows: [], scope });
      return;
    }
    const plans = this.services.myCallingPlans.activePlans() ?? [];
    const language = currentLanguage();
    this.rowsLanguage = language;
    const codes = new Set<IsoCountryCode>();
    for (const offer of this.services.catalog.cachedOffers() ?? []) codes.add(offer.countryIso2);
    const sorted = [...codes].sort(
      compareCountryNames((code) => this.countryLookup(code).name, language),
    );
    const ordered = orderPlanCountries(sorted, this.homeCountry, this.latestCalledCountry);
    const rows = ordered.map((code) => ({
      code,
      country: this.countryLookup(code),
      preferred: code === this.homeCountry || code === this.latestCalledCountry,
      owned: plans.some((p) => p.countryIso2 === code),
    }));
    this.state$.next({ status, countries: ordered, rows: Object.freeze(rows), scope });
  }
}
