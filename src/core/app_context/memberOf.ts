import type { AppContext, AppContextKey } from './appContext';

/**
 * The member of a context, or undefined where start-up has not installed it yet: for a member
 * that callers may go without (the feature host, the navigator), read at each use.
 */
export function memberOf<K extends AppContextKey>(
  context: Pick<AppContext, K>,
  key: K,
): AppContext[K] | undefined {
  return key in context ? context[key] : undefined;
}
