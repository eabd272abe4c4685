// Messaging. Only the team-message parts the app shell uses are here so far.
export * from './team_messages';
export { smsConversationReadsStandIn } from './sms_rooms/smsConversationReadsStandIn';
// The sending-number picker ("/SmsSendFromPage"), loaded when first opened.
export const loadSendingNumberPicker = () =>
  import('./sms_rooms/SendingNumberPicker').then((m) => m.SendingNumberPicker);
