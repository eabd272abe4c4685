import type { CSSProperties, PointerEvent } from 'react';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  AppTextStyles,
  AssetImage,
  BackToDesktopPageState,
  PrimaryButton,
  isLayoutRightToLeft,
  isTablet,
  navigateBack,
  perBrandImagePath,
  scaleToScreenWidth as u,
  screenHeight,
  showAppAlertDialog,
  usePageState,
  useAppContext,
} from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { brandPrimaryColor } from '../../core/brand';
import { qaviConfigManager } from '../../core/config';
import { brandLogoAvailable } from '../../core/device';
import { logError } from '../../core/logging';
import { useNavigator } from '../../core/navigation';
import { logAnalyticsEvent } from '../../core/report';
import { launchExternalUrl, moveAppToBackground } from '../../core/utils';
import { readBoolPreferenceOr } from '../../data';
import { currentLanguage, currentTranslations } from '../../l10n';
import { systemClock } from '../../platform/clock';
import { agreementPieces } from './agreementPieces';
import type { LaunchPageDeps, LaunchPageSnapshot } from './LaunchPageController';
import { LaunchPageController, launchSlideAnimationMillis } from './LaunchPageController';
import type { LaunchSlide } from './launchSlides';
import { phraseOrder } from './launchSlides';

// The intro artwork's layout is drawn at twice the app's design size; its lengths are halved
// here, as the kit's caption (bold24) and small (medium14) styles are.

/** Below this screen height the carousel takes whatever height the page leaves it. */
const shortScreenHeight = 640;
/**
 * Below this screen height (a phone on its side) a picture stacked over its caption would shrink
 * to a speck: each slide puts its picture beside its caption instead.
 */
const lowScreenHeight = 480;
/** A drag this long (design units) moves the carousel one slide. */
const swipeDistance = 40;

/** What the app gives the launch page; the rest has its defaults. */
export type LaunchPageServices = Pick<LaunchPageDeps, 'forcedUpdateCheck'> &
  Partial<Omit<LaunchPageDeps, 'openLoggingInPage'>>;

function remoteShowCallRecordings(context: Pick<AppContext, 'remoteConfig'>): boolean {
  try {
    return qaviConfigManager(context).getBool('showCallRecordings');
  } catch {
    return false;
  }
}

class LaunchPageState extends BackToDesktopPageState {
  readonly controller: LaunchPageController;

  constructor(deps: LaunchPageDeps) {
    super('_LaunchPageState', moveAppToBackground);
    this.controller = new LaunchPageController(deps);
  }

  override initState(): void {
    super.initState();
    this.controller.start();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

function useLaunchSnapshot(controller: LaunchPageController): LaunchPageSnapshot {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = controller.state$.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.snapshot);
}

function Caption({ slide, beside }: { slide: LaunchSlide; beside: boolean }) {
  const t = currentTranslations();
  const language = currentLanguage();
  const english = language === 'en';
  return (
    <p
      style={{
        margin: beside ? `auto ${u(24)}px` : `0 ${u(24)}px ${u(isTablet() ? 60 : 88)}px`,
        ...(beside && { flex: 1, minWidth: 0 }),
        textAlign: 'center',
        ...AppTextStyles.bold24(),
      }}
    >
      {phraseOrder(slide, language).map((i, at) => (
        <span
          key={slide.phrases[i]}
          style={
            english && i === slide.highlighted
              ? AppTextStyles.bold24({ color: brandPrimaryColor() })
              : undefined
          }
        >
          {at > 0 ? ' ' : ''}
          {t[slide.phrases[i]!]}
        </span>
      ))}
    </p>
  );
}

function Carousel({
  snapshot,
  style,
  onSwipe,
}: {
  snapshot: LaunchPageSnapshot;
  style: CSSProperties;
  onSwipe: (index: number) => void;
}) {
  const { slides, slideIndex, move } = snapshot;
  const rtl = isLayoutRightToLeft();
  const start = useRef<number | undefined>(undefined);
  const onPointerDown = (e: PointerEvent) => (start.current = e.clientX);
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (from === undefined) return;
    const drag = (e.clientX - from) * (rtl ? -1 : 1);
    if (Math.abs(drag) < u(swipeDistance)) return;
    onSwipe(Math.min(slides.length - 1, Math.max(0, slideIndex + (drag < 0 ? 1 : -1))));
  };
  const share = 100 / slides.length;
  const beside = lowScreenHeight > screenHeight();
  return (
    <div
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
    >
      <div
        className="as-moves"
        style={{
          display: 'flex',
          height: '100%',
          width: `${slides.length * 100}%`,
          transform: `translateX(${rtl ? '' : '-'}${slideIndex * share}%)`,
          transition:
            move === 'animate'
              ? `transform ${launchSlideAnimationMillis}ms cubic-bezier(0.42, 0, 0.58, 1)`
              : 'none',
        }}
      >
        {slides.map((slide, i) => (
          <div
            key={slide.picture}
            aria-hidden={i !== slideIndex}
            inert={i !== slideIndex}
            style={{
              width: `${share}%`,
              height: '100%',
              display: 'flex',
              flexDirection: beside ? 'row' : 'column',
            }}
          >
            <div
              style={{
                flex: 1,
                minHeight: 0,
                minWidth: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <AssetImage
                path={perBrandImagePath(slide.picture)}
                fit="contain"
                style={{ width: '100%', height: '100%' }}
              />
            </div>
            {!beside && <div style={{ height: u(24), flex: 'none' }} />}
            <Caption slide={slide} beside={beside} />
          </div>
        ))}
      </div>
    </div>
  );
}

function SlideDots({ count, current }: { count: number; current: number }) {
  return (
    <div
      aria-hidden="true"
      style={{
        marginTop: u(2),
        height: u(22),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(5),
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === current}
          style={{
            width: u(8),
            height: u(8),
            borderRadius: u(8),
            background: i === current ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.1)',
          }}
        />
      ))}
    </div>
  );
}

