/*
 * A type-only contract with no runtime code: whoever handles a received message reads the current
 * conversation and the signed-in uid here, and passes the slot back to open the store, handle the
 * message or report a storage error.
 */
import type { Subject } from 'rxjs';
import type { PendingTeamConversation } from './PendingTeamConversation';
import type { TeamMessageStore } from './TeamMessageStore';
import type { TeamMessageData, TeamMessageDelivery, TeamMessageEvent } from './teamMessageTypes';

/** What the receipt of a team message uses of its manager. */
export type TeamReceiptHost = {
  readonly currentConversation: PendingTeamConversation | undefined;
  readonly events$: Subject<TeamMessageEvent>;
  isTeamRoomVisible: () => boolean;
  signedInUid(): string;
  isCurrentTeamConversation(slot: PendingTeamConversation, uid: string): boolean;
  requestOpenRoom(uid: string, messageId?: string, linkUrl?: string): boolean;
  /**
   * Can resolve to undefined, so a caller must check the result before using the store.
   */
  openStore(slot: PendingTeamConversation): Promise<TeamMessageStore | undefined>;
  handleTeamMessage(
    slot: PendingTeamConversation,
    message: TeamMessageData,
    delivery: TeamMessageDelivery,
    beforeStore?: () => Promise<unknown>,
  ): Promise<void>;
  storageFailed(slot: PendingTeamConversation, error: unknown): void;
};
