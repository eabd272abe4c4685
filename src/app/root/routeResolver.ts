import { logInfo } from '../../core/logging';
import type { PageBuilder, RouteResolver } from '../../core/navigation';
import type { AppRouteEntry } from '../routes/AppRoutes';
import { launchPageRoute } from '../routes/appRouteNames';

export const unknownRouteMessage = 'Unknown route accessed, redirecting to home';

/**
 * Finds each route's page in the table. A name in no entry logs the redirect and shows the
 * launch page; the route keeps the name it was opened with.
 */
export function createRouteResolver(entries: readonly AppRouteEntry[]): RouteResolver {
  const byName = new Map<string, PageBuilder>();
  // The first entry of a name wins, as in a route list searched from the top.
  for (const entry of entries) if (!byName.has(entry.name)) byName.set(entry.name, entry.build);
  const launch = byName.get(launchPageRoute);
  return ({ name }) => {
    const page = byName.get(name);
    if (page) return page;
    logInfo('[Main]', unknownRouteMessage);
    return launch ?? (() => null);
  };
}
