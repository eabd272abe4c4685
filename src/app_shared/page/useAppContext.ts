import type { AppContext } from '../../core/app_context';
import { appContext } from '../../core/app_context';

/**
 * The application context, for a page that hands its controller the members it uses. The context
 * is one object for the whole run, so the page renders no differently for reading it; a member
 * that start-up has not installed throws on reading, as before the root view mounts.
 */
export function useAppContext(): AppContext {
  return appContext();
}
