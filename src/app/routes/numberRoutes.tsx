import type { ComponentType } from 'react';
import type { UserState } from '../../api';
import { apiClient } from '../../api';
import { loadKeypadCreditStandIns } from '../../credits';
import { requirePreferences } from '../../data';
import { loadNumberPages } from '../../numbers';

// The number pages that open from other pages, the India plan's bound to the plan's
// synchronisation, loaded together when one of the routes is first opened.

const refreshIndiaCallRatePlan = async (userState: UserState) => {
  const [plan, slots] = await Promise.all([loadKeypadCreditStandIns(), loadNumberPages()]);
  return plan.refreshIndiaCallRatePlan(userState, {
    api: apiClient,
    preferences: requirePreferences,
    slots,
  });
};

/** The routes whose pages load here; each page is named as its route. */
export type NumberRouteName =
  | '/MyNumbersPage'
  | '/NumberPaymentPage'
  | '/InPlanPhonesPage'
  | '/AddInPlanPhonePage'
  | '/SmsSendFromPage';

/** The page of one of the number routes, bound to what it needs. */
export default async function loadNumberRoute(name: NumberRouteName): Promise<ComponentType> {
  const pages = await loadNumberPages();
  // The pages that need no plan synchronisation ignore it.
  const Page = pages[name.slice(1) as 'InPlanPhonesPage'];
  return function NumberRoute() {
    return <Page refreshIndiaCallRatePlan={refreshIndiaCallRatePlan} />;
  };
}
