import { loadedOnce } from '../../core/utils';
// The records and the store load with their first use (`createLazyCallingPlans`): only types are
// exported statically, so none of it enters the first frame's script.
export type { IsoCountryCode } from '../../data';
export type { CallingPlanOffer, VoicePackage } from './planRecords';
export type { PlanScopeProvider } from './ScopedLoader';
export type { MyCallingPlans } from './planStore';
export { createLazyCallingPlans } from './lazyCallingPlans';
export type { LazyCallingPlans } from './lazyCallingPlans';
export { setRunningCallingPlans } from './testing/callingPlansTestHandle';
export type { CallingPlanOpenerDeps } from './openCallingPlanPage';
/** The openers' maker and the side menu's row, loaded together at the first use of either. */
export const loadCallingPlanEntries = () => import('./callingPlanEntries');
export type { CallingPlanOpenerSet } from './callingPlanOpeners';
export type { CallingPlanSideBarDeps } from './pages/CallingPlanSideBarEntry';
// The offer before a call: an offer reserved for one showing, and the choice of a country's
// cheapest offer.
export type { RecommendedOffer } from './offer/CallingPlanExposureTracker';
export { pickCheapestOfferForCountry } from './offer/pickCheapestOffer';
export { installCallingPlanOfferHost } from './offer/offerEntryHost';
/**
 * The offer entries of the pre-call sheet and the call rates, loaded with their first use and kept:
 * the sheet of every later call tap reads them without waiting a task for the import again.
 */
export const loadCallingPlanOfferViews = loadedOnce(() => import('./offer/CallingPlanOfferEntry'));
