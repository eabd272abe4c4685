import type { ComponentType } from 'react';
import { useEffect } from 'react';
import { BannerAdPageFrame } from '../../ads';
import { loadCreditDetailsPage } from '../../credits';

/**
 * "/CreditDetails" inside the banner frame of its placement. `opened` runs once each time the
 * page opens (the balance it sits beside may be behind).
 */
export async function loadCreditDetailsRoute(opened?: () => void): Promise<ComponentType> {
  const CreditDetailsPage = await loadCreditDetailsPage();
  return function CreditDetailsRoute() {
    useEffect(() => opened?.(), []);
    return (
      <BannerAdPageFrame pageKey="creditDetails">
        <CreditDetailsPage />
      </BannerAdPageFrame>
    );
  };
}
