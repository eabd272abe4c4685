import { Suspense, lazy } from 'react';
import type { Argb } from '../../core/brand';
import { currentTranslations } from '../../l10n';

// The animation player is a large library that only the splash uses, and the splash is on screen
// for a moment: it loads when the splash first shows, not with the app.
const SplashLogoPlayer = lazy(() => import('./SplashLogoPlayer'));

/**
 * The brand's animated logo, played once, in the brand's colour unless `color` is given; an empty
 * square of its size until the player loads.
 */
export function SplashLogo({
  size,
  onComplete,
  color,
}: {
  size: number;
  onComplete?: () => void;
  color?: Argb;
}) {
  // The animation's first frame is empty too, so the wait shows nothing that the player changes.
  const placeholder = (
    <div
      role="img"
      aria-label={currentTranslations().appName}
      data-testid="lottie_splash_logo"
      style={{ width: size, height: size, position: 'relative' }}
    />
  );
  return (
    <Suspense fallback={placeholder}>
      <SplashLogoPlayer
        size={size}
        {...(onComplete ? { onComplete } : {})}
        {...(color !== undefined ? { color } : {})}
      />
    </Suspense>
  );
}
