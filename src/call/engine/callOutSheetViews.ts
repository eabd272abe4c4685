// The call-out sheet and its pre-call panel, loaded when the first call is placed.
export { CallOutInfoSheet } from '../screens/call_out/CallOutInfoSheet';
export { PreCallPanel } from '../screens/pre_call/PreCallPanel';
export { PreCallPanelController } from '../screens/pre_call/PreCallPanelController';
