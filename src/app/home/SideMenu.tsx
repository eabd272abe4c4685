import type { ReactNode } from 'react';
import { Suspense } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BrandImages,
  RedDotBadge,
  SharedImages,
  adFrameWithBadge,
  copyAndTell,
  lazyView,
  perBrandImagePath,
  scaleToScreenWidth as u,
  touchSide,
  showToast,
  useAppContext,
  useHiddenDescription,
  useLazyView,
  CopyGlyph,
} from '../../app_shared';
import {
  argbToCss,
  brandPrimaryColor,
  brandTheme,
  darkenedForContrast,
  isAmazonBuild,
  over,
} from '../../core/brand';
import type { Argb } from '../../core/brand';
import type { CallingPlanSideBarDeps } from '../../credits';
import { loadCallingPlanEntries } from '../../credits';
import { brandLogoAvailable } from '../../core/device';
import type { MenuBadgeSnapshot } from '../../core/menu_badges';
import { currentTranslations } from '../../l10n';
import type { HomeServices } from './homeServices';

export type { SideMenuUser } from './sideMenuUser';
import type { SideMenuUser } from './sideMenuUser';

const callingPlanSideBarEntry = lazyView(() =>
  loadCallingPlanEntries().then((m) => m.CallingPlanSideBarEntry),
);

/**
 * The calling plans' entry once its code is here. Without it (no connection) the entry is still
 * shown, and its tap fetches the code again.
 */
function CallingPlanEntry(props: { deps: CallingPlanSideBarDeps; onTap?: () => void }) {
  const { View: Entry, failed, retry } = useLazyView(callingPlanSideBarEntry);
  if (Entry) return <Entry {...props} />;
  if (!failed) return null;
  return (
    <MenuEntry
      icon={perBrandImagePath('ic_international_calling_plan_24.webp')}
      title={currentTranslations().internationalCallingPlan}
      onTap={retry}
    />
  );
}

/**
 * The call UID's grey, or the nearest darker grey that reads on the brand's tint behind the
 * header: the light grey alone is under 2.5:1 there on every brand.
 */
function uidGreyOn(tint: Argb): Argb {
  return darkenedForContrast(0xffa6a6a6, [over(tint, 0xffffffff)]);
}

/** The label before the user's call UID, as the app always shows it. */
const callUidLabel = 'Call UID';
const sideMenuProfileButtonId = 'sideMenuProfileButton';
const copyCallUidButtonId = 'copyCallUidButton';

/** The short yellow label after an entry's title. */
function MenuEntryTag({ label }: { label: string }) {
  return (
    <span
      style={{
        background: '#fed300',
        borderRadius: u(8),
        padding: `${u(2)}px ${u(10)}px`,
        ...AppTextStyles.medium14(),
      }}
    >
      {label}
    </span>
  );
}

/** One entry of the menu: icon, title, then an optional tag and red dot. */
function MenuEntry({
  icon,
  title,
  tag,
  showDot = false,
  onTap,
}: {
  icon: string;
  title: string;
  tag?: ReactNode;
  showDot?: boolean;
  onTap: () => void;
}) {
  const dot = useHiddenDescription(showDot ? currentTranslations().redDotDescription : undefined);
  return (
    <button
      type="button"
      className="as-btn as-hit"
      onClick={onTap}
      aria-describedby={dot.describedBy}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        padding: `${u(14)}px ${u(20)}px`,
        background: 'transparent',
        border: 'none',
        textAlign: 'start',
      }}
    >
      <AssetImage path={icon} width={u(24)} height={u(24)} fit="contain" />
      <span style={{ ...AppTextStyles.size16(), flex: 1 }}>{title}</span>
      {/* The tag and the dot sit 8 apart: the row's own gap would put 16 on each side of a
          spacer, taking the width from the title (a long one then wraps to four lines). */}
      {(tag || showDot) && (
        <span style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: u(8) }}>
          {tag}
          {showDot && (
            <span
              aria-hidden="true"
              style={{ width: u(8), height: u(8), borderRadius: '50%', background: '#f44336' }}
            />
          )}
        </span>
      )}
      {dot.element}
    </button>
  );
}

