export { ArgumentError, IsoCountryCode } from '../../data';
export * from './planJson';
export * from './planRecords';
export * from './planRequests';
export { PlanClock, runTimeStopwatch } from './PlanClock';
export type { PlanStopwatch } from './PlanClock';
export { ScopedLoader } from './ScopedLoader';
export type {
  AcceptCheck,
  PlanScopeProvider,
  ScopedFetch,
  ScopedLoaderEvent,
} from './ScopedLoader';
export { MyPlansLoader } from './MyPlansLoader';
export type { PlanLoadState } from './MyPlansLoader';
export { CallingPlanCatalog, MyCallingPlans, createPlanLoaders, planListFetch } from './planStore';
export type { PlanRefreshMode } from './planStore';
