import { useId } from 'react';
import { AppTextStyles, appFontFamily, scaleToScreenWidth as u } from '../../app_shared';
import { useNavigator } from '../../core/navigation';
import { currentTranslations } from '../../l10n';

/**
 * Stands in for a page that this version of the app does not have yet: it tells the user so in
 * their language and offers the way back. The route's name stays on the route's own element
 * (`data-route`), where the device console and the tests read it, and is not shown.
 */
export function PlaceholderPage() {
  const navigator = useNavigator();
  const texts = currentTranslations();
  const headingId = useId();
  return (
    <main
      aria-labelledby={headingId}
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
        textAlign: 'center',
      }}
    >
      <h1 id={headingId} style={{ ...AppTextStyles.bold20(), margin: 0 }}>
        {texts.pageNotReadyTitle}
      </h1>
      <p style={{ ...AppTextStyles.medium14({ color: 0xff5c5c5c }), margin: 0, maxWidth: u(296) }}>
        {texts.pageNotReadyBody}
      </p>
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
          {texts.back}
        </button>
      )}
    </main>
  );
}
