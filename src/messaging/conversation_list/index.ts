// The rows of the conversation list and the deletion of a chat.
export {
  ConversationRow,
  conversationRowStyles,
  conversationRowVariables,
  prepareConversationRow,
} from './ConversationRow';
export { TeamConversationRow } from './TeamConversationRow';
export { ConversationListContext } from './conversationListDeps';
export type { ConversationListDeps } from './conversationListDeps';
export { conversationTimeLabel } from './conversationTimeLabel';
export {
  deleteConversation,
  findOwnConversationById,
  messagesOfRoomNewestFirst,
} from './conversationQueries';
export { confirmDeleteChat } from './confirmDeleteChat';
// Which SMS screen is on show, written by the rooms and the recents page.
export { smsScreenMarks } from '../sms/SmsScreenMarks';
