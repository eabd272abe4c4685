// Messaging. Only the team-message parts the app shell uses are here so far.
export * from './team_messages';
// SMS receipt and storage, loaded with the first sign-in, push or missed call.
export const loadSmsModule = () => import('./sms/smsModule');
export type SmsModule = Awaited<ReturnType<typeof loadSmsModule>>;
export type { RoomNotification } from './sms/roomNotifications';
// Where the preferences keep each chat room's unsent text.
export { smsRoomDraftAccess } from './sms/smsDraftKey';
// The SMS chat room, loaded when a room first opens.
export { openSmsRoomPage } from './sms_room/openSmsRoomPage';
export const loadSmsRoom = () => import('./sms_room/smsRoomModule');
export type SmsRoomModule = Awaited<ReturnType<typeof loadSmsRoom>>;
// The rows of the messages list and what they reach, loaded with the recents page.
export const loadConversationList = () => import('./conversation_list');
export type ConversationListModule = Awaited<ReturnType<typeof loadConversationList>>;
export type { ConversationListDeps } from './conversation_list';
/**
 * Asks whether to delete the chat with a number on a line (record id, none for no line) and
 * deletes it when the user confirms while the same account is signed in; true when deleted.
 * Its code loads at the first use.
 */
export async function confirmDeleteChat(
  phoneNumber: string,
  rentedNumberRecordId: string | null | undefined,
  shownName: string | null | undefined,
  cancelNotifications: RoomNotificationCanceller,
): Promise<boolean> {
  const list = await loadConversationList();
  return list.confirmDeleteChat(phoneNumber, rentedNumberRecordId, {
    cancelNotifications,
    shownName,
  });
}
/** Takes a room's notifications (its number, its line's record id) out of the shade. */
export type RoomNotificationCanceller = (
  phoneNo: string,
  rentedNumberRecordId: string | undefined,
) => Promise<void>;
// The team room's page, loaded when the room first opens.
export const loadTeamRoomPage = () =>
  import('./team_messages/TeamRoomPage').then((m) => m.TeamRoomPage);
// The home page's ready hooks: the notification set-up, routing of tapped notifications.
export {
  HomeReadyHooks,
  announceSignedInWhenReady,
  openNativeAppLink,
} from './home_ready/HomeReadyHooks';
export type { HomeReadyNotifications } from './home_ready/HomeReadyHooks';
// Opening a room from a contact or a typed number, with the choice of the sending number; loaded
// with the contacts pages.
export const loadSmsEntryPoints = () => import('./sms_room/smsEntryPoints');
export type { SmsEntryDeps } from './sms_room/smsEntryPoints';
// A team push in a process without the app's pages, loaded with that push.
export const loadBackgroundTeamPush = () => import('./team_messages/backgroundTeamPush');
