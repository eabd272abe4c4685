import { showToast } from '../../app_shared';
import { errorTypeName, logError } from '../../core/logging';
import { loadedOnce } from '../../core/utils';
import { currentTranslations } from '../../l10n';
import type { CallingPlanEntranceMember } from './CallingPlanFlow';
import type { CallingPlanOpenerDeps } from './openCallingPlanPage';
import { CallingPlanOpeners } from './openCallingPlanPage';
import type { IsoCountryCode } from '../../data';
import type { OffersRequest } from './CallingPlanViewSource';

/** The calling-plan openers that the side menu, the offer entries and team messages call. */
export type CallingPlanOpenerSet = Pick<
  CallingPlanOpeners,
  | 'openCallingPlanCountriesTab'
  | 'openCallingPlanMineTab'
  | 'openCallingPlanPurchaseTab'
  | 'openCallingPlanPurchaseWithOffers'
  | 'logEntranceClick'
>;

/**
 * An opening that fails has opened nothing: what it loads first (its code, the country table)
 * did not arrive, mostly for want of a network. The user is told, and the next tap loads again.
 */
async function toldWhenNotOpened(open: () => Promise<void>): Promise<void> {
  try {
    await open();
  } catch (error) {
    logError('CallingPlanOpeners', `flow not opened: ${errorTypeName(error)}`);
    showToast(currentTranslations().checkNetworkAndRetry);
    throw error;
  }
}

/**
 * The openers; what they need of the app (`loadDeps`) loads with the first opening. The entry
 * event needs only the scope and the event logger.
 */
export function createCallingPlanOpeners(
  deps: Pick<CallingPlanOpenerDeps, 'scopes' | 'trackEvent'>,
  loadDeps: () => Promise<CallingPlanOpenerDeps>,
): CallingPlanOpenerSet {
  const openers = loadedOnce(() => loadDeps().then((all) => new CallingPlanOpeners(all)));
  return {
    openCallingPlanCountriesTab: () =>
      toldWhenNotOpened(async () => (await openers()).openCallingPlanCountriesTab()),
    openCallingPlanMineTab: () =>
      toldWhenNotOpened(async () => (await openers()).openCallingPlanMineTab()),
    openCallingPlanPurchaseTab: (country: IsoCountryCode) =>
      toldWhenNotOpened(async () => (await openers()).openCallingPlanPurchaseTab(country)),
    openCallingPlanPurchaseWithOffers: (
      country: IsoCountryCode,
      offersRequest: OffersRequest | undefined,
      entrance: CallingPlanEntranceMember,
    ) =>
      toldWhenNotOpened(async () =>
        (await openers()).openCallingPlanPurchaseWithOffers(country, offersRequest, entrance),
      ),
    logEntranceClick: (entrance: CallingPlanEntranceMember) => {
      if (!deps.scopes.current()) return;
      try {
        deps.trackEvent('clickCallPlanEntrance', { statusstr1: entrance.name });
      } catch {
        // An entry event that cannot be recorded never keeps the flow from opening.
      }
    },
  };
}
