import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  ContactAvatarView,
  HighlightText,
  ListCell,
  directionalInsets,
  isTablet,
  perBrandImagePath,
  relativeTimeLabel,
  scaleToScreenWidth as u,
  sharedImagePath,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { useNavigator } from '../../core/navigation';
import type { QaviCallConversation } from '../../data';
import { ContactAvatarCache, RecentCallItem, phoneLabelForCallRecord } from '../../data';
import { currentTranslations } from '../../l10n';
import { PhoneNumberText } from '../../numbers';
import { isMissedCall } from './callDetailFormat';
import type { LongPressMenuItem } from '../../settings';
import { LongPressRowMenu } from '../../settings';
import type { RecentCallMenuValue } from './recentCallActions';
import { todayCallCount } from './recentCallActions';

const red = 0xfff44336;
const nearBlack = 0xff121212;
const grey = 0xffa6a6a6;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The menu of a row: the number, Copy, Create (only without a contact) and Delete. */
export function recentCallMenuItems(
  conversation: QaviCallConversation,
): LongPressMenuItem<RecentCallMenuValue>[] {
  const t = currentTranslations();
  const number = conversation.toPhoneNo2;
  const entry = (value: RecentCallMenuValue, image: string, label: string) => ({
    value,
    label,
    icon: <AssetImage path={sharedImagePath(image)} width={u(24)} height={u(24)} />,
  });
  return [
    {
      label: number,
      content: (
        <PhoneNumberText
          key={`popup_${number}`}
          number={number}
          style={AppTextStyles.medium16({ color: grey })}
        />
      ),
    },
    entry('Copy', 'ic_copy_24.webp', t.copyNumber),
    ...(conversation.contact
      ? []
      : [entry('Create', 'ic_create_contact_24.webp', t.createNewContact)]),
    entry('Delete', 'ic_delete_24.webp', t.deleteHistory),
  ];
}

/** One number on one line of the recent calls: who, how the last call went, when, and details. */
export function RecentCallRow({
  conversation,
  searchKeyword,
  onTap,
  onMenuSelected,
  todayCount,
}: {
  conversation: QaviCallConversation;
  searchKeyword: string;
  onTap: () => void;
  onMenuSelected: (value: RecentCallMenuValue) => void;
  /** Today's calls with the number on its line, when the list counted them already. */
  todayCount?: number;
}) {
  const navigator = useNavigator();
  const t = currentTranslations();
  const log = conversation.callLog;
  if (!log) return null;
  const missed = isMissedCall(log);
  const titleStyle = { ...AppTextStyles.medium16({ color: missed ? red : nearBlack }), ...oneLine };
  const highlight = { color: argbToCss(brandPrimaryColor()) };
  const contact = conversation.contact;
  const name = contact?.displayName ?? '';
  const label = phoneLabelForCallRecord(conversation) ?? conversation.toCountryName;
  const line = conversation.rentedNumber?.recordId ?? null;
  const count = todayCount ?? todayCallCount(conversation.toPhoneNo2, line);
  const openDetails = () => {
    const item = RecentCallItem.fromCallConversation(conversation);
    if (item) void navigator.pushNamed('/CallDetailPage', { arguments: item });
  };
  const side = u(isTablet() ? 24 : 16);
  return (
    <LongPressRowMenu<RecentCallMenuValue>
      label={conversation.toPhoneNo2}
      itemBuilder={() => recentCallMenuItems(conversation)}
      onSelected={onMenuSelected}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          maxWidth: u(712),
          margin: '0 auto',
          background: '#ffffff',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <ListCell
            onTap={onTap}
            label={`${name !== '' ? name : conversation.toPhoneNo2}${missed ? `, ${t.missedCall}` : ''}`}
            tall={false}
            padding={directionalInsets({ start: side, end: u(4), top: u(8), bottom: u(8) })}
            leading={
              <span style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
                <AssetImage
                  path={perBrandImagePath(
                    log.incoming ? 'ic_incoming_call_16.webp' : 'ic_outgoing_call_16.webp',
                  )}
                  width={u(16)}
                  height={u(16)}
                />
                <ContactAvatarView
                  name={name}
                  thumbnail={ContactAvatarCache.thumbnailOf(contact ?? undefined)}
                  size={40}
                />
              </span>
            }
            title={
              name !== '' ? (
                <HighlightText
                  text={name}
                  keyword={searchKeyword}
                  style={titleStyle}
                  highlightStyle={highlight}
                />
              ) : (
                <PhoneNumberText
                  key={conversation.toPhoneNo2}
                  number={conversation.toPhoneNo2}
                  highlight={searchKeyword}
                  style={titleStyle}
                />
              )
            }
            subtitle={
              <span
                style={{
                  ...AppTextStyles.medium14({ color: grey }),
                  display: 'flex',
                  gap: u(2),
                  maxWidth: '100%',
                  minWidth: 0,
                }}
              >
                <span style={oneLine}>{label}</span>
                {count > 1 && <bdi style={{ flex: 'none' }}>{`(${count})`}</bdi>}
              </span>
            }
            trailing={
              <span style={{ ...AppTextStyles.medium14({ color: grey }), whiteSpace: 'nowrap' }}>
                {relativeTimeLabel(log.timestamp)}
              </span>
            }
          />
        </div>
        <span style={{ paddingInlineEnd: u(8) }}>
          <AssetImageButton
            path={sharedImagePath('ic_details_24.webp')}
            size={24}
            padding={10}
            tint={brandPrimaryColor()}
            semanticsLabel={t.recentCallDetails}
            onTap={openDetails}
          />
        </span>
      </div>
    </LongPressRowMenu>
  );
}
