import type { ComponentType } from 'react';
import {
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Unsubscribable } from 'rxjs';
import { brandPrimaryColor } from '../../core/brand';
import { errorTypeName, logError } from '../../core/logging';
import type { PageBuilder } from '../../core/navigation';
import { RouteContext } from '../../core/navigation';
import { loadedOnce } from '../../core/utils';
import { currentTranslations } from '../../l10n';
import type { AppLifecycleSource } from '../../platform';
import { currentPlatform } from '../../platform';
import { ProgressRing } from '../buttons/ProgressRing';
import { PrimaryButton } from '../buttons/sharedButtons';
import { focusableSelector } from '../dialogs/focusInside';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { AppTextStyles } from '../text/AppTextStyles';
import { PageTitleBar } from '../layout/PageTitleBar';
import { KeptTabShownContext } from './PageBase';
import { boundConnectivity } from './ReadAgainOnReturn';

/** A page's view, loaded the first time the route is opened and kept for later openings. */
type PageLoader<P> = () => Promise<ComponentType<P>>;

/**
 * A view's code, fetched at its first use and kept for later ones: the view once loaded, and the
 * fetch under way. A failed fetch is logged and dropped, so the next use fetches again.
 */
export type LazyView<P> = {
  readonly view?: ComponentType<P>;
  fetch(): Promise<ComponentType<P>>;
};

export function lazyView<P>(load: PageLoader<P>): LazyView<P> {
  let view: ComponentType<P> | undefined;
  const fetch = loadedOnce(() =>
    load().then(
      (loaded) => (view = loaded),
      (error: unknown) => {
        logError(tag, `A view's code did not load: ${errorTypeName(error)}`);
        throw error;
      },
    ),
  );
  return {
    get view() {
      return view;
    },
    fetch,
  };
}

const tag = 'LazyView';

/**
 * The view of `code` for the component that shows it: fetched from the component's first build,
 * with whether that fetch failed and the retry that fetches it again. `failed` holds until the view
 * is there, and `retrying` while a retry's fetch is under way: what stands in for the view stays,
 * the retry's button with the focus it holds. A component built anew (a page opened again, a menu
 * opened again) fetches a failed view again by itself, and so does one kept built (a home tab built
 * while hidden) when the device's connection comes back after it failed without one: it was not
 * the user who asked for it offline, and the network is there when they open it. One that failed
 * with the device online (a network without internet) is fetched again once at each next visit
 * (its tab or page shown again) and at the app's return to the foreground while it shows; a
 * failure there leaves the same retry.
 */
export function useLazyView<P>(code: LazyView<P>): {
  View: ComponentType<P> | undefined;
  failed: boolean;
  retrying: boolean;
  retry: () => void;
} {
  const [failed, setFailed] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [, setLoaded] = useState(false);
  const live = useRef(true);
  const failedOffline = useRef(false);
  const View = code.view;
  // The fetch starts with the first build, not a frame later; its outcome comes through the effect.
  if (!View && !failed) code.fetch().catch(() => undefined);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    if (View || failed) return;
    let current = true;
    code.fetch().then(
      () => current && setLoaded(true),
      () => {
        if (!current) return;
        failedOffline.current = boundConnectivity()?.isOnline() === false;
        setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [code, View, failed]);
  const retry = useCallback(() => {
    setRetrying(true);
    code.fetch().then(
      () => {
        if (!live.current) return;
        setRetrying(false);
        setFailed(false);
      },
      () => {
        if (!live.current) return;
        failedOffline.current = boundConnectivity()?.isOnline() === false;
        setRetrying(false);
      },
    );
  }, [code]);
  useEffect(() => {
    if (!failed) return;
    // The connection may have come back between the failure and this effect.
    let wasOffline = failedOffline.current;
    const subscription = boundConnectivity()?.online$.subscribe((online) => {
      if (!online) wasOffline = true;
      else if (wasOffline) {
        wasOffline = false;
        retry();
      }
    });
    return () => subscription?.unsubscribe();
  }, [failed, retry]);
  // Only a failed view follows where it stands (its kept tab shown, its route on top) and the
  // app's return to the foreground: a loaded one draws again for none of them.
  const tab = useContext(KeptTabShownContext);
  const place = useContext(RouteContext);
  // Subscribed as the failure shows, not a frame later: a trip to the background and back within
  // that frame would go unseen and leave the failure standing.
  useLayoutEffect(() => {
    if (!failed) return;
    const isShown = () => tab.isShown() && (!place || place.navigator.isCurrent(place.route));
    let wasShown = isShown();
    const visit = () => {
      const shown = isShown();
      if (shown && !wasShown && !failedOffline.current) retry();
      wasShown = shown;
    };
    const subscriptions: Unsubscribable[] = [tab.changes$.subscribe(visit)];
    if (place) subscriptions.push(place.navigator.stack$.subscribe(visit));
    const lifecycle = boundLifecycle();
    if (lifecycle) {
      let away = lifecycle.state !== 'resumed';
      subscriptions.push(
        lifecycle.changes$.subscribe((state) => {
          if (state !== 'resumed') away = true;
          else if (away) {
            away = false;
            if (isShown() && !failedOffline.current) retry();
          }
        }),
      );
    }
    return () => subscriptions.forEach((s) => s.unsubscribe());
  }, [failed, tab, place, retry]);
  return { View, failed, retrying, retry };
}

function boundLifecycle(): AppLifecycleSource | undefined {
  try {
    return currentPlatform().lifecycle;
  } catch {
    return undefined;
  }
}

/**
 * A route page whose code loads when the route is first opened, so the first-load script keeps
 * only the pages a start shows. Until the code is there the page shows a centred ring; when it
 * cannot be fetched (no connection) the page says so and offers a retry, and the next opening of
 * the route fetches it again. `title` is the page's own title, read in the current language, that
 * the failure shows in its bar and names itself with, so a screen reader hears which page failed.
 */
export function lazyPage<P extends object>(
  load: PageLoader<P>,
  props: () => P,
  title?: () => string,
): PageBuilder {
  const code = lazyView(load);
  return () => <LazyPage code={code} props={props()} title={title} />;
}

function LazyPage<P extends object>({
  code,
  props,
  title,
}: {
  code: LazyView<P>;
  props: P;
  title?: () => string;
}) {
  const { View, failed, retrying, retry } = useLazyView(code);
  if (View)
    return (
      <Suspense fallback={<PageLoading />}>
        <View {...props} />
      </Suspense>
    );
  if (!failed) return <PageLoading />;
  return <PageLoadFailedPage retry={retry} retrying={retrying} title={title?.()} />;
}

function PageLoading() {
  return (
    <div
      aria-busy="true"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-page-background)',
      }}
    >
      <ProgressRing size={u(32)} stroke={3} color={brandPrimaryColor()} />
    </div>
  );
}

