import type { CSSProperties } from 'react';
import { createContext, useContext } from 'react';
import {
  AppTextStyles,
  AssetImage,
  ContactAvatarView,
  detailsGlyphImage,
  LetterAvatar,
  letterAvatarVariables,
  assetUrl,
  isTablet,
  MarkedRuns,
  keywordRuns,
  perBrandImagePath,
  scaleToScreenWidth as u,
  sharedImagePath,
  useTapThrottle,
} from '../../app_shared';
import type { HighlightRuns } from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { useNavigator } from '../../core/navigation';
import type { QaviCallConversation } from '../../data';
import { ContactAvatarCache, RecentCallItem, phoneLabelForCallRecord } from '../../data';
import {
  currentTranslations,
  fillPositional,
  isolateInRightToLeft,
  shownCountryName,
  shownPhoneLabel,
} from '../../l10n';
import {
  PhoneNumberText,
  cachedPhoneDisplayForm,
  formatPhoneNumberCached,
  phoneHighlightRuns,
  usePhoneDisplayForm,
} from '../../numbers';
import { isMissedCall } from './callDetailFormat';
import type { LongPressMenuItem } from '../../settings';
import { LongPressRowMenu } from '../../settings';
import type { RecentCallMenuValue } from './recentCallActions';
import { todayCallCount } from './recentCallActions';
import { rowTimeLabel } from './rowTimeLabel';

const grey = 0xffa6a6a6;

/**
 * The menu of a row: the number, Copy, Create (only without a contact) and Delete. The number is
 * named as it shows (`shown`, its display form), isolated in right-to-left text.
 */
