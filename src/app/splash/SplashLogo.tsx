import type { ReactNode } from 'react';
import { Suspense, useEffect, useState } from 'react';
import { lazyView, useLazyView } from '../../app_shared';
import type { Argb } from '../../core/brand';
import { currentTranslations } from '../../l10n';
import { whenMainThreadIdle } from '../root/whenMainThreadIdle';

// The animation player is a large library that only the splash uses, and the splash is on screen
// for a moment: it loads once the splash has the main thread to itself, not with the app, and not
// while the home page that replaces the splash is being built.
const splashLogoPlayer = lazyView(() => import('./SplashLogoPlayer').then((m) => m.default));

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
  // A logo whose end something waits for (a launch ad's intro) loads its player at once.
  const [playerWanted, setPlayerWanted] = useState(onComplete !== undefined);
  useEffect(
    () => (playerWanted ? undefined : whenMainThreadIdle(() => setPlayerWanted(true))),
    [playerWanted],
  );
  // The animation's first frame is empty too, so the wait shows nothing that the player changes.
  const placeholder = (
    <div
      role="img"
      aria-label={currentTranslations().appName}
      data-testid="lottie_splash_logo"
      style={{ width: size, height: size, position: 'relative' }}
    />
  );
  if (!playerWanted) return placeholder;
  return (
    <LogoPlayer
      placeholder={placeholder}
      size={size}
      {...(onComplete ? { onComplete } : {})}
      {...(color !== undefined ? { color } : {})}
    />
  );
}

/**
 * The player once its code is here. Code that could not be fetched leaves the logo still, which
 * is at its end at once; the next logo fetches the code again.
 */
function LogoPlayer({
  placeholder,
  onComplete,
  ...props
}: {
  placeholder: ReactNode;
  size: number;
  onComplete?: () => void;
  color?: Argb;
}) {
  const { View: Player, failed } = useLazyView(splashLogoPlayer);
  useEffect(() => {
    if (failed) onComplete?.();
  }, [failed, onComplete]);
  if (!Player) return placeholder;
  return (
    <Suspense fallback={placeholder}>
      <Player {...props} {...(onComplete ? { onComplete } : {})} />
    </Suspense>
  );
}
