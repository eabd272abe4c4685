import { createContext, useContext } from 'react';
import type { LiveTimeLabels } from '../../app_shared';
import type { QaviContact } from '../../data';
import type { ConversationQueryDeps } from './conversationQueries';

/** What the conversation rows reach outside the messaging side, given by the list's owner. */
export type ConversationListDeps = ConversationQueryDeps & {
  /** The contact's stored photo, when it has one. */
  thumbnailOf(contact: QaviContact): Uint8Array | undefined;
  /** Runs the team room's opening for the account. */
  openTeamRoom(uid: string): void;
  openSmsRoom(
    contact: QaviContact | undefined,
    phoneNo: string,
    recordId: string | undefined,
    searchKeyword: string,
  ): void;
  /** Asks, naming the chat by the contact's name the row showed (none: by its number), then deletes. */
  confirmDeleteChat(
    phoneNo: string,
    recordId: string | undefined,
    shownName: string | undefined,
  ): Promise<boolean>;
  /** The device's now, and the wake-ups that keep the rows' time labels true while shown. */
  timeLabels: LiveTimeLabels;
};

export const ConversationListContext = createContext<ConversationListDeps | undefined>(undefined);

export function useConversationListDeps(): ConversationListDeps {
  const deps = useContext(ConversationListContext);
  if (!deps) throw new Error('Conversation rows need a ConversationListContext');
  return deps;
}
