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
// The home page's ready hooks: the notification set-up, routing of tapped notifications.
export { HomeReadyHooks, openNativeAppLink } from './home_ready/HomeReadyHooks';
export type { HomeReadyDeps, HomeReadyNotifications } from './home_ready/HomeReadyHooks';
