import type { CSSProperties, ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { useCallback, useEffect, useMemo } from 'react';
import { memberOf } from '../../core/app_context';
import type { FeatureHost } from '../../core/feature_host';
import type { AppNavigator, AppRoute } from '../../core/navigation';
import { NavigatorView } from '../../core/navigation';
import type { SystemBack } from '../../platform';
import {
  BehindDialogs,
  SharedOverlayHost,
  appRouteObserver as sharedRouteObserver,
  handleBackForDialogs,
  isLayoutRightToLeft,
  setPageBackHandler,
  useAppContext,
  useAppLanguage,
  LanguageProvider,
  ScreenProvider,
  useScreen,
} from '../../app_shared';
import { moveAppToBackground } from '../../core/utils';
import { buildAppTheme, themeCssVariables } from './appTheme';
import { StorageFullNotice } from './StorageFullNotice';
import type { ToolkitErrorListener } from './ToolkitErrorBoundary';
import { ToolkitErrorBoundary } from './ToolkitErrorBoundary';

type Props = {
  navigator: AppNavigator;
  systemBack?: SystemBack;
  /** True while the device's storage is full and data is not being saved. */
  storageFull$?: Observable<boolean>;
  /** Hears a page that failed to draw; the page then draws nothing in its place. */
  onToolkitError?: ToolkitErrorListener;
};

const fill: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

const pagesArea: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/**
 * Every page, wrapped: clipped to the screen, and inside the native-ad host when one is set. A
 * page that fails to draw is reported and leaves its place empty; the pages below it still work.
 */
function wrapPage(
  page: ReactNode,
  host: FeatureHost | undefined,
  onToolkitError: ToolkitErrorListener | undefined,
): ReactNode {
  const guarded = onToolkitError ? (
    <ToolkitErrorBoundary onError={onToolkitError}>{page ?? null}</ToolkitErrorBoundary>
  ) : (
    (page ?? null)
  );
  const clipped = <div style={fill}>{guarded}</div>;
  return host ? host.wrapWithNativeAdHost(clipped) : clipped;
}

/**
 * The app object: the brand theme around the navigator, the shared dialogs above it, and the
 * system back action answered by the open dialog first, then the top route.
 */
export function RootView({ navigator, systemBack, storageFull$, onToolkitError }: Props) {
  const context = useAppContext();
  // The feature host is read at each page's build: it may register after the first frame.
  const wrap = useCallback(
    (page: ReactNode, _route: AppRoute) =>
      wrapPage(page, memberOf(context, 'featureHost'), onToolkitError),
    [context, onToolkitError],
  );
  const theme = useMemo(() => buildAppTheme(), []);
  // Every page is drawn again in a language that becomes current while the app runs.
  const language = useAppLanguage();
  // And at the new canvas and scale when the screen turns, each page keeping its state.
  const screen = useScreen();
  const drawAgainOn = useMemo(() => ({ language, screen }), [language, screen]);
  const style = useMemo(
    () => ({
      ...fill,
      ...themeCssVariables(theme),
      display: 'flex',
      flexDirection: 'column' as const,
      background: 'var(--app-page-background)',
    }),
    [theme],
  );

  useEffect(() => {
    // The shared views' route observer hears the same pushes and pops as the app's own.
    const detach = navigator.addObserver({
      didPush: (route, previous) => sharedRouteObserver.didPush(route, previous),
      didPop: (route, previous) => sharedRouteObserver.didPop(route, previous),
      didReplace: (route, old) => {
        sharedRouteObserver.didPop(old, undefined);
        sharedRouteObserver.didPush(route, undefined);
      },
      didRemove: (route) => sharedRouteObserver.didPop(route, undefined),
    });
    setPageBackHandler(() => void navigator.pop());
    return detach;
  }, [navigator]);

  useEffect(() => {
    if (!systemBack) return;
    const sub = systemBack.presses$.subscribe(() => void answerBack(navigator));
    return () => sub.unsubscribe();
  }, [navigator, systemBack]);

  return (
    // Arabic turns the whole app right to left; pages lay out with logical start/end edges.
    <div
      data-testid="app-root"
      style={style}
      lang={language}
      dir={isLayoutRightToLeft() ? 'rtl' : 'ltr'}
    >
      {/* The notice takes its own band above the pages, so it hides none of their controls. */}
      {storageFull$ && <StorageFullNotice storageFull$={storageFull$} />}
      {/* The root's are the one subscription to the turns and the one to the language: the views
          under it read its screen and its language. */}
      <LanguageProvider value={language}>
        <ScreenProvider value={screen}>
          <BehindDialogs style={pagesArea}>
            <NavigatorView navigator={navigator} wrapPage={wrap} drawAgainOn={drawAgainOn} />
          </BehindDialogs>
          <SharedOverlayHost />
        </ScreenProvider>
      </LanguageProvider>
    </div>
  );
}

/** The back action: an open dialog closes, else the top route answers; at the root the app goes to the background. */
async function answerBack(navigator: AppNavigator): Promise<void> {
  if (handleBackForDialogs()) return;
  if (await navigator.handleBack()) return;
  await moveAppToBackground();
}
