import { createContext, useContext } from 'react';
import { RedDotBadge, ThrottledButton, scaleToScreenWidth as u } from '../../app_shared';
import { currentTranslations } from '../../l10n';

/** Opens the home page's side menu; tab pages call it from their app bar. */
export const HomeDrawerContext = createContext<
  { openDrawer: () => void; showMenuDot: boolean } | undefined
>(undefined);

export const mainMenuButtonId = 'mainMenuButton';

/**
 * The app-bar button with the navigation-menu icon that opens the home page's drawer, with a red
 * dot while one waits inside the drawer.
 */
export function MainMenuButton({ variant = 'dark' }: { variant?: 'light' | 'dark' }) {
  const drawer = useContext(HomeDrawerContext);
  const color = variant === 'light' ? '#ffffff' : '#121212';
  const size = u(24);
  const t = currentTranslations();
  const showDot = drawer?.showMenuDot ?? false;
  return (
    <RedDotBadge show={showDot} position={{ top: u(6), end: u(6) }}>
      <ThrottledButton
        onTap={() => drawer?.openDrawer()}
        label={t.openMenu}
        description={showDot ? t.redDotDescription : undefined}
        testId={mainMenuButtonId}
        className="as-hit"
        style={{
          width: u(40),
          height: u(40),
          borderRadius: '50%',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z" fill={color} />
        </svg>
      </ThrottledButton>
    </RedDotBadge>
  );
}
