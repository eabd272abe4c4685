import { userDeviceInfo } from '../../core/device';
import { logError } from '../../core/logging';
import type { AppStore } from '../../platform';
import { currentPlatform } from '../../platform';

/**
 * Opens this app's listing in the store that installed it (the forced update's confirm). Gives
 * false when the store could not show it; the caller's dialog stays, so the user can try again.
 */
export async function openPlayStorePage(
  store: Pick<AppStore, 'openListing'> = currentPlatform().appStore,
  packageName: string = userDeviceInfo().packageName,
): Promise<boolean> {
  try {
    await store.openListing(packageName);
    return true;
  } catch (error) {
    logError('openPlayStorePage', `Store listing failed: ${String(error)}`);
    return false;
  }
}
