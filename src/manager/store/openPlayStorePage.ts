import type { AppContext } from '../../core/app_context';
import { userDeviceInfo } from '../../core/device';
import { logError } from '../../core/logging';
import type { AppStore } from '../../platform';
import { currentPlatform } from '../../platform';

/**
 * Opens the listing of the context's package in the store that installed it (the forced update's confirm). Gives
 * false when the store could not show it; the caller's dialog stays, so the user can try again.
 */
export async function openPlayStorePage(
  context: Pick<AppContext, 'device'>,
  store: Pick<AppStore, 'openListing'> = currentPlatform().appStore,
): Promise<boolean> {
  const { packageName } = userDeviceInfo(context);
  try {
    await store.openListing(packageName);
    return true;
  } catch (error) {
    logError('openPlayStorePage', `Store listing failed: ${String(error)}`);
    return false;
  }
}
