// Messaging. Only the team-message parts the app shell uses are here so far.
export * from './team_messages';
export { smsConversationReadsStandIn } from './sms_rooms/smsConversationReadsStandIn';