/** How far a link in the terms line takes taps above and below its line. */
type TapReach = 'up' | 'down';

function TermsLine({ controller }: { controller: LaunchPageController }) {
  const t = currentTranslations();
  const text = AppTextStyles.medium14();
  // The sentence keeps its text style's line height, so that it wraps as any paragraph does. Each
  // link still takes taps 40 units high (never under 40 px), half a line on one side of its middle
  // and the rest on the other: the first link reaches up, the second down. Wrapped with one link
  // above the other (the first never comes below the second), their areas meet halfway between
  // the lines and neither covers the other; the padding holds what reaches past the sentence.
  // The outer side takes a pixel more, so that a scaled screen's fractional lengths, rounded,
  // leave the area no less than the full height.
  const line = text.fontSize * text.lineHeight;
  const hit = Math.max(40, u(40));
  const outer = hit + 1 - line / 2;
  const beyond = Math.max(0, outer - line / 2);
  const link = (label: string, href: string, reach: TapReach, open: () => void) => (
    <a
      href={href}
      className="as-focus"
      onClick={(e) => {
        e.preventDefault();
        open();
      }}
      style={{
        ...text,
        position: 'relative',
        textDecoration: 'underline',
        cursor: 'pointer',
        // A document's name moves to the next line whole: its touch area is one box.
        whiteSpace: 'nowrap',
      }}
    >
      {label}
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: `min(0px, calc(50% - ${hit / 2}px))`,
          right: `min(0px, calc(50% - ${hit / 2}px))`,
          top: `calc(50% - ${reach === 'up' ? outer : line / 2}px)`,
          bottom: `calc(50% - ${reach === 'up' ? line / 2 : outer}px)`,
        }}
      />
    </a>
  );
  const profile = useAppContext().brand;
  const pieces = agreementPieces(t.agreeToTermsAndPrivacy);
  const firstLink = pieces.findIndex((piece) => piece.kind !== 'text');
  return (
    <p
      style={{
        margin: `0 ${u(24)}px`,
        padding: `${beyond}px 0`,
        textAlign: 'center',
        ...text,
      }}
    >
      {pieces.map((piece, i) => {
        const reach: TapReach = i === firstLink ? 'up' : 'down';
        return (
          <span key={i}>
            {piece.kind === 'text'
              ? piece.text
              : piece.kind === 'terms'
                ? link(t.agreementTerms, profile.termsUrl, reach, () => controller.openTerms())
                : link(t.agreementPrivacyPolicy, profile.privacyUrl, reach, () =>
                    controller.openPrivacy(),
                  )}
          </span>
        );
      })}
    </p>
  );
}

/**
 * The first page without a stored account: the intro carousel, the login button (which is the
 * consent to the terms) and the terms line.
 */
export function LaunchPage({ services }: { services: LaunchPageServices }) {
  const navigator = useNavigator();
  const context = useAppContext();
  const state = usePageState(
    () =>
      new LaunchPageState({
        clock: systemClock,
        showRecordingsSlide: () =>
          readBoolPreferenceOr('forceShowCallRecordings', false) ||
          remoteShowCallRecordings(context),
        logAnalyticsEvent: (name) => logAnalyticsEvent(name),
        openExternalUrl: (url) => launchExternalUrl(url),
        termsUrl: () => context.brand.termsUrl,
        privacyUrl: () => context.brand.privacyUrl,
        showLoginFailure: () => {
          const t = currentTranslations();
          return showAppAlertDialog(() => navigateBack(), t.confirm, { message: t.loginFail });
        },
        logError,
        ...services,
        openLoggingInPage: () => navigator.pushNamed<boolean>('/LoginingPage'),
      }),
  );
  const { controller } = state;
  const snapshot = useLaunchSnapshot(controller);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const t = currentTranslations();
  const short = shortScreenHeight > screenHeight();
  return (
    <main
      aria-label={t.startScreen}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        // The terms line stays clear of the system's bar at the bottom of the screen.
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        overflow: 'hidden',
      }}
    >
      {brandLogoAvailable() && (
        <div
          style={{
            paddingTop: u(16),
            height: u(28),
            flex: 'none',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <AssetImage
            path={perBrandImagePath('ic_logo_24.webp')}
            width={u(30)}
            height={u(24)}
            alt={context.brand.appName}
          />
        </div>
      )}
      <Carousel
        snapshot={snapshot}
        style={
          short ? { flex: 1, minHeight: 0 } : { height: u(isTablet() ? 506 : 392), flex: 'none' }
        }
        onSwipe={(index) => controller.onSlideShown(index)}
      />
      <SlideDots count={snapshot.slides.length} current={snapshot.slideIndex} />
      <div style={{ padding: `0 ${u(48)}px`, display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton label={t.logIn} onTap={() => void controller.logIn()} />
      </div>
      {!short && <div style={{ flex: 1 }} />}
      <TermsLine controller={controller} />
    </main>
  );
}
