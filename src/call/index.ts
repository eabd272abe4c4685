export * from './sdk';
export * from './screens';
export { createCallEngine, installCallEngine, maybeCallEngine } from './engine/callEngine';
export type { CallEngine } from './engine/callEngine';
/** The in-call page, loaded when the first call opens it. */
export const loadCallStartPage = () =>
  import('./screens/call_start/CallPage').then((m) => m.CallPage);
export { QaviCallManager } from './core/QaviCallManager';
export type { CallManagerListener } from './core/QaviCallManager';
// The keypad tab, its phone-number input and the call rates page; the pages load when first shown.
export const loadKeypadPage = () => import('./screens/keypad/KeypadPage').then((m) => m.KeypadPage);
export type { KeypadPageProps } from './screens/keypad/KeypadPage';
export type { KeypadServices } from './screens/keypad/KeypadPageController';
export const loadCallRatesPage = () =>
  import('./screens/call_rate/CallRatesPage').then((m) => m.CallRatesPage);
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
