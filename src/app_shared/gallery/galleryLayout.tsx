/*
 * Two gallery sections that draw shared layout views with fixed sample data, so their variants can
 * be compared side by side. Neither section keeps state: sizes, text styles and theme colours are
 * worked out again on each render and passed straight down as props. Colours travel as ARGB
 * numbers; the text styles and the cell's tint take the number itself, while a plain CSS property
 * needs it turned into a string by argbToCss first. Taps either show a toast or do nothing.
 */
import { argbToCss, brandTheme } from '../../core/brand';
import { AssetImage } from '../assets/AssetImage';
import { BrandImages, homeTabIconPath, homeTabKinds } from '../assets/assetPaths';
import { showToast } from '../dialogs/toast';
import { directionalInsets, paddingOf } from '../layout/insets';
import { ListCell } from '../layout/ListCell';
import { RedDotBadge, RoundedCard } from '../layout/sharedLayout';
import { listChevronIcon } from '../lists/sharedListViews';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import { GallerySection, Row, StateLabel, tr } from './galleryFrame';

/**
 * Captions for the sample tab bar, keyed by the entries of homeTabKinds. The key type is a plain
 * string, so the compiler does not report a kind that is absent here; that tab would be drawn with
 * an empty caption.
 */
const tabLabels: Record<string, string> = {
  recents: 'Recents',
  numbers: 'Numbers',
  keypad: 'Keypad',
  getForFree: 'Free',
};

/**
 * Four cells cover the main branches of ListCell: title with subtitle, a tinted row, a short row
 * without a tap, and a row with only a trailing part. The tinted row's onTap does nothing, yet it
 * has to be there, because a cell without onTap is drawn as a plain div and ignores the tint. The
 * last row has no text, so the cell fills the gap with an empty stretching span that pushes the
 * trailing part to the end.
 */
export function ListCellsSection() {
  const avatar = <AssetImage path={BrandImages.defaultAvatar()} width={u(40)} height={u(40)} />;
  // The wrapper's overflow is hidden so that the cells' square white backgrounds are cut to its
  // rounded corners. The first divider starts at 72, where the text above it begins with the phone
  // padding: 16 of padding, the 40 wide avatar and the 16 gap after it.
  return (
    <GallerySection title="List cells" bare>
      <div
        style={{
          margin: `0 ${u(16)}px`,
          borderRadius: u(12),
          overflow: 'hidden',
          background: '#fff',
        }}
      >
        <ListCell
          leading={avatar}
          title={<span style={AppTextStyles.medium16()}>Ada Lovelace</span>}
          subtitle={
            <span style={AppTextStyles.regular12(0xffa6a6a6)}>
              <bdi dir="ltr">+44 20 7946 0958</bdi> · 2 min
            </span>
          }
          trailing={listChevronIcon()}
          onTap={() => showToast('Ada Lovelace')}
        />
        <div
          style={{
            height: 1,
            background: argbToCss(brandTheme().divider),
            marginInlineStart: u(72),
          }}
        />
        <ListCell
          leading={<AssetImage path={BrandImages.callRate()} width={u(24)} height={u(24)} />}
          title={<span style={AppTextStyles.medium16()}>Call rates</span>}
          trailing={listChevronIcon()}
          onTap={() => undefined}
          tint={brandTheme().primary}
        />
        <div
          style={{
            height: 1,
            background: argbToCss(brandTheme().divider),
            marginInlineStart: u(16),
          }}
        />
        <ListCell
          title={<span style={AppTextStyles.medium14()}>Not tappable, not tall</span>}
          tall={false}
        />
        <div
          style={{
            height: 1,
            background: argbToCss(brandTheme().divider),
            marginInlineStart: u(16),
          }}
        />
        <ListCell
          trailing={<span style={AppTextStyles.regular12(0xffa6a6a6)}>Trailing only</span>}
        />
      </div>
    </GallerySection>
  );
}

/**
 * Shows the card, the badge variants on a tab bar and the directional insets. The insets sample
 * follows the layout direction: start 40 and end 8 become left 40 and right 8 when reading left to
 * right, and left 8 and right 40 when reading right to left. The numbers in its caption are the
 * values before scaling.
 */
export function CardsAndBadgesSection() {
  const theme = brandTheme();
  return (
    <GallerySection title="Cards, badges and insets">
      <RoundedCard background={argbToCss(theme.primaryTint08)}>
        <div style={{ padding: u(16), ...AppTextStyles.medium14({ color: theme.primary }) }}>
          A rounded card (radius 12, no border)
        </div>
      </RoundedCard>
      <StateLabel>Home tab icons with the unread badge</StateLabel>
      <div
        role="tablist"
        aria-label="Home tabs"
        style={{
          display: 'flex',
          justifyContent: 'space-around',
          background: '#fff',
          borderTop: `1px solid ${argbToCss(theme.divider)}`,
          paddingTop: u(6),
        }}
      >
        {homeTabKinds.map((tab) => {
          // The selection is fixed and the tabs have no tap handler, so it cannot change; this one
          // flag drives the icon path, aria-selected and the caption's colour together.
          const selected = tab === 'keypad';
          const icon = (
            <AssetImage
              path={homeTabIconPath(tab, selected)}
              width={u(24)}
              height={u(24)}
              fit="cover"
            />
          );
          // Recents gets a badge with a count in it, numbers gets a badge without content, and the
          // other kinds show the bare icon. The kind doubles as the React key, so homeTabKinds
          // must not hold duplicates.
          return (
            <div
              key={tab}
              role="tab"
              aria-selected={selected}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: u(2),
                minWidth: u(56),
              }}
            >
              {tab === 'recents' ? (
                <RedDotBadge
                  content={<span style={AppTextStyles.bold8WithColor(0xffffffff)}>3</span>}
                  label="3 unread"
                >
                  {icon}
                </RedDotBadge>
              ) : tab === 'numbers' ? (
                <RedDotBadge>{icon}</RedDotBadge>
              ) : (
                icon
              )}
              <span
                style={AppTextStyles.medium10({ color: selected ? theme.primary : 0xffa6a6a6 })}
              >
                {tabLabels[tab]}
              </span>
            </div>
          );
        })}
      </div>
      <StateLabel>Directional insets: start 40, end 8</StateLabel>
      <div
        style={{
          background: argbToCss(theme.primaryTint15),
          borderRadius: u(8),
          ...paddingOf(directionalInsets({ start: u(40), end: u(8), top: u(6), bottom: u(6) })),
        }}
      >
        <div
          style={{
            background: '#fff',
            borderRadius: u(6),
            padding: u(6),
            ...AppTextStyles.size12(),
          }}
        >
          {tr('message', 'Message')}
        </div>
      </div>
      <Row>
        <AssetImage path={BrandImages.logo()} width={u(40)} height={u(40)} alt="Brand logo" />
        <AssetImage path={BrandImages.inPlanCallRate()} width={u(32)} height={u(32)} />
        <AssetImage path={BrandImages.awardsCredits()} width={u(96)} height={u(72)} />
      </Row>
    </GallerySection>
  );
}
