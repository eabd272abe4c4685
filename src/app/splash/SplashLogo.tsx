import { LottieLight } from 'lottie-react';
import { useMemo } from 'react';
import type { Argb } from '../../core/brand';
import { brandPrimaryColor } from '../../core/brand';
import { splashLogoAnimation } from './splashLogoAnimation';

/** The brand's animated logo, played once; in the brand's colour unless `color` is given. */
export function SplashLogo({
  size,
  onComplete,
  color,
}: {
  size: number;
  onComplete?: () => void;
  color?: Argb;
}) {
  const animation = useMemo(() => splashLogoAnimation(color ?? brandPrimaryColor()), [color]);
  const subscriptions = useMemo(() => (onComplete ? { complete: onComplete } : {}), [onComplete]);
  return (
    <LottieLight
      src={animation}
      loop={false}
      autoplay
      subscriptions={subscriptions}
      role="img"
      aria-label="lottie_splash_logo"
      style={{ width: size, height: size, position: 'relative' }}
    />
  );
}
