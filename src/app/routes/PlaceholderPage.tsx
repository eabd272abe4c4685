import { AppTextStyles, appFontFamily, scaleToScreenWidth as u } from '../../app_shared';
import { useNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';

/** The page name a route stands for: "/SettingsPage" shows as "SettingsPage". */
export function placeholderTitle(routeName: string): string {
  return routeName.replace(/^\/+/, '') || routeName;
}

/** Stands in for a page whose subsystem has not landed yet: it names its route. */
export function PlaceholderPage({ routeName }: { routeName: string }) {
  const navigator = useNavigator();
  const title = placeholderTitle(routeName);
  return (
    <main
      aria-label={title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(16),
        padding: u(24),
        boxSizing: 'border-box',
        background: 'var(--app-page-background)',
        fontFamily: appFontFamily,
      }}
    >
      {/* The route is a Latin identifier: it keeps its reading order in right-to-left pages. */}
      <h1 style={{ ...AppTextStyles.bold20(), margin: 0, overflowWrap: 'anywhere' }}>
        <bdi>{title}</bdi>
      </h1>
      {navigator.canPop() && (
        <button
          type="button"
          className="as-btn"
          onClick={() => navigator.pop()}
          style={{
            ...AppTextStyles.medium16({ color: 0xffffffff }),
            minWidth: u(120),
            minHeight: u(44),
            padding: `0 ${u(24)}px`,
            borderRadius: u(22),
            background: 'var(--app-primary, #1f7aff)',
          }}
        >
          {currentTranslations().back}
        </button>
      )}
    </main>
  );
}
