import type { ComponentType } from 'react';
import { BannerAdPageFrame } from '../../ads';
import { loadCreditDetailsPage } from '../../credits';

/** "/CreditDetails" inside the banner frame of its placement. */
export async function loadCreditDetailsRoute(): Promise<ComponentType> {
  const CreditDetailsPage = await loadCreditDetailsPage();
  return function CreditDetailsRoute() {
    return (
      <BannerAdPageFrame pageKey="creditDetails">
        <CreditDetailsPage />
      </BannerAdPageFrame>
    );
  };
}
