import type { AppContext } from '../../core/app_context';
import { isCampaignBrandPackage } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';

/** The campaign link: the remote "skivelUrl", read only for the one brand that has campaigns. */
export function campaignLink(
  packageName: string,
  context: Pick<AppContext, 'remoteConfig'>,
): string {
  // Other brands never touch the configuration manager here (it may not be made yet at start).
  if (!isCampaignBrandPackage(packageName)) return '';
  try {
    return qaviConfigManager(context).campaignLinkOf(packageName);
  } catch {
    // Remote configuration not set up yet: no campaign.
    return '';
  }
}
