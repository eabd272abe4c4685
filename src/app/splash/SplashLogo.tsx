import { Suspense, lazy } from 'react';
import { currentTranslations } from '../../l10n';

// The animation player is a large library that only the splash uses, and the splash is on screen
// for a moment: it loads when the splash first shows, not with the app.
const SplashLogoPlayer = lazy(() => import('./SplashLogoPlayer'));

/** The brand's animated logo, played once; an empty square of its size until the player loads. */
export function SplashLogo({ size, onComplete }: { size: number; onComplete?: () => void }) {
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
      <SplashLogoPlayer size={size} {...(onComplete ? { onComplete } : {})} />
    </Suspense>
  );
}
