/*
 * Draws the home page's numbers tab as an app bar, a scrolling middle and a footer button. Each
 * draw takes the time once and reads the stored numbers, and the first entry, or else the user
 * state's current number, decides what is shown. With no number to show, the middle holds the
 * guide, or the failure text if the last read failed; otherwise it holds the block with the
 * number's card. A new draw follows a change of the user state, the shown number's expiry, or the
 * return from the my-numbers page. The block and the footer share one flow host, through which
 * their actions run.
 */
import { deviceNowMillis } from '../../../core/clock';
import type { ReactNode } from 'react';
import { useReducer } from 'react';
import type { UserState } from '../../../api';
import { useUserState, useUserStateChanges } from '../../../api';
import {
  AppTextStyles,
  AssetImage,
  BrandImages,
  ThrottledButton,
  isTablet,
  perBrandImagePath,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { brandLogoAvailable } from '../../../core/device';
import { useNavigator } from '../../../core/navigation';
import { rentedNumbersForDisplay } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { NumberStatus, rentedNumberStatus } from '../NumberStatus';
import { rentNumberUtils } from '../rentNumberServices';
import type { NumberFlowHost } from './numberFlows';
import { copyRentedNumber, getBackNumber } from './numberFlows';
import {
  NumbersFooterButton,
  NumbersLoadFailed,
  numbersTabShowsNone,
  useNumbersReadFailed,
} from './NumbersFooter';
import { RentedNumberCard, myNumbersTitle } from './RentedNumberCard';
import { UndeliveredNumberCard } from './UndeliveredNumberCard';
import { useNumberFlowHost } from './useNumberFlowHost';
import { useRedrawAtNextExpiry } from './useRedrawAtNextExpiry';
import { SlowNumbersReadBar } from './SlowNumbersReadBar';

// The home page loads the service with the tab it shows anyway: one chunk for both.
export { rentNumberUtils };
export { readNumbersAgain } from './NumbersFooter';

/**
 * Fills the full height of the scrolling area, which works only because the tab body gives its
 * wrapper a height of 100% while the guide is shown. Without that height the column could not
 * shrink the picture.
 */
function NumbersGuide() {
  const t = currentTranslations();
  // One row of the feature list. The icon stands beside text that says everything, so the row
  // needs no further label.
  const feature = (icon: string, text: string) => (
    <li style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
      <AssetImage path={perBrandImagePath(icon)} width={u(24)} height={u(24)} />
      <span style={AppTextStyles.medium14()}>{text}</span>
    </li>
  );
  // The picture gives up height first, so that the guide's words fit the tab on a small phone
  // in the longer languages rather than leaving the last line cut at the tab's edge.
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `0 ${u(isTablet() ? 40 : 16)}px`,
      }}
    >
      <div style={{ flex: 'none', height: u(16) }} />
      <AssetImage
        path={perBrandImagePath('img_number_guide.webp')}
        width={u(230)}
        height={u(180)}
        style={{ flex: '0 1 auto', minHeight: u(96) }}
      />
      <h2 style={{ ...AppTextStyles.bold20(), margin: `${u(20)}px 0 0`, textAlign: 'center' }}>
        {t.numbersGuideTitle}
      </h2>
      <p
        style={{
          ...AppTextStyles.medium14({ color: 0xff7a7a7a }),
          margin: `${u(8)}px 0 0`,
          textAlign: 'center',
        }}
      >
        {t.numbersGuideSubtitle}
      </p>
      <ul
        style={{
          listStyle: 'none',
          padding: 0,
          margin: `${u(20)}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(14),
        }}
      >
        {feature('ic_2nd_number_24.webp', t.numbersFeatureSecondNumber)}
        {feature('ic_instant_otp_24.webp', t.numbersFeatureInstantCodes)}
        {feature('ic_protect_privacy_24.webp', t.numbersFeaturePrivacy)}
      </ul>
    </div>
  );
}

/**
 * Shows one number only, the first for display, under a title that counts them all. It reads the
 * list again itself, with the `now` passed in, so it picks the same number as the tab body did in
 * the same draw.
 */
function NumberBlock({
  host,
  now,
  rebuild,
}: {
  host: NumberFlowHost;
  /**
   * The time of the tab body's draw, in milliseconds. Taking a new time here could make the card's
   * status disagree with the choice of guide or block made just before.
   */
  now: number;
  /**
   * Makes the tab body draw again, and with it everything that is read from storage during a draw.
   */
  rebuild: () => void;
}) {
  const t = currentTranslations();
  const navigator = useNavigator();
  const entries = rentedNumbersForDisplay({ now });
  // The list may be empty while the user state still holds a current number; that number is then
  // shown in its place.
  const shown = entries[0] ?? host.userState.currentRentedNumber;
  if (!shown) return null;
  // The number taken from the user state is not in the list, so an empty list still counts as one:
  // 0 entries give the title 1, and 3 entries give 3.
  const count = Math.max(1, entries.length);
  // Chooses the card below: an undelivered number gets its own card, and an expired one gets the
  // ordinary card with the action to take it back. An active number has no action button, because
  // both the label and the handler stay undefined.
  const status = rentedNumberStatus(shown, now);
  // Shared by both forms of the title row. The "see all" part appears from two numbers on, the
  // same limit that turns the row into a button, so the words and the tap go together.
  const header = (
    <>
      <h2
        style={{
          ...AppTextStyles.bold16(),
          margin: 0,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'start',
        }}
      >
        {myNumbersTitle(count)}
      </h2>
      {count >= 2 && (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            ...AppTextStyles.medium14({ color: 0xffa6a6a6 }),
          }}
        >
          {t.seeAll}
          <svg
            width={u(20)}
            height={u(20)}
            viewBox="0 0 24 24"
            aria-hidden="true"
            className="as-flip-rtl"
          >
            <path d="M8.6 4.6 16 12l-7.4 7.4 1.4 1.4L18.8 12 10 3.2z" fill="#dcdcdc" />
          </svg>
        </span>
      )}
    </>
  );
  // With a single number the title is a plain row of the same minimum height, so the card below
  // does not move when a second number arrives. With more, the row opens the list page, and the
  // tab is redrawn after that page closes, but only if it is still shown by then.
  return (
    <div style={{ padding: `${u(16)}px ${u(isTablet() ? 24 : 16)}px 0` }}>
      {count >= 2 ? (
        <ThrottledButton
          // The numbers may have changed there without the user state telling.
          onTap={() =>
            void navigator.pushNamed('/MyNumbersPage').then(() => host.isShown() && rebuild())
          }
          style={{
            width: '100%',
            minHeight: u(40),
            display: 'flex',
            alignItems: 'center',
            gap: u(8),
          }}
        >
          {header}
        </ThrottledButton>
      ) : (
        <div style={{ minHeight: u(40), display: 'flex', alignItems: 'center' }}>{header}</div>
      )}
      <div style={{ height: u(12) }} />
      {status === NumberStatus.undelivered ? (
        <UndeliveredNumberCard
          key={shown.productId ?? ''}
          entry={shown}
          userState={host.userState}
        />
      ) : (
        <RentedNumberCard
          entry={shown}
          now={now}
          onCopy={() => void copyRentedNumber(shown.phoneNumber)}
          actionLabel={status === NumberStatus.expired ? t.takeBack : undefined}
          actionNameOf={t.takeBackNumberOf}
          onAction={
            status === NumberStatus.expired
              ? () => void getBackNumber(host, shown.phoneNumber ?? '')
              : undefined
          }
        />
      )}
    </div>
  );
}

/**
 * Holds the tab's state and picks its content. The choices are made here once and passed down, so
 * the background, the middle and the footer's label agree within a draw.
 */
function NumbersTabBody({
  userState,
  menuButton,
  creditsButton,
  bottomInset,
}: {
  userState: UserState;
  menuButton: ReactNode;
  creditsButton: ReactNode;
  /**
   * Added as padding inside the border-box section, so it takes space from the scrolling middle
   * and lifts the footer button.
   */
  bottomInset: number;
}) {
  // Redraws on changes of the user state, which the fallback number below is read from.
  useUserStateChanges(userState);
  // The count itself is not used; raising it forces a draw, which reads the stored numbers anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const host = useNumberFlowHost(userState);
  const t = currentTranslations();
  // One time for the whole draw. Two readings around an expiry could treat the same number as
  // active in one place and expired in another.
  const now = deviceNowMillis();
  const entries = rentedNumbersForDisplay({ now });
  const shown = entries[0] ?? userState.currentRentedNumber;
  // The shown number that expires while the tab is open turns into its expired card.
  useRedrawAtNextExpiry([shown?.expireTime ?? null], now);
  // The entries already read are passed in, which saves a second read and keeps this answer in
  // line with the `shown` number above.
  const none = numbersTabShowsNone(userState, now, entries);
  // True only together with `none`, so a failed refresh never hides a number that can still be
  // shown: the failure text replaces the guide, not the card.
  const readFailed = useNumbersReadFailed(none);
  return (
    <section
      role="tabpanel"
      aria-label={t.number}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: none ? '#ffffff' : '#f6f6f6',
        paddingBottom: bottomInset,
        boxSizing: 'border-box',
      }}
    >
      <header
        style={{
          flex: 'none',
          position: 'relative',
          height: u(56),
          display: 'flex',
          alignItems: 'center',
          gap: u(4),
          paddingInlineStart: u(8),
          paddingInlineEnd: u(16),
        }}
      >
        {menuButton}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          {brandLogoAvailable() && (
            <AssetImage path={BrandImages.logo()} width={u(60)} height={u(24)} />
          )}
        </span>
        {creditsButton}
        <SlowNumbersReadBar overStoredNumbers={!none && !readFailed} />
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: u(664),
            margin: '0 auto',
            height: none && !readFailed ? '100%' : undefined,
          }}
        >
          {readFailed ? (
            <NumbersLoadFailed />
          ) : none ? (
            <NumbersGuide />
          ) : (
            <NumberBlock host={host} now={now} rebuild={rebuild} />
          )}
        </div>
      </div>
      <div
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
          padding: `${u(16)}px ${u(16)}px ${u(isTablet() ? 28 : 20)}px`,
        }}
      >
        <NumbersFooterButton
          host={host}
          readFailed={readFailed}
          label={none ? t.getANumber : t.getAnotherNumber}
        />
      </div>
    </section>
  );
}

/** The home page's numbers tab: the new-number guide, or the first number and its actions. */
export function NumbersTab({
  menuButton,
  creditsButton,
  bottomInset = 0,
}: {
  menuButton: ReactNode;
  /** The credits side's balance button ("mainCreditsButton"), at the app bar's end. */
  creditsButton: ReactNode;
  /** Kept free for the home page's bottom ad (0 for members). */
  bottomInset?: number;
}) {
  // Taken from the context, so the tab has to be rendered under a UserStateProvider. The body
  // receives it as a prop and subscribes to its changes there.
  const userState = useUserState();
  return (
    <NumbersTabBody
      userState={userState}
      menuButton={menuButton}
      creditsButton={creditsButton}
      bottomInset={bottomInset}
    />
  );
}
