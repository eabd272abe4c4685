import { loadedOnce } from '../../core/utils';
// The records and the store load with their first use (`createLazyCallingPlans`): only types are
// exported statically, so none of it enters the first frame's script.
export type { ArgumentError, IsoCountryCode } from '../../data';
export type { PlanFormatError } from './planJson';
export type { CallingPlanOffer, CreditAmount, VoicePackage } from './planRecords';
export type { PlanListApi, PlanListReply } from './planRequests';
export type { PlanClock, PlanStopwatch } from './PlanClock';
export type {
  AcceptCheck,
  PlanScopeProvider,
  ScopedFetch,
  ScopedLoader,
  ScopedLoaderEvent,
} from './ScopedLoader';
export type { MyPlansLoader, PlanLoadState } from './MyPlansLoader';
export type { CallingPlanCatalog, MyCallingPlans, PlanRefreshMode } from './planStore';
export type { CallingPlanServices, CallingPlanServicesDeps } from './CallingPlanServices';
export { createLazyCallingPlans } from './lazyCallingPlans';
export type { LazyCallingPlans } from './lazyCallingPlans';
export type {
  PlanOrderFailure,
  PlanOrderRequest,
  PlanOrderResult,
  PlanOrderResultSource,
  PlanOrderState,
} from './planOrder';
export type { PlanOrderController } from './PlanOrderController';
export { callingPlansTestHandle, setRunningCallingPlans } from './testing/callingPlansTestHandle';
export type { CallingPlanListStatus, OffersRequest } from './CallingPlanViewSource';
export type { CallingPlanEntranceMember, CallingPlanTab } from './callingPlanFlowTypes';
export type { CallingPlanOpenerDeps } from './openCallingPlanPage';
export type { CountryRecordFields } from './countryDisplayInfo';
/** The openers' maker and the side menu's row, loaded together at the first use of either. */
export const loadCallingPlanEntries = () => import('./callingPlanEntries');
export type { CallingPlanOpenerSet } from './callingPlanOpeners';
export type { CallingPlanSideBarDeps } from './pages/CallingPlanSideBarEntry';
// The offer before a call: the daily cap's tracker and the choice of a country's cheapest offer.
export type {
  CallingPlanExposureTracker,
  ExposureTrackerDeps,
  RecommendedOffer,
} from './offer/CallingPlanExposureTracker';
export { pickCheapestOfferForCountry } from './offer/pickCheapestOffer';
export type { CallingPlanOfferHost } from './offer/offerEntryHost';
export { installCallingPlanOfferHost } from './offer/offerEntryHost';
export type { OfferRecommender } from './offer/CallingPlanOfferController';
/**
 * The offer entries of the pre-call sheet and the call rates, loaded with their first use and kept:
 * the sheet of every later call tap reads them without waiting a task for the import again.
 */
export const loadCallingPlanOfferViews = loadedOnce(() => import('./offer/CallingPlanOfferEntry'));
