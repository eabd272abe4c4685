/*
 * Draws one list row from its props alone: a fixed brand avatar, a title line with the team's
 * sender name and, when known, a time, and an optional second line with the last message and an
 * unread badge. It keeps no state of its own; the time redraws itself through
 * ConversationTimeText, and a tap goes straight to `onOpen`.
 */
import {
  AppTextStyles,
  AssetImage,
  ListCell,
  UnreadBadge,
  alignAsAround,
  isTablet,
  perBrandImagePath,
  scaleToScreenWidth as u,
  symmetricInsets,
} from '../../app_shared';
import { brandPrimaryColor } from '../../core/brand';
import { ConversationTimeText } from './ConversationTimeText';
import { getTeamSenderName } from '../team_messages/teamSenderName';
import { oneLine } from './rowStyles';

/**
 * Shared by the time and the message preview, so the two keep one shade.
 */
const grey = 0xffa6a6a6;

/** The team conversation's row: the team's name, its last message and unread count; no menu. */
export function TeamConversationRow({
  lastMessage,
  lastTimestamp,
  unreadCount,
  onOpen,
}: {
  lastMessage: string;
  /**
   * Zero or less means there is no time to show, and the name then has the title line to itself.
   */
  lastTimestamp: number;
  unreadCount: number;
  onOpen: () => void;
}) {
  // Unread texts alone are enough for a second line: '' with 3 unread shows just the badge, while
  // '' with 0 leaves the subtitle out.
  const showSubtitle = lastMessage !== '' || unreadCount !== 0;
  return (
    <ListCell
      padding={symmetricInsets({ horizontal: u(isTablet() ? 24 : 16), vertical: u(10) })}
      tint={brandPrimaryColor()}
      leading={
        <AssetImage
          path={perBrandImagePath('ic_team_avatar_60.webp')}
          width={u(40)}
          height={u(40)}
        />
      }
      title={
        <span style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: u(8) }}>
          <span style={{ ...AppTextStyles.medium16(), ...oneLine, flex: 1 }}>
            {getTeamSenderName()}
          </span>
          {lastTimestamp > 0 && (
            <span dir="auto" style={{ ...AppTextStyles.regular12(grey), flex: 'none' }}>
              <ConversationTimeText time={lastTimestamp} />
            </span>
          )}
        </span>
      }
      subtitle={
        showSubtitle ? (
          <span style={{ display: 'flex', width: '100%', alignItems: 'center', gap: u(8) }}>
            {/* In its own words' direction, lined up with the team's name. */}
            <span
              dir="auto"
              style={{
                ...AppTextStyles.medium14({ color: grey }),
                ...oneLine,
                flex: 1,
                textAlign: alignAsAround,
              }}
            >
              {lastMessage}
            </span>
            {unreadCount > 0 && <UnreadBadge count={unreadCount} />}
          </span>
        ) : undefined
      }
      onTap={onOpen}
    />
  );
}
