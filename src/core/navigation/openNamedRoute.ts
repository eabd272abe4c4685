import type { AppNavigator } from './AppNavigator';
import { appNavigator } from './installedNavigator';

/**
 * Opens the named route on the app's navigator and gives the page's result when it closes. When
 * that route is already on top nothing is pushed (a second tap must not stack a second copy) and
 * it completes at once without a result.
 */
export function openNamedRoute<T = unknown>(
  name: string,
  args?: Record<string, unknown>,
  navigator: Pick<AppNavigator, 'current' | 'pushNamed'> = appNavigator(),
): Promise<T | undefined> {
  if (navigator.current?.settings.name === name) return Promise.resolve(undefined);
  return navigator.pushNamed<T>(name, { arguments: args });
}
