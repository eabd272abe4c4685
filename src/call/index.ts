export * from './sdk';
export * from './screens';
export {
  createCallEngine,
  editNumberOnKeypad,
  installCallEngine,
  maybeCallEngine,
} from './engine/callEngine';
export type { CallCredit, CallEngine, CallEngineDeps } from './engine/callEngine';
/** The in-call page, loaded when the first call opens it. */
export const loadCallStartPage = () =>
  import('./screens/call_start/CallStartPage').then((m) => m.CallStartPage);
export { CallInfo, unsettledCallResult } from './core/CallInfo';
export type { CallResultInfo } from './core/CallInfo';
export { CallQueries } from './core/callQueries';
export type { CreditHolder } from './core/callQueries';
export { CallState, callStateName, isCallNotEnded } from './core/CallState';
export { CallSession } from './core/CallSession';
export { QaviCallManager } from './core/QaviCallManager';
export type { CallManagerListener, EndFlowState } from './core/QaviCallManager';
export type { CallSource } from './core/QaviCallUtils';
export { callUuidFromServerCallId } from './core/hangUpRules';
export { PermissionUtils } from './permissions/PermissionUtils';
export type { SignInWait } from './core/signInWait';
export {
  callOutInfoRoute,
  presentCallOutInfoSheet,
} from './screens/call_out/presentCallOutInfoSheet';
