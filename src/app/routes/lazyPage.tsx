import type { ComponentType } from 'react';
import { Suspense, lazy } from 'react';
import { ProgressRing, scaleToScreenWidth as u } from '../../app_shared';
import { brandPrimaryColor } from '../../core/brand';
import type { PageBuilder } from '../../core/navigation';

/** A page's view, loaded the first time the route is opened and kept for later openings. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/**
 * A route page whose code loads when the route is first opened, so the first-load script keeps
 * only the pages a start shows. Until the code is there the page shows a centred ring.
 */
export function lazyPage<P extends object>(load: PageLoader<P>, props: () => P): PageBuilder {
  const View = lazy(() => load().then((component) => ({ default: component })));
  return () => (
    <Suspense fallback={<PageLoading />}>
      <View {...props()} />
    </Suspense>
  );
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
