// Messaging. Only the team-message parts the app shell uses are here so far.
export * from './team_messages';
export { smsConversationReadsStandIn } from './sms_rooms/smsConversationReadsStandIn';
// SMS receipt and storage, loaded with the first sign-in, push or missed call.
export const loadSmsModule = () => import('./sms/smsModule');
export type SmsModule = Awaited<ReturnType<typeof loadSmsModule>>;
export type { RoomNotification } from './sms/roomNotifications';
