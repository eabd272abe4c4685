/*
 * Draws the two launch-ad screens, one with the splash logo and one with the ad alone. Both take
 * their countdown from the same hook, which starts it on mount, stops it on unmount and renders
 * the view again as the seconds change. Skipping and running out both go through the countdown's
 * `end`, so `onEnd` is called once whichever comes first. The ad itself is passed in as a ready
 * node and is just framed and labelled here.
 */
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import {
  AppTextStyles,
  OutlinedTagButton,
  ProgressRing,
  scaleToScreenWidth as u,
  useAppContext,
  useObservable,
} from '../../app_shared';
import { brandPrimaryColor, argbToCss, requireProductConfigurationOf } from '../../core/brand';
import { currentTranslations } from '../../l10n';
import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock';
import { LaunchAdCountdown, skipLabel } from './LaunchAdCountdown';
import { SplashLogo } from './SplashLogo';

/** The grey frame of a native launch ad with its "Ad" label at the top end. */
function NativeAdFrame({ children }: { children: ReactNode }) {
  // The relative position anchors the label to the frame, and the label comes after the ad so that
  // it is painted above it. Its inline-end offset moves it to the left corner in right-to-left
  // languages.
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        background: '#ededed',
        border: `${u(1)}px solid #bebebe`,
        overflow: 'hidden',
      }}
    >
      {children}
      <span
        style={{
          position: 'absolute',
          top: u(6),
          insetInlineEnd: u(6),
          ...AppTextStyles.medium10({ color: 0xffa6a6a6 }),
          border: `${u(1)}px solid #a6a6a6`,
          borderRadius: 4,
          padding: '1px 3px',
        }}
      >
        Ad
      </span>
    </div>
  );
}

/**
 * Owns one countdown for the mounted view. With a time-out of 3 the seconds go 3, 2, 1 and `onEnd`
 * runs after 3000 ms; with 0 it runs from the effect, right after the first render.
 */
function useCountdown(timeoutSeconds: number, onEnd: () => void, clock: Clock) {
  // A new `onEnd` or `clock` makes a new countdown, so callers must keep both stable. If a parent
  // passed an inline function and rendered again with 2 of 5 seconds left, the old countdown would
  // be disposed and the new one would start at 5.
  const countdown = useMemo(() => new LaunchAdCountdown(clock, onEnd), [clock, onEnd]);
  const remaining = useObservable(countdown.remaining$);
  // Started in an effect because starting may call `onEnd` at once, which must not happen while
  // rendering. A changed time-out disposes the running countdown and starts it again from the new
  // value, unless it has already ended.
  useEffect(() => {
    countdown.start(timeoutSeconds);
    return () => countdown.dispose();
  }, [countdown, timeoutSeconds]);
  return { countdown, remaining };
}

/**
 * The splash page's launch-ad layout: the native ad (once the logo's intro has played), the logo
 * on a brand tile in the middle, and a loading row with the skip button at the bottom.
 */
export function SplashLaunchAdView({
  nativeAd,
  timeoutSeconds,
  onEnd,
  clock = systemClock,
}: {
  /**
   * Not mounted until the logo's intro is complete.
   */
  nativeAd: ReactNode;
  /**
   * Fractions are rounded down: 4.9 counts from 4, and 0.5 ends at once.
   */
  timeoutSeconds: number;
  onEnd: () => void;
  clock?: Clock;
}) {
  requireProductConfigurationOf(useAppContext());
  const t = currentTranslations();
  // Goes from false to true once and never back. Until then an empty block with the same flex
  // share holds the ad's place, so the logo does not jump when the ad appears. The countdown does
  // not wait for the intro.
  const [introDone, setIntroDone] = useState(false);
  const { countdown, remaining } = useCountdown(timeoutSeconds, onEnd, clock);
  const primary = argbToCss(brandPrimaryColor());
  return (
    <main
      aria-label={t.startScreen}
      data-testid="SplashPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {introDone ? <NativeAdFrame>{nativeAd}</NativeAdFrame> : <div style={{ flex: 1 }} />}
      <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>
        <div
          style={{
            position: 'relative',
            width: u(156),
            height: u(156),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              position: 'absolute',
              width: 72,
              height: 72,
              borderRadius: 15,
              background: primary,
            }}
          />
          <SplashLogo size={u(156)} onComplete={() => setIntroDone(true)} />
        </div>
      </div>
      <div
        style={{
          height: u(64),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          gap: u(6),
        }}
      >
        <ProgressRing size={u(12)} stroke={u(1.5)} color={brandPrimaryColor()} />
        <span style={AppTextStyles.size16({ color: brandPrimaryColor() })}>{t.loading}</span>
        <span style={{ position: 'absolute', insetInlineEnd: u(16) }}>
          <OutlinedTagButton
            label={skipLabel(t.skip, remaining, countdown.isRunning)}
            onTap={() => countdown.end()}
          />
        </span>
      </div>
    </main>
  );
}

/** The launch native-ad page: the ad in its frame and a skip button at the top end. */
export function LaunchNativeAdPage({
  nativeAd,
  timeoutSeconds,
  onEnd,
  clock = systemClock,
}: {
  /**
   * Mounted from the first render, as there is no intro to wait for here.
   */
  nativeAd: ReactNode;
  timeoutSeconds: number;
  onEnd: () => void;
  clock?: Clock;
}) {
  requireProductConfigurationOf(useAppContext());
  const t = currentTranslations();
  // While it runs, the button reads the skip text and the seconds, such as "Skip 3"; once it has
  // ended, the skip text alone.
  const { countdown, remaining } = useCountdown(timeoutSeconds, onEnd, clock);
  return (
    <main
      aria-label={t.advertisement}
      data-testid="LaunchAdmobNativeAdView"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <div
        style={{
          height: u(64),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingInlineEnd: u(16),
        }}
      >
        <OutlinedTagButton
          label={skipLabel(t.skip, remaining, countdown.isRunning)}
          onTap={() => countdown.end()}
        />
      </div>
      <NativeAdFrame>{nativeAd}</NativeAdFrame>
    </main>
  );
}
