import type { CSSProperties } from 'react';
import { useMemo, useRef } from 'react';
import {
  AssetImage,
  ContactAvatarView,
  LetterAvatar,
  letterAvatarVariables,
  SharedImages,
  UnreadBadge,
  isTablet,
  MarkedRuns,
  keywordRuns,
  scaleToScreenWidth as u,
  useTapThrottle,
} from '../../app_shared';
import type { HighlightRuns } from '../../app_shared';
import { argbToCss, brandPrimaryColor, withOpacity } from '../../core/brand';
import {
  cachedPhoneDisplayForm,
  formatPhoneNumberCached,
  phoneHighlightRuns,
  usePhoneDisplayForm,
} from '../../numbers';
import type { QaviConversation, QaviSmsMessage } from '../../data';
import { ConversationType, isStoredObjectValid } from '../../data';
import {
  currentLanguage,
  currentTranslations,
  isRightToLeft,
  isolateInRightToLeft,
} from '../../l10n';
import { LongPressRowMenu } from '../../settings';
import type { ConversationListDeps } from './conversationListDeps';
import { useConversationListDeps } from './conversationListDeps';
import { conversationLabelTime, conversationPreview } from './conversationPreview';
import { findOwnConversationById, messagesOfRoomNewestFirst } from './conversationQueries';
import { ConversationTimeText } from './ConversationTimeText';
import { TeamConversationRow } from './TeamConversationRow';
// The rules come with this script, not in a style sheet the app's first script names.
import rowStyles from './conversationRows.css?inline';

/** The rows' classes; the list that shows them draws them once in a style element. */
export const conversationRowStyles = rowStyles;

/**
 * What the SMS rows of one list share, set once on the list (with the class "cr-item" on each
 * row's box): the screen scale, the brand colour, the side padding and the press colour.
 */
export function conversationRowVariables(): CSSProperties {
  const brand = brandPrimaryColor();
  return {
    ...letterAvatarVariables(),
    ['--cr-u' as string]: String(u(1)),
    ['--cr-brand' as string]: argbToCss(brand),
    ['--cr-press' as string]: argbToCss(withOpacity(brand, 0.12)),
    ['--cr-side' as string]: `${u(isTablet() ? 24 : 16)}px`,
  };
}

/** The runs of a text with its first match of the keyword marked, on one cut line. */
function MarkedLine(props: { runs: HighlightRuns; className: string }) {
  return <MarkedRuns {...props} matchClassName="cr-match" />;
}

/**
 * A number's display form (`text`, as the row read it), left to right and isolated, with the
 * searched digits marked.
 */
function MarkedNumber({ text, keyword }: { text: string; keyword: string }) {
  const runs = phoneHighlightRuns(text, keyword);
  // The row's name is read from its lines: in right-to-left text the line holds the isolate
  // marks too, so that the name keeps the number whole, as the screen does.
  const shown = isRightToLeft(currentLanguage())
    ? { ...runs, before: `\u2068${runs.before}`, after: `${runs.after}\u2069` }
    : runs;
  return (
    <bdi dir="ltr" className="cr-number">
      <MarkedLine runs={shown} className="cr-line cr-name" />
    </bdi>
  );
}

/**
 * Starts what the row of `conversation` takes long to make, before it is drawn: its line and
 * contact (linked objects keep the rows read here) and the display form of the number a row
 * without a contact's name shows, unless it was made before. It runs in idle moments, after the
 * list read its rooms: one gone since then is passed over.
 */
export function prepareConversationRow(conversation: QaviConversation): void {
  // A room deleted since the list read it has no row to make ready (and cannot be read).
  if (!isStoredObjectValid(conversation) || conversation.type === ConversationType.team) return;
  void conversation.rentedNumber?.recordId;
  const contact = conversation.contact;
  if (contact && contact.displayName !== '') return;
  const number = conversation.phoneNo ?? '';
  if (cachedPhoneDisplayForm(number) === undefined)
    formatPhoneNumberCached(number).catch(() => undefined);
}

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
  const searching = searchKeyword !== '';
  // Kept while the row stands for the same room: its reads are cached until the messages change,
  // so a keystroke of the search builds the row without reading the room again. Made only for a
  // search: a row scrolling in without one reads no older message, and a query made for each was
  // most of the garbage of a scroll.
  const roomMessages = useMemo(
    () => (searching ? messagesOfRoomNewestFirst(deps, phoneNo, recordId) : undefined),
    // The signed-in uid is taken when the query is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps, phoneNo, recordId, uid, searching],
  );
  let older: QaviSmsMessage[] | undefined;
  const olderMessages = () =>
    roomMessages === undefined ? [] : (older ??= roomMessages.toArray()).values();
  const labelTime = conversationLabelTime(conversation, searchKeyword, olderMessages);
  const preview = conversationPreview(conversation, searchKeyword, olderMessages);
  const contact = conversation.contact;
  const name = contact && contact.displayName !== '' ? contact.displayName : undefined;
  // The menu is named after the number as the row shows it, kept whole in right-to-left text.
  const shownNumber = usePhoneDisplayForm(phoneNo);
  const t = currentTranslations();
  const guardedTap = useTapThrottle();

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
  // The question names the chat as this row showed it when the menu opened: by the contact's
  // name drawn then, though the contact may have been renamed since.
  const remove = () => {
    const current = findOwnConversationById(deps, conversationId);
    if (!current) return;
    void deps.confirmDeleteChat(current.phoneNo ?? '', current.rentedNumber?.recordId, name);
  };

  const thumbnail = contact ? deps.thumbnailOf(contact) : undefined;
  return (
    <LongPressRowMenu
      label={name ?? isolateInRightToLeft(shownNumber)}
      entry={conversationId}
      itemBuilder={() => [
        {
          value: 'Delete',
          label: t.deleteMessages,
          icon: <AssetImage path={SharedImages.delete} width={u(24)} height={u(24)} />,
        },
      ]}
      onSelected={remove}
    >
      <button type="button" className="as-btn cr-cell" onClick={() => guardedTap(open)}>
        <span className="cr-leading">
          {thumbnail && thumbnail.length > 0 ? (
            <ContactAvatarView name={name ?? ''} thumbnail={thumbnail} />
          ) : (
            <LetterAvatar name={name ?? ''} />
          )}
        </span>
        <span className="cr-text">
          <span className="cr-top">
            <span className="cr-grow">
              {name !== undefined ? (
                <MarkedLine runs={keywordRuns(name, searchKeyword)} className="cr-line cr-name" />
              ) : (
                // Not keyed by the number: a row the list uses again changes the text in place.
                <MarkedNumber text={shownNumber} keyword={searchKeyword} />
              )}
            </span>
            {/* Each label reads in its own words' direction. */}
            <span className="cr-time" dir="auto">
              <ConversationTimeText time={labelTime} />
            </span>
          </span>
          <span className="cr-bottom">
            <span className="cr-grow">
              <MarkedLine
                runs={keywordRuns(preview, searchKeyword)}
                className="cr-line cr-preview"
              />
            </span>
            {conversation.unreadCount > 0 && <UnreadBadge count={conversation.unreadCount} />}
          </span>
        </span>
      </button>
    </LongPressRowMenu>
  );
}
