import type { AppNavigator } from './AppNavigator';
import { RouteObserver } from './RouteObserver';

// The app's one navigator. The root view installs it with the route table; services that open
// pages (notification taps, team messages) reach it here.

let installed: AppNavigator | undefined;
let observer: RouteObserver | undefined;

/** The app-wide route observer that pages subscribe to with their own route. */
export function appRouteObserver(): RouteObserver {
  observer ??= new RouteObserver();
  return observer;
}

/** Makes `navigator` the app's navigator and attaches the app-wide route observer to it. */
export function installAppNavigator(navigator: AppNavigator): () => void {
  installed = navigator;
  const detach = navigator.addObserver(appRouteObserver());
  return () => {
    detach();
    if (installed === navigator) installed = undefined;
  };
}

/** The app's navigator; throws before the root view installed it. */
export function appNavigator(): AppNavigator {
  if (!installed) throw new Error('The navigator is not installed');
  return installed;
}

/** The app's navigator, or undefined before the root view installed it. */
export function maybeAppNavigator(): AppNavigator | undefined {
  return installed;
}

/** Forgets the navigator and the observer; tests only. */
export function resetAppNavigatorForTests(): void {
  installed = undefined;
  observer = undefined;
}
