import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../app_context';
import type { AppNavigator } from './AppNavigator';
import { RouteObserver } from './RouteObserver';

// The app's one navigator. The root view installs it with the route table; services that open
// pages (notification taps, team messages) reach it through the application context.

declare module '../app_context' {
  interface AppContext {
    /** The app's navigator, once the root view installed it. */
    readonly navigator: AppNavigator;
    /** The app-wide route observer that pages subscribe to with their own route. */
    readonly routeObserver: RouteObserver;
  }
}

/** The app-wide route observer that pages subscribe to with their own route. */
export function appRouteObserver(): RouteObserver {
  return ensureAppContextMember('routeObserver', () => new RouteObserver());
}

/** Makes `navigator` the app's navigator and attaches the app-wide route observer to it. */
export function installAppNavigator(navigator: AppNavigator): () => void {
  installAppContextMember('navigator', navigator);
  const detach = navigator.addObserver(appRouteObserver());
  return () => {
    detach();
    removeAppContextMember('navigator', navigator);
  };
}

/** The app's navigator; throws before the root view installed it. */
export function appNavigator(): AppNavigator {
  const installed = maybeAppNavigator();
  if (!installed) throw new Error('The navigator is not installed');
  return installed;
}

/** The app's navigator, or undefined before the root view installed it. */
export function maybeAppNavigator(): AppNavigator | undefined {
  return appContextMemberOrUndefined('navigator');
}

/** Forgets the navigator and the observer; tests only. */
export function resetAppNavigatorForTests(): void {
  resetAppContextForTests('navigator', 'routeObserver');
}