/**
 * In place of a whole page whose code could not be fetched: what to do and the retry, under a bar
 * with the way back, so a retry that fails again (the network still gone) is not a dead end. The
 * first route of the stack has nowhere to go back to and shows no bar. With the title of the page
 * it stands for, it is that page's main region, named by the title.
 */
export function PageLoadFailedPage({ title, ...props }: PageLoadFailedProps & { title?: string }) {
  const place = useContext(RouteContext);
  const headingId = useId();
  const failed = <PageLoadFailed {...props} />;
  if (!place?.navigator.canPop())
    return title === undefined ? (
      failed
    ) : (
      <main aria-label={title} style={{ height: '100%' }}>
        {failed}
      </main>
    );
  const Frame = title === undefined ? 'div' : 'main';
  return (
    <Frame
      aria-labelledby={title === undefined ? undefined : headingId}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--app-page-background)',
      }}
    >
      <PageTitleBar title={title} titleId={headingId} />
      <div style={{ flex: 1, minHeight: 0 }}>{failed}</div>
    </Frame>
  );
}

type PageLoadFailedProps = {
  retry: () => void;
  /** A retry's fetch is under way: the button turns while it keeps the focus. */
  retrying?: boolean;
};

/**
 * In place of a view whose code could not be fetched: what to do, and the retry. When the view
 * takes its place with the focus on the retry, the focus goes to the view's first control, not
 * to the page body (out of a drawer).
 */
export function PageLoadFailed({ retry, retrying = false }: PageLoadFailedProps) {
  const t = currentTranslations();
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = panel.current;
    return () => {
      if (element) focusOnWhatFollows(element);
    };
  }, []);
  return (
    <div
      ref={panel}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(24),
        padding: `0 ${u(32)}px`,
        boxSizing: 'border-box',
        background: 'var(--app-page-background)',
      }}
    >
      <p role="alert" style={{ ...AppTextStyles.size16(), margin: 0, textAlign: 'center' }}>
        {t.checkNetworkAndRetry}
      </p>
      <PrimaryButton label={t.retry} onTap={retry} loading={retrying} />
    </div>
  );
}

/**
 * Called as `panel` goes, before it leaves the page: with the focus inside it, once what took
 * its place is drawn, its first control that shows takes the focus, in the nearest element
 * around the panel that stayed, unless the focus went somewhere meanwhile.
 */
function focusOnWhatFollows(panel: HTMLElement): void {
  const document = panel.ownerDocument;
  if (!panel.contains(document.activeElement)) return;
  const around: HTMLElement[] = [];
  for (let at = panel.parentElement; at; at = at.parentElement) around.push(at);
  void Promise.resolve().then(() => {
    const now = document.activeElement;
    if (now && now !== document.body && !around.includes(now as HTMLElement)) return;
    const stayed = around.find((element) => element.isConnected);
    const first = [...(stayed?.querySelectorAll<HTMLElement>(focusableSelector) ?? [])].find(
      (element) => !element.closest('[inert], [hidden]'),
    );
    first?.focus({ preventScroll: true });
  });
}
