import { LottieLight } from 'lottie-react';
import { useMemo } from 'react';
import { brandPrimaryColor } from '../../core/brand';
import { splashLogoAnimation } from './splashLogoAnimation';

/** The brand's animated logo, played once. */
export default function SplashLogoPlayer({
  size,
  onComplete,
}: {
  size: number;
  onComplete?: () => void;
}) {
  const animation = useMemo(() => splashLogoAnimation(brandPrimaryColor()), []);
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
