import type { FeatureHost } from '../../core/feature_host';
import { AppNavigator, installAppNavigator } from '../../core/navigation';
import type { RoutePages } from '../routes/AppRoutes';
import { AppRoutes } from '../routes/AppRoutes';
import { launchPageRoute } from '../routes/appRouteNames';
import { createRouteResolver } from './routeResolver';

/**
 * The root view's navigator over the route table, installed as the app's, on its first page (the
 * launch page unless told otherwise).
 */
export function createAppNavigator(
  host: FeatureHost,
  pages: RoutePages,
  firstRoute: string = launchPageRoute,
): AppNavigator {
  const navigator = new AppNavigator(createRouteResolver(AppRoutes(host, pages)));
  installAppNavigator(navigator);
  void navigator.pushNamed(firstRoute);
  return navigator;
}
