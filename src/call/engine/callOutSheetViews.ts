// The call-out sheet and its pre-call panel, loaded when the first call is placed.
export { CallOutInfoSheet } from '../screens/call_out/CallOutInfoSheet';
export { createPreCallPanel } from '../screens/pre_call/appPreCallPage';
