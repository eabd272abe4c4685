/*
 * Builds the dependencies of the in-plan actions from the app's shared modules; only the refresh
 * of the India call rate plan comes from the caller.
 */
import type { UserState } from '../../../api';
import { apiClient } from '../../../api';
import { showQaviProgressWait, showToast } from '../../../app_shared';
import { logError } from '../../../core/logging';
import { requirePreferences } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { checkPhoneNumber } from '../../phone_numbers/phoneNumbers';
import type { InPlanDeps } from './inPlanActions';

/** The in-plan actions over the app's API, preferences, number rules and dialogs. */
export function inPlanDeps(
  refreshIndiaCallRatePlan: (userState: UserState) => Promise<unknown>,
): InPlanDeps {
  return {
    api: apiClient,
    preferences: requirePreferences,
    checkPhoneNumber: (n) => checkPhoneNumber(n),
    refreshIndiaCallRatePlan,
    // The key is looked up at each toast, so the text follows the translations current then, not
    // those at building time.
    showToast: (key) => showToast(currentTranslations()[key]),
    progress: { wait: () => showQaviProgressWait() },
    logError,
  };
}
