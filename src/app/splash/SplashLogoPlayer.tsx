/*
 * Builds the logo's animation data in code and gives it to the Lottie player, which plays it
 * without looping and reports its end through `onComplete`.
 */
import { LottieLight } from 'lottie-react';
import { useMemo } from 'react';
import type { Argb } from '../../core/brand';
import { brandPrimaryColor } from '../../core/brand';
import { currentTranslations } from '../../l10n';
import { splashLogoAnimation } from './splashLogoAnimation';

/** The brand's animated logo, played once; in the brand's colour unless `color` is given. */
export default function SplashLogoPlayer({
  size,
  onComplete,
  color,
}: {
  size: number;
  onComplete?: () => void;
  color?: Argb;
}) {
  // Rebuilt only when `color` changes, so other renders pass the player the same object.
  const animation = useMemo(() => splashLogoAnimation(color ?? brandPrimaryColor()), [color]);
  // Without `onComplete` the object has no `complete` entry, rather than one that is undefined.
  const subscriptions = useMemo(() => (onComplete ? { complete: onComplete } : {}), [onComplete]);
  return (
    <LottieLight
      src={animation}
      loop={false}
      autoplay
      subscriptions={subscriptions}
      role="img"
      aria-label={currentTranslations().appName}
      data-testid="lottie_splash_logo"
      style={{ width: size, height: size, position: 'relative' }}
    />
  );
}
