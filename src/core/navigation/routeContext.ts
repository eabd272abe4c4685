import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { AppNavigator, AppRoute, BackHandler } from './AppNavigator';
import { appRouteObserver } from './installedNavigator';
import type { RouteAware } from './RouteObserver';
import { useStackValue } from './useStackValue';

type RouteContextValue = { navigator: AppNavigator; route: AppRoute };

export const RouteContext = createContext<RouteContextValue | undefined>(undefined);

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('This view is not inside a route');
  return value;
}

/** The navigator that shows this page. */
export function useNavigator(): AppNavigator {
  return useRouteContext().navigator;
}

/** The route this page was opened as. */
export function useRoute(): AppRoute {
  return useRouteContext().route;
}

/** The arguments this page was opened with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRouteContext().route.settings.arguments as T | undefined;
}

/** True while this page's route is the top route. */
export function useIsCurrentRoute(): boolean {
  const { navigator, route } = useRouteContext();
  return useStackValue(navigator, () => navigator.isCurrent(route));
}

/** Lets the page answer the back action while it is on top (true: handled, the page stays). */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, route } = useRouteContext();
  useEffect(() => navigator.addBackHandler(route, handler), [navigator, route, handler]);
}

/**
 * While `active`, the back action runs `action` and goes no further: an open search closes before
 * the page or tab it belongs to. Added when it becomes active, so it comes before the handlers the
 * page added as it opened.
 */
export function useBackWhile(active: boolean, action: () => void): void {
  useBackWhileOn(useRouteContext(), active, action);
}

/**
 * As `useBackWhile`, for a view that pages use but that may also be drawn outside any page (a
 * list row's menu): there the back action is not this view's, and nothing is added.
 */
export function useBackWhileInRoute(active: boolean, action: () => void): void {
  useBackWhileOn(useContext(RouteContext), active, action);
}

function useBackWhileOn(
  context: RouteContextValue | undefined,
  active: boolean,
  action: () => void,
): void {
  const latest = useRef(action);
  latest.current = action;
  const navigator = context?.navigator;
  const route = context?.route;
  // Added as the view that became active is drawn, not after the next frame: a back pressed at
  // once (a search just opened) must already close it rather than go to the page behind.
  useLayoutEffect(() => {
    if (!active || !navigator || !route) return;
    return navigator.addBackHandler(route, () => {
      latest.current();
      return true;
    });
  }, [navigator, route, active]);
}

/**
 * Runs `action` once this view's page stops being the top route (a page opened over it, such as
 * the in-call page of an answered call). A view drawn outside any page is never covered.
 */
export function useWhenCoveredInRoute(action: () => void): void {
  const context = useContext(RouteContext);
  const latest = useRef(action);
  latest.current = action;
  const navigator = context?.navigator;
  const route = context?.route;
  useEffect(() => {
    if (!navigator || !route) return;
    const subscription = navigator.stack$.subscribe(() => {
      if (!navigator.isCurrent(route)) latest.current();
    });
    return () => subscription.unsubscribe();
  }, [navigator, route]);
}

/** Subscribes `aware` to the app-wide route observer for this page's route while mounted. */
export function useRouteAware(aware: RouteAware): void {
  const { route } = useRouteContext();
  useEffect(() => {
    const observer = appRouteObserver();
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [aware, route]);
}
