import { useCallback, useEffect } from 'react';
import { usePageState } from '../../app_shared';
import { requireProductConfiguration } from '../../core/brand';
import { useNavigator, useRoute } from '../../core/navigation';
import type { SplashDeps } from './SplashPageState';
import { SplashPageState } from './SplashPageState';
import { SplashLogo } from './SplashLogo';
import { splashBackgroundColor } from './splashBackground';

export { splashBackgroundColor } from './splashBackground';

export type SplashPageProps = Pick<
  SplashDeps,
  'initializeSplash' | 'releaseFirstFrame' | 'isCallOnScreen'
> & { homeRoute: string };

const afterNextFrame = (step: () => void) => {
  requestAnimationFrame(() => step());
};

/** The cold-start page of a stored account: the animated logo or the ads feature's launch ad. */
export function SplashPage({
  initializeSplash,
  releaseFirstFrame,
  isCallOnScreen,
  homeRoute,
}: SplashPageProps) {
  requireProductConfiguration();
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(
    () =>
      new SplashPageState({
        initializeSplash,
        releaseFirstFrame,
        isCallOnScreen,
        isCurrentRoute: () => navigator.isCurrent(route),
        replaceWithHome: () =>
          void navigator.pushReplacementNamed(homeRoute, { arguments: { isColdLaunch: true } }),
        afterNextFrame,
      }),
  );

  useEffect(() => {
    afterNextFrame(() => void state.startSplashInitialization());
  }, [state]);

  // A splash covered by another page (a call) moves on once it is on top again.
  const onStackChange = useCallback(() => state.tryNavigate(), [state]);
  useEffect(() => {
    const sub = navigator.stack$.subscribe(onStackChange);
    return () => sub.unsubscribe();
  }, [navigator, onStackChange]);

  if (state.launchAdView !== undefined) return <>{state.launchAdView}</>;
  return (
    <main
      aria-label="SplashPage"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: splashBackgroundColor,
      }}
    >
      <SplashLogo size={288} />
    </main>
  );
}
