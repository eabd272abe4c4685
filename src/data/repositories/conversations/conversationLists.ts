import type { ConversationTypeCode, QaviConversation } from '../../models';
import type { Results } from '../../objectdb';
import { DataRepository } from '../DataRepository';

/**
 * The signed-in account's live conversations of the given types, newest first; with `unreadOnly`,
 * only those with unread messages.
 */
export function conversationsOfTypes(
  types: ReadonlySet<ConversationTypeCode>,
  options: { unreadOnly?: boolean } = {},
): Results<QaviConversation> {
  return DataRepository.conversations.conversationsOfTypes(types, options);
}

/** The signed-in account's live SMS conversations, newest first. */
export function smsConversations(): Results<QaviConversation> {
  return DataRepository.conversations.smsConversations();
}
