export * from './sdk';
export * from './screens';
export {
  createCallEngine,
  editNumberOnKeypad,
  installCallEngine,
  maybeCallEngine,
} from './engine/callEngine';
export type { CallCredit, CallEngine, CallEngineDeps } from './engine/callEngine';
export { CallStartView } from './screens/call_start/CallStartView';
export { onAddCall } from './screens/call_start/addCall';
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
