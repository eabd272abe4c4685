import type { AppNavigator, AppRoute, PageBuilder } from '../../../core/navigation';
import type { AppLifecycleSource } from '../../../platform';
import { CallState } from '../../core/CallState';

// Where the end of a call leads: the call end page in place of the in-call page, and back to the
// in-call page from the floating window or after a call was placed.

type EndOfCallNavigator = Pick<
  AppNavigator,
  'current' | 'pushRoute' | 'removeRoute' | 'pushNamedAndRemoveUntil'
>;

/** False for the pre-call sheet and the call end page, which the in-call page replaces. */
export function isOutsideCallPages(route: Pick<AppRoute, 'settings'>): boolean {
  const name = route.settings.name;
  return name !== '/CallOutInfoPage' && name !== '/CallEndPage';
}

/**
 * Opens "/CallEndPage" with its arguments: over the in-call page it takes that page's place, over
 * any other page it is pushed. Nothing when the call end page is already on top or no navigator.
 */
export function openCallEndPage(
  navigator: EndOfCallNavigator | undefined,
  args: () => unknown,
  build: PageBuilder,
): void {
  if (!navigator) return;
  const top = navigator.current;
  if (top?.settings.name === '/CallEndPage') return;
  void navigator.pushRoute({ name: '/CallEndPage', arguments: args() }, build);
  if (top?.settings.name === '/CallStart') navigator.removeRoute(top);
}

/**
 * Pushes the in-call page, taking the routes above the first one that `keep` accepts off the
 * stack; with `isOutsideCallPages` the pre-call sheet and a call end page give way to it.
 */
export function openCallPage(
  navigator: EndOfCallNavigator | undefined,
  keep: (route: AppRoute) => boolean,
): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.pushNamedAndRemoveUntil('/CallStart', keep);
}

/** The floating window's tap: the window goes, and a call not yet ended gets its page back. */
export function returnToCallPage(deps: {
  closeCallFloatingWindow(): void;
  multiCallState(): number;
  navigator(): EndOfCallNavigator | undefined;
}): void {
  deps.closeCallFloatingWindow();
  if (deps.multiCallState() <= CallState.callTalking)
    void openCallPage(deps.navigator(), isOutsideCallPages);
}

/** Completes once the app is in the foreground: at once when it already is, or without a source. */
export function waitUntilAppResumed(
  lifecycle: Pick<AppLifecycleSource, 'state' | 'changes$'> | undefined,
): Promise<void> {
  if (!lifecycle || lifecycle.state === 'resumed') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = lifecycle.changes$.subscribe((state) => {
      if (state !== 'resumed') return;
      subscription.unsubscribe();
      resolve();
    });
  });
}
