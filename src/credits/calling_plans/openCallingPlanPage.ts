import type { UserScope } from '../../api';
import { UserScope as Scopes } from '../../api';
import { CallingPlanEntrance } from '../../core/enums';
import type { AppNavigator } from '../../core/navigation';
import type { IsoCountryCode } from '../../data';
import type { CallingPlanEntranceMember, CallingPlanTab } from './CallingPlanFlow';
import { CallingPlanFlow, callingPlanPageName } from './CallingPlanFlow';
import type { CallingPlanServices } from './CallingPlanServices';
import type { OffersRequest } from './CallingPlanViewSource';
import type { CountryRecordFields } from './countryDisplayInfo';
import { buildCountryLookup } from './countryDisplayInfo';
import type { PlanScopeProvider } from './ScopedLoader';

/** What opening the calling-plan flow needs of the rest of the app. */
export type CallingPlanOpenerDeps = {
  /** The calling-plan services, loaded at their first use. */
  services: () => Promise<CallingPlanServices>;
  /** The root navigator; none before the root view is up. */
  navigator: () => AppNavigator | undefined;
  scopes: PlanScopeProvider;
  /** The account's session generation: a sign-out or account switch moves it on. */
  sessionGeneration: () => number;
  /** True once the SDK login is signed in (at once when it is), false when it is not. */
  waitForSignIn: () => Promise<boolean>;
  /** Every row of the country table. */
  queryCountries: () => Promise<readonly CountryRecordFields[] | undefined>;
  countryFlag: (code: string) => string;
  homeCountry: () => IsoCountryCode | null;
  latestCallCountry: () => IsoCountryCode | null;
  trackEvent: (name: string, params: Record<string, string>) => void;
};

function flowKey(scope: UserScope, tab: string, country: IsoCountryCode | undefined): string {
  return JSON.stringify([scope.uid, scope.appKey, scope.generation, `${tab}/${country ?? ''}`]);
}

/**
 * The four ways into the calling-plan flow. Each completes when the flow it opened is finished,
 * or at once when nothing was opened.
 */
export class CallingPlanOpeners {
  /** The scope and page of every flow being opened right now. */
  private readonly openingFlows = new Set<string>();

  constructor(private readonly deps: CallingPlanOpenerDeps) {}

  openCallingPlanCountriesTab(): Promise<void> {
    return this.openCallingPlanPage('countries', CallingPlanEntrance.sideBar);
  }

  openCallingPlanMineTab(): Promise<void> {
    return this.openCallingPlanPage('mine', CallingPlanEntrance.sideBar);
  }

  openCallingPlanPurchaseTab(country: IsoCountryCode): Promise<void> {
    return this.openCallingPlanPage('purchase', CallingPlanEntrance.expiryMessage, country);
  }

  /** Without a request the country page loads its offers itself. */
  openCallingPlanPurchaseWithOffers(
    country: IsoCountryCode,
    offersRequest: OffersRequest | undefined,
    entrance: CallingPlanEntranceMember,
  ): Promise<void> {
    return this.openCallingPlanPage('purchase', entrance, country, offersRequest);
  }

  /** Records "clickCallPlanEntrance" for the signed-in user; never fails the caller. */
  logEntranceClick(entrance: CallingPlanEntranceMember): void {
    if (!this.deps.scopes.current()) return;
    try {
      this.deps.trackEvent('clickCallPlanEntrance', { statusstr1: entrance.name });
    } catch {
      // An entry event that cannot be recorded never keeps the flow from opening.
    }
  }

  async openCallingPlanPage(
    tab: CallingPlanTab,
    entrance: CallingPlanEntranceMember,
    country?: IsoCountryCode,
    offersRequest?: OffersRequest,
  ): Promise<void> {
    const { deps } = this;
    if (!deps.navigator()) return;
    let request = offersRequest;
    if (!deps.scopes.current()) {
      const generation = deps.sessionGeneration();
      const signedIn = await deps.waitForSignIn();
      if (signedIn !== true || deps.sessionGeneration() !== generation) return;
      // The request belonged to the state before the sign-in.
      request = undefined;
    }
    const scope = deps.scopes.current();
    if (!scope || !deps.navigator()) return;
    const name = callingPlanPageName(scope, tab, country);
    if (deps.navigator()?.current?.settings.name === name) return;
    const key = flowKey(scope, tab, country);
    if (this.openingFlows.has(key)) return;
    this.openingFlows.add(key);
    let flow: CallingPlanFlow;
    try {
      const [countries, services] = await Promise.all([deps.queryCountries(), deps.services()]);
      const navigator = deps.navigator();
      if (!Scopes.same(deps.scopes.current(), scope) || !navigator) return;
      flow = new CallingPlanFlow({
        services,
        scope,
        navigator,
        countryLookup: buildCountryLookup(countries ?? [], deps.countryFlag),
        entrance,
        homeCountry: deps.homeCountry,
        latestCallCountry: deps.latestCallCountry,
        trackEvent: deps.trackEvent,
      });
      void flow.pushCallingPlanRoute(tab, country, request);
    } finally {
      this.openingFlows.delete(key);
    }
    await flow.finished;
  }
}
