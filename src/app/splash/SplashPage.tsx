/*
 * Joins the splash's state to React, the navigator and the browser's frames. The state decides
 * when to leave; the page gives it the means (is this route on top, replace it by home, wait for a
 * frame) and reports stack changes to it. The initialisation starts one frame after mounting, and
 * its result either swaps the logo for a launch ad or leads to the home page.
 */
import { useCallback, useEffect } from 'react';
import { usePageState } from '../../app_shared';
import { argbToCss, brandTheme, statusBarIconsOver } from '../../core/brand';
import { useNavigator, useRoute } from '../../core/navigation';
import type { SplashDeps } from './SplashPageState';
import { SplashPageState } from './SplashPageState';
import { SplashLogo } from './SplashLogo';
import { currentTranslations } from '../../l10n';

type SplashPageProps = Pick<
  SplashDeps,
  'initializeSplash' | 'releaseFirstFrame' | 'isCallOnScreen' | 'callsChanged$'
> & { homeRoute: string };

/**
 * The step runs in the browser's next animation-frame callback, not within the caller. Browsers
 * hold these callbacks back while a page is hidden, so a step can wait until the page is shown.
 */
const afterNextFrame = (step: () => void) => {
  requestAnimationFrame(() => step());
};

/** The cold-start page of a stored account: the animated logo or the ads feature's launch ad. */
export function SplashPage({
  initializeSplash,
  releaseFirstFrame,
  isCallOnScreen,
  callsChanged$,
  homeRoute,
}: SplashPageProps) {
  // Reading the colour set checks that the product configuration is installed.
  const background = brandTheme().splashBackground;
  const navigator = useNavigator();
  const route = useRoute();
  const state = usePageState(
    () =>
      new SplashPageState({
        initializeSplash,
        releaseFirstFrame,
        isCallOnScreen,
        callsChanged$,
        isCurrentRoute: () => navigator.isCurrent(route),
        replaceWithHome: () =>
          void navigator.pushReplacementNamed(homeRoute, { arguments: { isColdLaunch: true } }),
        afterNextFrame,
      }),
  );

  useEffect(() => {
    // The promise can be dropped: a rejected initialisation is caught and logged inside, and a
    // second start returns at once.
    afterNextFrame(() => void state.startSplashInitialization());
  }, [state]);

  // A splash covered by another page (a call) moves on once it is on top again.
  const onStackChange = useCallback(() => state.tryNavigate(), [state]);
  // Stack changes before a move was requested do nothing, since `tryNavigate` checks every
  // condition itself.
  useEffect(() => {
    const sub = navigator.stack$.subscribe(onStackChange);
    return () => sub.unsubscribe();
  }, [navigator, onStackChange]);

  if (state.launchAdView !== undefined) return <>{state.launchAdView}</>;
  return (
    <main
      aria-label={currentTranslations().startScreen}
      data-testid="SplashPage"
      data-status-bar-icons={statusBarIconsOver(background)}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbToCss(background),
      }}
    >
      <SplashLogo size={288} />
    </main>
  );
}
