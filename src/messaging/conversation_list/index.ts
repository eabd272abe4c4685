// The rows of the conversation list and the deletion of a chat.
export { ConversationRow } from './ConversationRow';
export { TeamConversationRow } from './TeamConversationRow';
export { ConversationListContext } from './conversationListDeps';
export type { ConversationListDeps } from './conversationListDeps';
export { conversationTimeLabel } from './conversationTimeLabel';
export {
  deleteConversation,
  findOwnConversationById,
  messagesOfRoomNewestFirst,
} from './conversationQueries';
