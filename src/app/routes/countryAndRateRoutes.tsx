import type { ComponentType } from 'react';
import { useCallback } from 'react';
import type { UserState } from '../../api';
import { loadNativeAdFrameStandIn } from '../../ads';
import { useAppContext } from '../../app_shared';
import { loadCallRatesPage } from '../../call';
import { loadCallingPlanOfferViews, loadKeypadCredits } from '../../credits';
import { loadCountrySelectPage } from '../../numbers';
import { isTasksFeatureEnabled } from '../home/homeServiceWiring';

// The country select and call rates pages with the neighbours they are wired to, loaded together
// when one of the routes is first opened.

export async function loadCountrySelectRoute(): Promise<ComponentType> {
  const [CountrySelectPage, { BannerAdPageFrame }] = await Promise.all([
    loadCountrySelectPage(),
    loadNativeAdFrameStandIn(),
  ]);
  return function CountrySelectRoute() {
    // Memberships are not in the tree yet: nobody is a member, so the ad frame is kept.
    return <CountrySelectPage adFrame={BannerAdPageFrame} isMember={() => false} />;
  };
}

export async function loadCallRateRoute(): Promise<ComponentType> {
  const [CallRatesPage, { BalanceChip, myCallingPlans }, { CallRatesPlanOfferView }] =
    await Promise.all([loadCallRatesPage(), loadKeypadCredits(), loadCallingPlanOfferViews()]);
  // The call rates page's white app bar takes the chip in the brand's colours.
  const HighlightedChip = (props: { userState: UserState; onTap?: () => void }) => (
    <BalanceChip {...props} highlighted />
  );
  return function CallRateRoute() {
    const context = useAppContext();
    const plans = useCallback(() => myCallingPlans(context), [context]);
    const tasksEnabled = useCallback(() => isTasksFeatureEnabled(context), [context]);
    return (
      <CallRatesPage
        plans={plans}
        OfferView={CallRatesPlanOfferView}
        BalanceButton={HighlightedChip}
        isTasksFeatureEnabled={tasksEnabled}
      />
    );
  };
}
