import type { CallerIdCache, CallerIdScope } from './CallerIdCache';

/** A page as the watcher sees it: whether it is still in the view tree. */
export type MountedPage = { readonly isMounted: boolean };

/**
 * `VerificationCodeWatcher.isActive` for a caller-ID verification page: the watcher holds its
 * page weakly (a closed page must not be kept alive by a pending reminder) and the caller-ID
 * scope it started in. Active only while that scope is current and the page still exists and
 * is mounted.
 */
export function verificationWatcherActivity(
  page: WeakRef<MountedPage> | undefined,
  scope: CallerIdScope,
  cache: Pick<CallerIdCache, 'isScopeCurrent'>,
): () => boolean {
  return () => {
    if (!page) return false;
    if (!cache.isScopeCurrent(scope)) return false;
    return page.deref()?.isMounted ?? false;
  };
}
