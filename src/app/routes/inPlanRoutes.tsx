import type { ComponentType } from 'react';
import type { UserState } from '../../api';
import { apiClient } from '../../api';
import { loadKeypadCreditStandIns } from '../../credits';
import { requirePreferences } from '../../data';
import { loadInPlanPages } from '../../numbers';

// The India plan's two number pages, bound to the plan's synchronisation, loaded when one of the
// routes is first opened.

const refreshIndiaCallRatePlan = async (userState: UserState) => {
  const [plan, slots] = await Promise.all([loadKeypadCreditStandIns(), loadInPlanPages()]);
  return plan.refreshIndiaCallRatePlan(userState, {
    api: apiClient,
    preferences: requirePreferences,
    slots,
  });
};

/** The page of one of the two routes. */
export async function loadInPlanRoute(name: string): Promise<ComponentType> {
  const pages = await loadInPlanPages();
  const Page = name === '/AddInPlanPhonePage' ? pages.AddInPlanPhonePage : pages.InPlanPhonesPage;
  return function InPlanRoute() {
    return <Page refreshIndiaCallRatePlan={refreshIndiaCallRatePlan} />;
  };
}
