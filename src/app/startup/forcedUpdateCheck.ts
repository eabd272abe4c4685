import { showAppAlertDialog } from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { isAmazonPackage } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';
import { userDeviceInfo } from '../../core/device';
import { launchExternalUrl } from '../../core/utils';
import { currentTranslations } from '../../l10n';

/** This app's listing in its store. */
export function storeListingUrl(packageName: string): string {
  const id = encodeURIComponent(packageName);
  return isAmazonPackage(packageName)
    ? `https://www.amazon.com/gp/mas/dl/android?p=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/**
 * Shows the forced-update prompt when the installed build is older than the remote
 * "forceVersion". The prompt stays: confirming opens the store listing, and the old build is not
 * used any further.
 */
export async function forcedUpdateCheck(
  context: Pick<AppContext, 'remoteConfig' | 'device'>,
): Promise<void> {
  await qaviConfigManager(context).checkForcedUpdate(async (versionName) => {
    const t = currentTranslations();
    await showAppAlertDialog(
      () => void launchExternalUrl(storeListingUrl(userDeviceInfo(context).packageName)),
      t.update,
      { message: t.versionTooOld.replace('%s', versionName) },
    );
  });
}
