// Messaging. Only the team-message parts the app shell uses are here so far.
export * from './team_messages';
// SMS receipt and storage, loaded with the first sign-in, push or missed call.
export const loadSmsModule = () => import('./sms/smsModule');
export type SmsModule = Awaited<ReturnType<typeof loadSmsModule>>;
export type { RoomNotification } from './sms/roomNotifications';
// The SMS chat room, loaded when a room first opens.
export { openSmsRoomPage, smsRoomRoute } from './sms_room/openSmsRoomPage';
export const loadSmsRoom = () => import('./sms_room/smsRoomModule');
export type SmsRoomModule = Awaited<ReturnType<typeof loadSmsRoom>>;
// Opening a room from a contact or a typed number, with the choice of the sending number; loaded
// with the contacts pages.
export const loadSmsEntryPoints = () => import('./sms_room/smsEntryPoints');
export type { SmsEntryDeps } from './sms_room/smsEntryPoints';
