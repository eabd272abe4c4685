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
// The conversation list's rows, loaded with the recents page.
export const loadConversationList = () => import('./conversation_list');
export type ConversationListModule = Awaited<ReturnType<typeof loadConversationList>>;
// Asks and deletes a chat; its code loads at the first use.
export { confirmDeleteChat } from './conversation_list/confirmDeleteChat';
