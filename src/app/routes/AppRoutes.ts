import type { FeatureHost, FeatureRoute } from '../../core/feature_host';
import type { PageBuilder } from '../../core/navigation';
import type { AppOwnRouteName } from './appRouteNames';
import { appOwnRouteNames } from './appRouteNames';

export type AppRouteEntry = FeatureRoute;

/** The page of each own route; a route without one opens `fallback(name)`. */
export type RoutePages = {
  pages: Partial<Record<AppOwnRouteName, PageBuilder>>;
  fallback: (name: string) => PageBuilder;
};

/**
 * A new list of the route entries: the app's own in their fixed order, then the feature host's
 * launch-ad list and task list as they stand now. The table must be installed first.
 */
export function AppRoutes(host: FeatureHost, { pages, fallback }: RoutePages): AppRouteEntry[] {
  const own: AppRouteEntry[] = appOwnRouteNames.map((name) => ({
    name,
    build: pages[name] ?? fallback(name),
  }));
  return [...own, ...host.launchAdRoutes.routes, ...host.taskRoutes.routes];
}
