import type { ReactNode } from 'react';
import {
  AppTextStyles,
  AssetImage,
  handleTabListKeys,
  homeTabIconPath,
  scaleFontSize,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { currentLanguage, currentTranslations, unreadCountLabel } from '../../l10n';
import type { HomeTab, HomeTabKind } from './HomeController';
import { unreadBadgeText } from './HomeController';

/** The label of a tab: fixed words for recents and keypad, translated titles for the others. */
export function homeTabLabel(kind: HomeTabKind): string {
  const t = currentTranslations();
  switch (kind) {
    case 'recents':
      return t.recents;
    case 'numbers':
      return t.number;
    case 'keypad':
      return t.keypad;
    case 'getForFree':
      return t.getForFree;
  }
}

/** The red unread count: 15 × 15, "99+" from 100, nothing below 1. */
function UnreadBadge({ count }: { count: number }) {
  const text = unreadBadgeText(count);
  if (text === undefined) return <span />;
  return (
    <span
      role="status"
      // "99+" keeps its plus after the digits in right-to-left pages.
      dir="ltr"
      aria-label={unreadCountLabel(currentLanguage(), count, text, currentTranslations())}
      style={{
        boxSizing: 'border-box',
        minWidth: u(15),
        height: u(15),
        padding: `0 ${u(2)}px`,
        borderRadius: u(8),
        background: '#f44336',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppTextStyles.medium10({ color: 0xffffffff }),
        fontSize: Math.min(scaleFontSize(10), text.length > 2 ? u(8) : u(10)),
        lineHeight: 1,
      }}
    >
      {text}
    </span>
  );
}

function TabIcon({ tab, selected, badge }: { tab: HomeTab; selected: boolean; badge?: ReactNode }) {
  const size = u(24);
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: size, height: size }}>
      <AssetImage
        path={homeTabIconPath(tab.kind, selected)}
        width={size}
        height={size}
        fit="cover"
      />
      {badge && (
        <span style={{ position: 'absolute', top: -u(5), insetInlineStart: size - u(4) }}>
          {badge}
        </span>
      )}
    </span>
  );
}

/** The bottom tab bar: one item per tab, the selected one in the brand colour. */
export function HomeTabBar({
  tabs,
  currentTab,
  unreadTotal,
  onSelect,
}: {
  tabs: readonly HomeTab[];
  currentTab: number;
  unreadTotal: number;
  onSelect: (index: number) => void;
}) {
  // One Tab stop, the selected tab; the arrows (mirrored right to left), Home and End move the
  // selection, and the focus with it.
  const onKeyDown = (e: React.KeyboardEvent<HTMLElement>) =>
    handleTabListKeys(
      e,
      tabs.findIndex((tab) => tab.index === currentTab),
      tabs.length,
      (position) => onSelect(tabs[position]!.index),
    );
  return (
    <nav
      role="tablist"
      aria-label={currentTranslations().homeTabs}
      onKeyDown={onKeyDown}
      style={{
        flex: 'none',
        display: 'flex',
        background: '#ffffff',
        boxShadow: '0 -1px 0 rgba(0,0,0,0.06), 0 -4px 12px rgba(0,0,0,0.04)',
        paddingTop: u(6),
        paddingBottom: u(6),
      }}
    >
      {tabs.map((tab) => {
        const selected = tab.index === currentTab;
        const label = homeTabLabel(tab.kind);
        const unread = tab.kind === 'recents' ? unreadBadgeText(unreadTotal) : undefined;
        const badge = unread !== undefined ? <UnreadBadge count={unreadTotal} /> : null;
        // The tab's name carries its count: a screen reader on the tab bar hears it with the tab.
        const name =
          unread !== undefined
            ? `${label} ${unreadCountLabel(currentLanguage(), unreadTotal, unread, currentTranslations())}`
            : label;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            // Drawn under 40 px high on a phone narrower than the design: the shared hit area
            // reaches into the bar's padding.
            className="as-tab as-hit"
            tabIndex={selected ? 0 : -1}
            aria-selected={selected}
            aria-label={name}
            onClick={() => onSelect(tab.index)}
            style={{
              position: 'relative',
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: u(2),
              minHeight: u(32),
              background: 'transparent',
              border: 'none',
              padding: 0,
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <TabIcon tab={tab} selected={selected} badge={badge} />
            <span
              style={{
                ...AppTextStyles.size12({
                  color: selected ? undefined : 0xffa6a6a6,
                  weight: selected ? 500 : 400,
                }),
                fontSize: scaleFontSize(selected ? 12 : 10),
                lineHeight: 1.2,
                color: selected ? 'var(--app-tab-selected)' : 'var(--app-tab-unselected)',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
