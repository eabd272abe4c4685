import { Suspense } from 'react';
import type { LazyView } from '../../app_shared';
import { useLazyView } from '../../app_shared';
import type { HomeTab } from './HomeController';
import { HomeTabPlaceholder } from './HomeTabPlaceholder';

/**
 * A tab whose page loads after the home page's first frame: the tab's placeholder, loading, until then.
 * When the code cannot be fetched (no connection) the placeholder says so and offers a retry.
 */
export function LazyHomeTab<P extends object>({
  tab,
  code,
  props,
}: {
  tab: HomeTab;
  code: LazyView<P>;
  props: P;
}) {
  const { View, failed, retrying, retry } = useLazyView(code);
  if (!View)
    return <HomeTabPlaceholder tab={tab} {...(failed ? { retry, retrying } : { loading: true })} />;
  return (
    <Suspense fallback={<HomeTabPlaceholder tab={tab} loading />}>
      <View {...props} />
    </Suspense>
  );
}
