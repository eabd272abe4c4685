import { LottieLight } from 'lottie-react';
import { useMemo } from 'react';
import { brandPrimaryColor } from '../../core/brand';
import { currentTranslations } from '../../l10n';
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
      aria-label={currentTranslations().appName}
      data-testid="lottie_splash_logo"
      style={{ width: size, height: size, position: 'relative' }}
    />
  );
}
