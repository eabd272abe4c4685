import { isCampaignBrandPackage } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';

/** The campaign link: the remote "skivelUrl", read only for the one brand that has campaigns. */
export function campaignLink(packageName: string): string {
  if (!isCampaignBrandPackage(packageName)) return '';
  try {
    return qaviConfigManager().getString('skivelUrl');
  } catch {
    // Remote configuration not set up yet: no campaign.
    return '';
  }
}
