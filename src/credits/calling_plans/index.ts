export { ArgumentError, IsoCountryCode } from '../../data';
export * from './planJson';
export * from './planRecords';
export * from './planRequests';
export { PlanClock, runTimeStopwatch } from './PlanClock';
export type { PlanStopwatch } from './PlanClock';
