import type { UserScope } from '../../api';
import type { AppRoute } from '../../core/navigation';
import type { CallingPlanEntrance, EnumMember } from '../../core/enums';
import type { IsoCountryCode } from '../../data';
import type { CallingPlanCountryController } from './CallingPlanCountryController';
import type { CountryPlanController } from './CountryPlanController';
import type { MyPlansListController } from './MyPlansListController';

/** The three tabs of the flow. */
export type CallingPlanTab = 'countries' | 'mine' | 'purchase';

export type CallingPlanEntranceMember = EnumMember<
  'CallingPlanEntrance',
  keyof Omit<typeof CallingPlanEntrance, 'values' | 'byName'>
>;

/** "/calling-plan/<scope generation>/<tab>/<country or nothing>". */
export function callingPlanPageName(
  scope: UserScope,
  tab: string,
  country: IsoCountryCode | undefined,
): string {
  return `/calling-plan/${scope.generation}/${tab}/${country ?? ''}`;
}

/** What one nested page shows, made at the route's first build. */
export type NestedPageModel =
  | { readonly kind: 'mine'; readonly controller: MyPlansListController }
  | { readonly kind: 'countries'; readonly controller: CallingPlanCountryController }
  | {
      readonly kind: 'country';
      readonly country: IsoCountryCode;
      readonly controller: CountryPlanController;
    };

/** The flow's navigation actions, as its pages ask for them. */
export interface CallingPlanPageActions {
  /** The plan clock's time, for the countdowns. */
  planNow(): Date;
  chooseCountry(
    route: AppRoute,
    country: IsoCountryCode,
    from: CallingPlanCountryController,
  ): Promise<unknown>;
  showMyPlans(route: AppRoute): Promise<void>;
  showCountries(route: AppRoute, from: CountryPlanController): Promise<void>;
  getNewPlan(route: AppRoute): Promise<unknown>;
  /** True while `route` is on top and the flow's user is still signed in. */
  isCurrent(route: AppRoute): boolean;
  /** True while the flow's user is the signed-in one. */
  isScopeCurrent(scope: UserScope | undefined): boolean;
  /** Records a calling-plan page event; never fails the page. */
  trackEvent(name: string, params?: Record<string, string>): void;
}
