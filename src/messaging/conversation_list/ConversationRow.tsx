import { useMemo, useRef } from 'react';
import {
  AppTextStyles,
  AssetImage,
  ContactAvatarView,
  HighlightText,
  ListCell,
  SharedImages,
  UnreadBadge,
  directionalInsets,
  isTablet,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { PhoneNumberText } from '../../numbers';
import type { QaviConversation, QaviSmsMessage } from '../../data';
import { ConversationType, isStoredObjectValid } from '../../data';
import { currentTranslations } from '../../l10n';
import { LongPressRowMenu } from '../../settings';
import type { ConversationListDeps } from './conversationListDeps';
import { useConversationListDeps } from './conversationListDeps';
import { conversationLabelTime, conversationPreview } from './conversationPreview';
import { findOwnConversationById, messagesOfRoomNewestFirst } from './conversationQueries';
import { conversationTimeLabel } from './conversationTimeLabel';
import { TeamConversationRow } from './TeamConversationRow';
import { oneLine } from './rowStyles';

const grey = 0xffa6a6a6;

/**
 * One entry of the conversation list, read afresh at every build: the team conversation's row,
 * an SMS conversation's row, or nothing once the conversation is gone or another account's.
 */
export function ConversationRow({
  conversationId,
  searchKeyword,
  listed,
}: {
  conversationId: string;
  searchKeyword: string;
  /**
   * The list's own object for the id, when it holds one: it reads the stored values as they are
   * now, so the row needs no lookup of its own.
   */
  listed?: QaviConversation;
}) {
  const deps = useConversationListDeps();
  const uid = deps.uid();
  // The object found last time while it is still stored: it reads the conversation as it is now,
  // and a keystroke of the search builds the row without looking it up again.
  const found = useRef<{ key: string; conversation: QaviConversation | undefined }>(undefined);
  const key = `${uid}\n${conversationId}`;
  let conversation = listed
    ? ownListedConversation(deps, listed, conversationId)
    : found.current?.key === key
      ? found.current.conversation
      : undefined;
  if (!listed && (!conversation?.isValid || conversation.uid !== uid)) {
    conversation = findOwnConversationById(deps, conversationId);
    found.current = { key, conversation };
  }
  if (!conversation) return null;
  if (conversation.type === ConversationType.team)
    return (
      <TeamConversationRow
        lastMessage={conversation.lastMessage}
        lastTimestamp={conversation.lastTimestamp}
        unreadCount={conversation.unreadCount}
        onOpen={() => deps.openTeamRoom(conversation.uid)}
      />
    );
  return (
    <SmsConversationRow
      conversation={conversation}
      conversationId={conversationId}
      searchKeyword={searchKeyword}
    />
  );
}

function ownListedConversation(
  deps: ConversationListDeps,
  listed: QaviConversation,
  id: string,
): QaviConversation | undefined {
  if (!isStoredObjectValid(listed) || listed.id !== id) return undefined;
  return listed.uid === deps.uid() ? listed : undefined;
}

function SmsConversationRow({
  conversation,
  conversationId,
  searchKeyword,
}: {
  conversation: QaviConversation;
  conversationId: string;
  searchKeyword: string;
}) {
  const deps = useConversationListDeps();
  const phoneNo = conversation.phoneNo ?? '';
  const recordId = conversation.rentedNumber?.recordId;
  const uid = deps.uid();
  // Kept while the row stands for the same room: its reads are cached until the messages change,
  // so a keystroke of the search builds the row without reading the room again.
  const roomMessages = useMemo(
    () => messagesOfRoomNewestFirst(deps, phoneNo, recordId),
    // The signed-in uid is taken when the query is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps, phoneNo, recordId, uid],
  );
  let older: QaviSmsMessage[] | undefined;
  const olderMessages = () =>
    searchKeyword === '' ? [] : (older ??= roomMessages.toArray()).values();
  const labelTime = conversationLabelTime(conversation, searchKeyword, olderMessages);
  const preview = conversationPreview(conversation, searchKeyword, olderMessages);
  const contact = conversation.contact;
  const name = contact && contact.displayName !== '' ? contact.displayName : undefined;
  const t = currentTranslations();
  const highlight = { color: argbToCss(brandPrimaryColor()) };

  const open = () => {
    const current = findOwnConversationById(deps, conversationId);
    if (!current) return;
    deps.openSmsRoom(
      current.contact ?? undefined,
      current.phoneNo ?? '',
      current.rentedNumber?.recordId,
      searchKeyword,
    );
  };
  const remove = () => {
    const current = findOwnConversationById(deps, conversationId);
    if (!current) return;
    void deps.confirmDeleteChat(current.phoneNo ?? '', current.rentedNumber?.recordId);
  };

  return (
    <LongPressRowMenu
      label={name ?? phoneNo}
      itemBuilder={() => [
        {
          value: 'Delete',
          label: t.deleteMessages,
          icon: <AssetImage path={SharedImages.delete} width={u(24)} height={u(24)} />,
        },
      ]}
      onSelected={remove}
    >
      <ListCell
        padding={directionalInsets({
          start: u(isTablet() ? 24 : 16),
          end: u(16),
          top: u(12),
          bottom: u(12),
        })}
        tint={brandPrimaryColor()}
        leading={
          <ContactAvatarView
            name={name ?? ''}
            thumbnail={contact ? deps.thumbnailOf(contact) : undefined}
          />
        }
        title={
          <span style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: u(8) }}>
            <span style={{ ...oneLine, flex: 1 }}>
              {name !== undefined ? (
                <HighlightText
                  text={name}
                  keyword={searchKeyword}
                  style={AppTextStyles.medium16()}
                  highlightStyle={highlight}
                />
              ) : (
                <PhoneNumberText
                  key={phoneNo}
                  number={phoneNo}
                  highlight={searchKeyword}
                  style={AppTextStyles.medium16()}
                />
              )}
            </span>
            <span style={{ ...AppTextStyles.regular12(grey), flex: 'none' }}>
              {conversationTimeLabel(labelTime, deps.now())}
            </span>
          </span>
        }
        subtitle={
          <span style={{ display: 'flex', width: '100%', alignItems: 'center', gap: u(8) }}>
            <span style={{ ...oneLine, flex: 1 }}>
              <HighlightText
                text={preview}
                keyword={searchKeyword}
                style={AppTextStyles.medium14({ color: grey })}
                highlightStyle={highlight}
              />
            </span>
            {conversation.unreadCount > 0 && <UnreadBadge count={conversation.unreadCount} />}
          </span>
        }
        onTap={open}
      />
    </LongPressRowMenu>
  );
}
