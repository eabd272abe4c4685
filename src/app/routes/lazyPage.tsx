import type { ComponentType } from 'react';
import { Suspense, useEffect, useState } from 'react';
import {
  AppTextStyles,
  PrimaryButton,
  ProgressRing,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { brandPrimaryColor } from '../../core/brand';
import type { PageBuilder } from '../../core/navigation';
import { currentTranslations } from '../../l10n';

/** A page's view, loaded the first time the route is opened and kept for later openings. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/**
 * The value of `load`, asked for once and kept. A failed load is not kept: the next ask (a page
 * whose code did not arrive, opened again) loads again.
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (!kept) {
      const loading = load();
      kept = loading;
      loading.catch(() => {
        if (kept === loading) kept = undefined;
      });
    }
    return kept;
  };
}

/** The view once loaded, and the fetch under way; a failed fetch is dropped for the next try. */
type ViewLoad<P> = {
  view?: ComponentType<P>;
  fetch(): Promise<ComponentType<P>>;
};

function viewLoad<P>(load: PageLoader<P>): ViewLoad<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const state: ViewLoad<P> = {
    fetch() {
      pending ??= load().then(
        (view) => (state.view = view),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
  return state;
}

/**
 * A route page whose code loads when the route is first opened, so the first-load script keeps
 * only the pages a start shows. Until the code is there the page shows a centred ring; when it
 * cannot be fetched (no connection) the page says so and offers a retry, and the next opening of
 * the route fetches it again.
 */
export function lazyPage<P extends object>(load: PageLoader<P>, props: () => P): PageBuilder {
  const code = viewLoad(load);
  return () => <LazyPage code={code} props={props()} />;
}

function LazyPage<P extends object>({ code, props }: { code: ViewLoad<P>; props: P }) {
  const [failed, setFailed] = useState(false);
  const [, setLoaded] = useState(false);
  const View = code.view;
  // The fetch starts with the first build, not a frame later; its outcome comes through the effect.
  if (!View && !failed) code.fetch().catch(() => undefined);
  useEffect(() => {
    if (View || failed) return;
    let live = true;
    code.fetch().then(
      () => live && setLoaded(true),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, View, failed]);
  if (View)
    return (
      <Suspense fallback={<PageLoading />}>
        <View {...props} />
      </Suspense>
    );
  return failed ? <PageLoadFailed retry={() => setFailed(false)} /> : <PageLoading />;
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

function PageLoadFailed({ retry }: { retry: () => void }) {
  const t = currentTranslations();
  return (
    <div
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
      <PrimaryButton label={t.retry} onTap={retry} />
    </div>
  );
}