export function recentCallMenuItems(
  conversation: QaviCallConversation,
  shown: string,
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
      label: isolateInRightToLeft(shown),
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

/** The details icon, painted in the brand's colour. */
export const recentDetailsIconPath = sharedImagePath('ic_details_24.webp');

/**
 * What the rows of one list share, set once on the list: the screen scale, the brand colour, the
 * side padding and the details icon. `tintedDetailsIcon` is that icon already in the brand's
 * colour (see `useTintedAsset`): the rows then draw it as a plain image, without a mask each;
 * `detailsIconMissing`, that the icon could not be fetched (a glyph is drawn until it comes).
 */
export function recentRowVariables(
  tintedDetailsIcon?: string,
  detailsIconMissing = false,
): CSSProperties {
  return {
    ...letterAvatarVariables(),
    ['--rl-u' as string]: String(u(1)),
    ['--rl-brand' as string]: argbToCss(brandPrimaryColor()),
    ['--rl-side' as string]: `${u(isTablet() ? 24 : 16)}px`,
    ...(tintedDetailsIcon === undefined
      ? {
          // While the icon cannot be fetched, a glyph of the same meaning is cut out instead.
          ['--rl-details-icon' as string]: detailsIconMissing
            ? detailsGlyphImage
            : imageUrl(recentDetailsIconPath),
        }
      : {
          ['--rl-details-icon' as string]: 'none',
          ['--rl-details-tinted' as string]: `url("${tintedDetailsIcon}")`,
          ['--rl-details-fill' as string]: 'transparent',
        }),
    ['--rl-incoming-icon' as string]: imageUrl(perBrandImagePath('ic_incoming_call_16.webp')),
    ['--rl-outgoing-icon' as string]: imageUrl(perBrandImagePath('ic_outgoing_call_16.webp')),
  };
}

const imageUrl = (path: string) => `url("${assetUrl(path)}")`;

/**
 * The keyword the rows of a list mark, given once by the list: a keystroke then builds again only
 * the marked titles, and each row as it was built stays.
 */
export const RowSearchKeyword = createContext('');

/** The row's title, its name or number, with the list's keyword marked in it. */
function MarkedTitle({
  name,
  shown,
  className,
}: {
  name: string;
  shown: string;
  className: string;
}) {
  const keyword = useContext(RowSearchKeyword);
  return name !== '' ? (
    <MarkedLine runs={keywordRuns(name, keyword)} className={className} />
  ) : (
    <MarkedNumber text={shown} keyword={keyword} className={className} />
  );
}

/** The runs of a text with its first match of the keyword marked, on one cut line. */
function MarkedLine(props: { runs: HighlightRuns; className: string }) {
  return <MarkedRuns {...props} matchClassName="rl-match" />;
}

/**
 * A number's display form (`text`, as the row read it), left to right and isolated, with the
 * searched digits marked.
 */
function MarkedNumber({
  text,
  keyword,
  className,
}: {
  text: string;
  keyword: string;
  className: string;
}) {
  return (
    <bdi dir="ltr" className="rl-number">
      <MarkedLine runs={phoneHighlightRuns(text, keyword)} className={className} />
    </bdi>
  );
}

/** How a screen reader names a row: who called or was called, and whether the call was missed. */
function callCellName(name: string, shownNumber: string, missed: boolean): string {
  const t = currentTranslations();
  const who = name !== '' ? name : shownNumber;
  if (missed) return fillPositional(t.recentCallMissedLabel, who, t.missedCall);
  return rowTitleName(name, shownNumber);
}

/** What the row's title reads: the contact's name, else the number as the row shows it. */
function rowTitleName(name: string, shownNumber: string): string {
  return name !== '' ? name : isolateInRightToLeft(shownNumber);
}

/** The round avatar: the contact's photo, else the name's first letter, else a person. */
function RowAvatar({
  name,
  thumbnail,
}: {
  name: string;
  thumbnail: Uint8Array | null | undefined;
}) {
  if (thumbnail && thumbnail.length > 0)
    return <ContactAvatarView name={name} thumbnail={thumbnail} size={40} />;
  return <LetterAvatar name={name} />;
}

/**
 * Reads and formats what the row of `conversation` shows, before it is drawn: its last call, its
 * line and contact (linked objects keep the rows read here), its time label and, without a
 * contact's name, the number's display form.
 */
export function prepareRecentCallRow(conversation: QaviCallConversation, day?: number): void {
  const log = conversation.callLog;
  if (log) rowTimeLabel(log.timestamp, day);
  void conversation.rentedNumber?.recordId;
  formatRowNumberAhead(conversation);
}

/** Starts formatting the number a row without a contact's name shows, unless it was before. */
export function formatRowNumberAhead(conversation: QaviCallConversation): void {
  if (conversation.contact?.displayName) return;
  const number = conversation.toPhoneNo2;
  if (cachedPhoneDisplayForm(number) === undefined)
    formatPhoneNumberCached(number).catch(() => undefined);
}

/**
 * One number on one line of the recent calls: who, how the last call went, when, and details.
 * Drawn with the classes of recentRows.css inside a list that sets `recentRowVariables`.
 */
export function RecentCallRow({
  conversation,
  searchKeyword,
  onTap,
  onMenuSelected,
  day,
  todayCount,
}: {
  conversation: QaviCallConversation;
  /** The keyword to mark; without one, the list's (`RowSearchKeyword`). */
  searchKeyword?: string;
  onTap: () => void;
  onMenuSelected: (value: RecentCallMenuValue) => void;
  /** An instant of the day the row is labelled for; the current time when absent. */
  day?: number;
  /** Today's calls with the number on its line, when the list counted them already. */
  todayCount?: number;
}) {
  const navigator = useNavigator();
  const guardedTap = useTapThrottle();
  const guardedDetailsTap = useTapThrottle();
  const t = currentTranslations();
  const number = conversation.toPhoneNo2;
  // Without a contact the row is named after the number as it shows it.
  const shown = usePhoneDisplayForm(number);
  const log = conversation.callLog;
  if (!log) return null;
  const missed = isMissedCall(log);
  const titleClass = missed ? 'rl-line rl-title rl-missed' : 'rl-line rl-title';
  const contact = conversation.contact;
  const name = contact?.displayName ?? '';
  const label =
    shownPhoneLabel(phoneLabelForCallRecord(conversation)) ??
    shownCountryName({ iso: conversation.toCountryISO, nameEN: conversation.toCountryName });
  const line = conversation.rentedNumber?.recordId ?? null;
  const count = todayCount ?? todayCallCount(number, line, day);
  const time = <span className="rl-time rl-grey14">{rowTimeLabel(log.timestamp, day)}</span>;
  const openDetails = () => {
    const item = RecentCallItem.fromCallConversation(conversation);
    if (item) void navigator.pushNamed('/CallDetailPage', { arguments: item });
  };
  return (
    <LongPressRowMenu<RecentCallMenuValue>
      label={rowTitleName(name, shown)}
      entry={`${number}\n${line ?? ''}`}
      itemBuilder={() => recentCallMenuItems(conversation, shown)}
      onSelected={onMenuSelected}
    >
      <div className="rl-call rl-font">
        <button
          type="button"
          aria-label={callCellName(name, shown, missed)}
          className="as-btn rl-call-cell"
          onClick={() => guardedTap(onTap)}
        >
          <span className="rl-leading">
            <span
              aria-hidden="true"
              // The arrow shows the way the call went, which turns with the reading way.
              className={`rl-call-icon as-flip-rtl ${log.incoming ? 'rl-incoming' : 'rl-outgoing'}`}
            />
            <RowAvatar
              name={name}
              thumbnail={ContactAvatarCache.thumbnailOf(contact ?? undefined)}
            />
          </span>
          <span className="rl-text">
            {/* The time stands at the end of the first line. A name gives way to it, so it comes
                first; a number is never cut for it, so it comes after the number and moves to the
                second line when both do not fit on one. */}
            {name !== '' && time}
            {/* Not keyed by the number: its display form goes with the number it is read for, and
                a row the list uses again for another number changes the text in place. */}
            {searchKeyword === undefined ? (
              <MarkedTitle name={name} shown={shown} className={titleClass} />
            ) : (
              <RowSearchKeyword.Provider value={searchKeyword}>
                <MarkedTitle name={name} shown={shown} className={titleClass} />
              </RowSearchKeyword.Provider>
            )}
            {name === '' && time}
            <span className="rl-sub rl-grey14">
              {/* In its own direction: a Latin country name in a right-to-left row is cut at its
                  end, not its start. */}
              <span dir="auto" className="rl-line">
                {label}
              </span>
              {count > 1 && <bdi className="rl-count">{`(${count})`}</bdi>}
            </span>
          </span>
        </button>
        <span className="rl-details">
          <button
            type="button"
            aria-label={t.recentCallDetails}
            className="as-btn as-hit rl-details-button"
            onClick={() => guardedDetailsTap(openDetails)}
          >
            <span aria-hidden="true" className="rl-details-icon" />
          </button>
        </span>
      </div>
    </LongPressRowMenu>
  );
}
