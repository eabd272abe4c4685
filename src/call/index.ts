export * from './sdk';
export * from './screens';
export {
  createCallEngine,
  editNumberOnKeypad,
  installCallEngine,
  maybeCallEngine,
} from './engine/callEngine';
export type { CallEngine, CallEngineDeps } from './engine/callEngine';
/** The in-call page, loaded when the first call opens it. */
export const loadCallStartPage = () =>
  import('./screens/call_start/CallPage').then((m) => m.CallPage);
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
// The keypad tab, its phone-number input and the call rates page; the pages load when first shown.
export const loadKeypadPage = () => import('./screens/keypad/KeypadPage').then((m) => m.KeypadPage);
export type { KeypadPageProps } from './screens/keypad/KeypadPage';
export type {
  KeypadServices,
  LiveQuery,
  RecentCallItem as KeypadRecentCallItem,
} from './screens/keypad/KeypadPageController';
export const loadCallRatesPage = () =>
  import('./screens/call_rate/CallRatesPage').then((m) => m.CallRatesPage);
export type { CallRatesPageProps, RatePlanStore } from './screens/call_rate/CallRatesPage';
export { CallRateLookup } from './core/CallRateLookup';
export type { CallRateOwner, CallRateResult } from './core/CallRateLookup';
export * from './log_upload';
/** The recent-calls list's rows of the calls in progress, with their hang-up menu. */
export const loadLiveCallRows = () =>
  import('./screens/live_call_row/LiveCallRows').then((m) => m.LiveCallRows);
/** The editable phone-number input with its country button, for pages outside the call screens. */
export const loadPhoneNumberInputKit = () => import('./screens/keypad/phoneNumberInputKit');
export type { MissedCallHooks } from './incoming/appIncomingCalls';
// The call actions picked in call notifications, for a process that shows no call.
export const loadNotificationCallActions = () =>
  import('./incoming/appIncomingCalls').then((m) => m.createNotificationCallActions);
export type { NotificationCallActions } from './incoming/appIncomingCalls';
// The calling-plan offer on the pre-call sheet opens its pages above the closed sheet.
export { closeCallOutInfoSheet } from './screens/call_out/presentCallOutInfoSheet';
// The cost text of a call, shared with the call history, loaded with its first user.
export const loadFormatCallCost = () =>
  import('./screens/call_end/callEndFigures').then((m) => m.formatCallCost);