export type SideMenuActions = {
  openRoute(name: string, args?: unknown): void;
  closeDrawer(): void;
  trackEvent(name: string): void;
  logAnalyticsEvent(name: string): void;
  clearCallerIdDot(): void;
  clearInviteFriendsDot(): void;
  isCallRecordingsShown(): boolean;
  isRateUsShown(): boolean;
};

function AccountHeader({
  user,
  actions,
  services,
}: {
  user: SideMenuUser;
  actions: SideMenuActions;
  services: HomeServices;
}) {
  const t = currentTranslations();
  // The toast is the app's own: it tells how the copy went even when the drawer has closed since.
  const copyUid = () =>
    copyAndTell(user.callUid, {
      copyText: (text) => services.copyText(text),
      toast: (key) => showToast(currentTranslations()[key]),
      isShown: () => true,
    });
  const openAccount = () => {
    actions.openRoute(user.hasLinkedAccount ? '/AccountDetail' : '/Login');
    actions.closeDrawer();
  };
  const dot = useHiddenDescription(user.showProfileDot ? t.redDotDescription : undefined);
  const tint = brandTheme().primaryTint08;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(16),
        padding: `${u(32)}px ${u(16)}px ${u(20)}px ${u(16)}px`,
        background: `linear-gradient(180deg, ${argbToCss(tint)}, #ffffff)`,
        borderBottom: '1px solid rgba(0,0,0,0.05)',
      }}
    >
      <button
        type="button"
        // The 40-unit avatar; its hit area stays 40 px on a narrower phone.
        className="as-btn as-hit"
        aria-label={t.yourAccount}
        aria-describedby={dot.describedBy}
        data-testid={sideMenuProfileButtonId}
        onClick={openAccount}
        style={{ flex: 'none', background: 'transparent', border: 'none', padding: 0 }}
      >
        <RedDotBadge show={user.showProfileDot} position={{ top: 0, end: 0 }}>
          <AssetImage path={BrandImages.defaultAvatar()} width={u(40)} height={u(40)} />
        </RedDotBadge>
        {dot.element}
      </button>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <button
          type="button"
          className="as-focus"
          onClick={openAccount}
          style={{
            ...AppTextStyles.bold20(),
            display: 'block',
            width: '100%',
            minHeight: touchSide(40),
            background: 'transparent',
            border: 'none',
            padding: 0,
            textAlign: 'start',
            cursor: 'pointer',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {/* A name may be a phone number: it keeps its own order in right-to-left text. */}
          <bdi>{user.displayName || t.account}</bdi>
        </button>
        {user.callUid !== '' && (
          // Far enough below the name that the copy button's target stays clear of the name's,
          // with what its hit area grows beyond the button on a narrower phone.
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(2),
              marginTop: u(10) + (touchSide(40) - u(40)) / 2,
            }}
          >
            <span style={AppTextStyles.medium14({ color: uidGreyOn(tint) })}>
              <bdi>{`${callUidLabel}${t.labelValueSeparator}${user.callUid}`}</bdi>
            </span>
            <button
              type="button"
              className="as-btn as-hit"
              aria-label={t.copyCallUid}
              data-testid={copyCallUidButtonId}
              onClick={() => void copyUid()}
              style={{
                // A 40-unit square target around the 16-unit icon; the negative margins keep
                // the icon 2 units after the UID and the line as high as its text.
                flex: 'none',
                width: u(40),
                height: u(40),
                margin: `${-u(12)}px ${-u(12)}px ${-u(12)}px ${-u(10)}px`,
                background: 'transparent',
                border: 'none',
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AssetImage
                path={SharedImages.copy}
                width={u(16)}
                height={u(16)}
                tint={brandPrimaryColor()}
                fallback={<CopyGlyph />}
              />
            </button>
          </span>
        )}
      </div>
    </div>
  );
}

