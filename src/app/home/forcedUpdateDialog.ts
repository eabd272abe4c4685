import { showAppAlertDialog } from '../../app_shared';
import type { ForcedUpdateDialog } from '../../core/config';
import { currentTranslations, formatPrintf } from '../../l10n';

/**
 * The forced-update dialog: the standard alert with the version name in its message and one
 * update button, which opens the store's listing. Neither the tap, the barrier, the back
 * gesture nor an answered call closes it: the old version may not be used any more.
 */
export function forcedUpdateDialog(openStoreListing: () => Promise<unknown>): ForcedUpdateDialog {
  return async (versionName) => {
    const t = currentTranslations();
    await showAppAlertDialog(() => void openStoreListing(), t.update, {
      message: formatPrintf(t.versionTooOld, versionName),
      barrierDismissible: false,
      blocksBack: true,
      outlastsCalls: true,
    });
  };
}
