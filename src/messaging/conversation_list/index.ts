// The rows of the conversation list and the deletion of a chat.
export {
  ConversationRow,
  conversationRowStyles,
  conversationRowVariables,
  prepareConversationRow,
} from './ConversationRow';
export { ConversationListContext } from './conversationListDeps';
export type { ConversationListDeps } from './conversationListDeps';
export { confirmDeleteChat } from './confirmDeleteChat';
// Which SMS screen is on show, written by the rooms and the recents page.
export { smsScreenMarks } from '../sms/SmsScreenMarks';