/** The home page's drawer: the account header, the entries and the brand logo. */
export function SideMenu({
  user,
  badges,
  services,
  actions,
}: {
  user: SideMenuUser;
  badges: MenuBadgeSnapshot;
  services: HomeServices;
  actions: SideMenuActions;
}) {
  const t = currentTranslations();
  const context = useAppContext();
  // Every entry acts first and closes the drawer afterwards.
  const act = (action: () => void) => () => {
    action();
    actions.closeDrawer();
  };
  const ads = services.bannerAds;
  const menuAdView = ads.kind === 'working' && !ads.isSuppressed() ? ads.menuAdView() : undefined;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {!isAmazonBuild(context) && (
        <AccountHeader user={user} actions={actions} services={services} />
      )}
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: u(8) }}>
        {menuAdView !== undefined && menuAdView !== null && adFrameWithBadge(menuAdView)}
        {user.showCallerIdEntry && (
          <MenuEntry
            icon={perBrandImagePath('ic_caller_id_24.webp')}
            title={t.setYourCallerId}
            tag={user.showCallerIdTag ? <MenuEntryTag label={t.free} /> : undefined}
            showDot={badges.showCallerIdDot}
            onTap={act(() => {
              actions.trackEvent('clickSetCallerIdEntry');
              actions.openRoute('/CallerId', { from: 'fromSetting' });
              actions.clearCallerIdDot();
            })}
          />
        )}
        {services.sideMenuEntry && (
          <div onClickCapture={() => queueMicrotask(() => actions.closeDrawer())}>
            {services.sideMenuEntry()}
          </div>
        )}
        {services.callingPlanSideBar && (
          <Suspense fallback={null}>
            <CallingPlanEntry
              deps={services.callingPlanSideBar}
              onTap={() => actions.closeDrawer()}
            />
          </Suspense>
        )}
        {/* The calling plans' entry: the India plan's preferred numbers. */}
        <MenuEntry
          icon={BrandImages.inPlanCallRate()}
          title={t.indiaCallPlan}
          onTap={act(() => actions.openRoute('/InPlanPhonesPage'))}
        />
        <MenuEntry
          icon={BrandImages.callRate()}
          title={t.callRate}
          onTap={act(() => actions.openRoute('/CallRate'))}
        />
        {actions.isCallRecordingsShown() && (
          <MenuEntry
            icon={perBrandImagePath('ic_recording_24.webp')}
            title={t.callRecordings}
            onTap={act(() => {
              actions.openRoute('/CallRecordings');
              actions.logAnalyticsEvent('callRecordPage');
            })}
          />
        )}
        <MenuEntry
          icon={perBrandImagePath('ic_invite_friends_24.webp')}
          title={t.inviteFriends}
          showDot={badges.showInviteFriendsDot}
          onTap={act(() => {
            actions.trackEvent('settingListInviteFriendClick');
            actions.openRoute('/InviteFriendsPage');
            actions.clearInviteFriendsDot();
          })}
        />
        {actions.isRateUsShown() && (
          <MenuEntry
            icon={perBrandImagePath('ic_rate_us_24.webp')}
            title={t.rateUs}
            onTap={act(() => services.rateUs())}
          />
        )}
        <MenuEntry
          icon={perBrandImagePath('ic_settings_24.webp')}
          title={t.settings}
          onTap={act(() => actions.openRoute('/SettingsPage'))}
        />
        <div style={{ height: u(32) }} />
      </div>
      {brandLogoAvailable() && (
        <div
          style={{
            height: u(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <AssetImage path={BrandImages.logo()} width={u(60)} height={u(24)} />
        </div>
      )}
    </div>
  );
}
