import { createElement } from 'react';
import type { UserScope } from '../../api';
import { loadSuccess, UserScope as Scopes } from '../../api';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import type { IsoCountryCode } from '../../data';
import { CallingPlanCountryController } from './CallingPlanCountryController';
import { MyPlansListController } from './MyPlansListController';
import type { CallingPlanPageKit } from './CallingPlanPageKit';
import { buildCallingPlanPageKit } from './CallingPlanPageKit';
import type { CallingPlanServices } from './CallingPlanServices';
import type { OffersRequest } from './CallingPlanViewSource';
import type { CountryLookup } from './countryDisplayInfo';
import { CountryPlanController } from './CountryPlanController';
import { CallingPlanNestedPage } from './pages/CallingPlanNestedPage';
import type {
  CallingPlanEntranceMember,
  CallingPlanPageActions,
  CallingPlanTab,
  NestedPageModel,
} from './callingPlanFlowTypes';

import { callingPlanPageName } from './callingPlanFlowTypes';

export type { CallingPlanEntranceMember, CallingPlanTab, NestedPageModel };
export { callingPlanPageName };

type CallingPlanFlowDeps = {
  services: CallingPlanServices;
  scope: UserScope;
  navigator: AppNavigator;
  countryLookup: CountryLookup;
  entrance: CallingPlanEntranceMember;
  /** The app's home country, read when a countries list is made. */
  homeCountry: () => IsoCountryCode | null;
  /** The country of the latest outgoing call, read when a countries list is made. */
  latestCallCountry: () => IsoCountryCode | null;
  /** The calling-plan event log. */
  trackEvent?: (name: string, params: Record<string, string>) => void;
};

/**
 * One opened calling-plan page: nested routes of one user scope on the root navigator. It is
 * finished when its last page is gone.
 */
export class CallingPlanFlow implements CallingPlanPageActions {
  /** The flow's routes on the navigator, in push order, with their tab. */
  readonly openPages = new Map<AppRoute, string>();
  readonly finished: Promise<void>;
  private finish!: () => void;

  constructor(readonly deps: CallingPlanFlowDeps) {
    this.finished = new Promise((resolve) => (this.finish = resolve));
  }

  get scope(): UserScope {
    return this.deps.scope;
  }

  planNow(): Date {
    return this.deps.services.clock.now();
  }

  /** Pushes a nested page; completes when it is popped or removed. */
  pushCallingPlanRoute(
    tab: CallingPlanTab,
    country?: IsoCountryCode,
    offersRequest?: OffersRequest,
  ): Promise<unknown> {
    const { navigator } = this.deps;
    const name = callingPlanPageName(this.scope, tab, country);
    let made: { model: NestedPageModel; kit: CallingPlanPageKit } | undefined;
    const holder: { route?: AppRoute } = {};
    const build = () => {
      made ??= {
        model: this.createModel(tab, country, offersRequest),
        kit: buildCallingPlanPageKit(this.deps.countryLookup),
      };
      return createElement(CallingPlanNestedPage, {
        flow: this,
        route: holder.route!,
        tab,
        model: made.model,
        kit: made.kit,
      });
    };
    const done = navigator.pushRoute({ name }, build);
    const gone = navigator.current!;
    holder.route = gone;
    this.openPages.set(gone, tab);
    return done.finally(() => {
      this.openPages.delete(gone);
      void made?.model.controller.close();
      if (this.openPages.size === 0) this.finish();
    });
  }

  /** Back to an open page of `tab`, else a new one that replaces every page of the flow. */
  async switchCallingPlanTab(tab: CallingPlanTab, offersRequest?: OffersRequest): Promise<void> {
    const { navigator } = this.deps;
    for (const [route, name] of this.openPages) {
      if (name === tab && navigator.isActive(route)) {
        navigator.popUntil((top) => top === route);
        return;
      }
    }
    const noted = [...this.openPages.keys()];
    const pushed = this.pushCallingPlanRoute(tab, undefined, offersRequest);
    for (const route of noted) navigator.removeRoute(route);
    await pushed;
  }

  /** True while `route` is on top and the flow's user is still signed in. */
  isCurrent(route: AppRoute): boolean {
    return (
      this.deps.navigator.isCurrent(route) &&
      Scopes.same(this.deps.services.scopes.current(), this.scope)
    );
  }

  isScopeCurrent(scope: UserScope | undefined): boolean {
    return Scopes.same(this.deps.services.scopes.current(), scope);
  }

  trackEvent(name: string, params: Record<string, string> = {}): void {
    try {
      this.deps.trackEvent?.(name, params);
    } catch {
      // A page event that cannot be recorded never changes the page.
    }
  }

  // The navigation actions of the pages: each does nothing for a page no longer on top.

  chooseCountry(route: AppRoute, country: IsoCountryCode, from: CallingPlanCountryController) {
    if (!this.isCurrent(route)) return Promise.resolve();
    return this.pushCallingPlanRoute('purchase', country, from.viewSource.offersRequest);
  }

  showMyPlans(route: AppRoute): Promise<void> {
    if (!this.isCurrent(route)) return Promise.resolve();
    return this.switchCallingPlanTab('mine');
  }

  showCountries(route: AppRoute, from: CountryPlanController): Promise<void> {
    const offers = from.viewSource.offers;
    if (!this.isCurrent(route) || !offers) return Promise.resolve();
    return this.switchCallingPlanTab('countries', () => Promise.resolve(loadSuccess(offers)));
  }

  getNewPlan(route: AppRoute): Promise<unknown> {
    if (!this.isCurrent(route)) return Promise.resolve();
    return this.pushCallingPlanRoute('countries');
  }

  // The country decides between the countries list and a country's page, whatever the tab.
  private createModel(
    tab: CallingPlanTab,
    country: IsoCountryCode | undefined,
    offersRequest: OffersRequest | undefined,
  ): NestedPageModel {
    const { services } = this.deps;
    if (tab === 'mine') return { kind: 'mine', controller: new MyPlansListController(services) };
    if (!country)
      return {
        kind: 'countries',
        controller: new CallingPlanCountryController(
          services,
          this.deps.homeCountry(),
          this.deps.latestCallCountry(),
          offersRequest,
          this.deps.countryLookup,
        ),
      };
    return {
      kind: 'country',
      country,
      controller: new CountryPlanController(
        country,
        services,
        this.deps.entrance.name,
        offersRequest,
      ),
    };
  }
}
